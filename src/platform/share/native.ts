import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { settings } from '@/config/settings'
import { dataUrlParts, fetchDataUrl } from './dataUrl'
import { wechatThumbnail } from './thumbnail'
import type { ShareScene, ShareService } from './types'

let fileCount = 0

type WechatCalls = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'share'>

/** Whether the WeChat SDK is registered; it stays unregistered until the user has agreed to the privacy policy. */
let wechatReady: Promise<boolean> = Promise.resolve(false)

/**
 * Registers the app with the WeChat SDK, once the user has agreed: the plugin's load-time
 * config carries no app id, so nothing registers before. A failure leaves sharing off.
 */
export function startWechat(
  wechat: WechatCalls = CapacitorWechat,
  appId: string = settings.wechatAppId,
  universalLink: string = settings.wechatUniversalLink,
): Promise<boolean> {
  wechatReady = appId
    ? wechat.initialize({ appId, ...(universalLink ? { universalLink } : {}) }).then(
        () => true,
        (error: unknown) => {
          console.warn('WeChat not started', error)
          return false
        },
      )
    : Promise.resolve(false)
  return wechatReady
}

/** The SDK's scene numbers for the app's scene names. */
export const wechatScenes: Record<ShareScene, number> = { WXSceneSession: 0, WXSenceTimeline: 1 }

function dismissed(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error))
}

/**
 * The phone: link cards and posters go straight to a WeChat chat or to moments through
 * the WeChat SDK. Without WeChat on the phone (or without the app id in this build, or
 * before the user has agreed to the privacy policy) the service list is empty, so a share does nothing. Posters are written to the app's
 * cache folder.
 */
export function nativeShare(wechat: WechatCalls = CapacitorWechat, thumbnail: (url: string) => Promise<string> = wechatThumbnail): ShareService {
  return {
    kind: 'native',
    start: async () => void (await startWechat(wechat)),
    async providers() {
      if (!(await wechatReady)) return []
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
          // A thumbnail that cannot be had leaves the card without one rather than failing the share.
          const thumbUrl = request.imageUrl ? await thumbnail(request.imageUrl).catch(() => undefined) : undefined
          await wechat.share({
            scene,
            type: 'link',
            title: request.title ?? '',
            description: request.summary ?? '',
            link: request.href ?? '',
            ...(thumbUrl ? { thumbUrl } : {}),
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
