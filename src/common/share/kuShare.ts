/** The share dispatcher: hands a request to WeChat when the phone has it, and tells the user of a failure or of a link copied instead. */
import { describe } from '@/net/request'
import { shareService, type ShareRequest } from '@/platform/share'
import { showToast } from '@/common/showToast'

export const linkCopiedText = '链接已复制'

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
    // A browser without a share sheet copies the link instead, which the user is told.
    if ((await service.share(request)) === 'copied') showToast({ title: linkCopiedText })
  } catch (error) {
    console.debug('share failed', describe(error))
    showToast({ title: '分享失败', duration: 1000 })
  }
}
