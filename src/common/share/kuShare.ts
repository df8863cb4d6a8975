/** The share dispatcher: hands a request to WeChat when the phone has it, and tells the user only of a failure. */
import { describe } from '@/net/request'
import { shareService, type ShareRequest } from '@/platform/share'
import { showToast } from '@/common/showToast'

/** 1: a chat, 2: moments. The scene itself comes from the request; the target only names the service needed. */
export type ShareTarget = 1 | 2

export async function kuShare(_target: ShareTarget, request: ShareRequest): Promise<void> {
  const service = await shareService()
  let providers: string[]
  try {
    providers = await service.providers()
  } catch {
    providers = []
  }
  // Without the service nothing happens and nothing is said.
  if (!providers.includes('weixin')) return
  try {
    await service.share(request)
  } catch (error) {
    console.debug('share failed', describe(error))
    showToast({ title: '分享失败', duration: 1000 })
  }
}
