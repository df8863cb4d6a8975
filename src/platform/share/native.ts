import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { settings } from '@/config/settings'
import { dataUrlParts, fetchDataUrl } from './dataUrl'
import type { ShareScene, ShareService } from './types'

let fileCount = 0

/** The SDK's scene numbers for the app's scene names. */
export const wechatScenes: Record<ShareScene, number> = { WXSceneSession: 0, WXSenceTimeline: 1 }

function dismissed(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

/**
 * The phone: link cards and posters go straight to a WeChat chat or to moments through
 * the WeChat SDK. Without WeChat on the phone (or without the app id in this build)
 * the service list is empty, so a share does nothing. Posters are written to the app's
 * cache folder.
 */
export function nativeShare(
  wechat: Pick<CapacitorWechatPlugin, 'isInstalled' | 'share'> = CapacitorWechat,
  appId: string = settings.wechatAppId,
): ShareService {
  return {
    kind: 'native',
    async providers() {
      if (!appId) return []
      const { installed } = await wechat.isInstalled().catch(() => ({ installed: false }))
      return installed ? ['weixin'] : []
    },
    async share(request) {
      const scene = wechatScenes[request.scene]
      if (scene === undefined) throw new Error(`unknown share scene ${String(request.scene)}`)
      try {
        if (request.type === 2) {
          await wechat.share({ scene, type: 'image', imageUrl: request.imageUrl })
        } else {
          await wechat.share({
            scene,
            type: 'link',
            title: request.title ?? '',
            description: request.summary ?? '',
            link: request.href ?? '',
            thumbUrl: request.imageUrl,
          })
        }
      } catch (error) {
        // Going back from WeChat without sending is the user's choice, not a failure.
        if (!dismissed(error)) throw error
      }
      return 'shared'
    },
    async writePng(dataUrl) {
      const { base64 } = dataUrlParts(dataUrl)
      const { uri } = await Filesystem.writeFile({
        path: `poster-${Date.now()}-${fileCount++}.png`,
        data: base64,
        directory: Directory.Cache,
      })
      return uri
    },
    readDataUrl: fetchDataUrl,
  }
}
