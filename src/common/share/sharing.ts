/**
 * A detail screen's sharing: the share dialog, link shares to a chat or to
 * moments, and posters. A poster is rendered once per opening of the screen by the
 * snapshot widget and its file reused for every later poster share; a rendering
 * that failed may be asked for again.
 */
import { describe } from '@/net/request'
import type { ShareScene } from '@/platform/share'
import { showToast } from '@/common/showToast'
import { kuShare } from './kuShare'
import { makeQrCode, qrcodeSize } from './qrcode'
import type { ShareCaption } from './captions'

export const posterSelector = '#qarvelo'
/** The wait between a poster entry and the template being handed to the snapshot widget. */
export const posterDelayMs = 500

export interface SharingFields {
  link: string
  /** 1 while the share dialog is open. */
  showType: number
  /** The poster entry (3 or 4) whose poster is being made; 0 before any. */
  sharType: number
  domId: string
  filePath: string
  codePath: string
  qrcodeSize: number
  write_logo: string
}

export function sharingFields(): SharingFields {
  return { link: '', showType: 0, sharType: 0, domId: '', filePath: '', codePath: '', qrcodeSize: qrcodeSize(), write_logo: '' }
}

const sceneOf = (entry: number): ShareScene => (entry === 1 || entry === 3 ? 'WXSceneSession' : 'WXSenceTimeline')

export function createSharing(data: SharingFields, caption: () => ShareCaption) {
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Draws the share QR code of `link` into `codePath`; false when it could not be made. */
  async function makeCode(): Promise<boolean> {
    try {
      data.codePath = await makeQrCode(data.link, data.qrcodeSize)
      return true
    } catch (error) {
      console.debug('qr code failed', describe(error))
      data.codePath = ''
      return false
    }
  }

  function shareImg(scene: ShareScene): Promise<void> {
    return kuShare(1, { provider: 'weixin', scene, type: 2, imageUrl: data.filePath })
  }

  async function poster(entry: 3 | 4): Promise<void> {
    if (data.filePath) return shareImg(sceneOf(entry))
    data.sharType = entry
    // A rendering already asked for goes to the scene of the last entry tapped.
    if (data.domId) return
    if (!data.codePath && !(await makeCode())) {
      showToast({ title: '海报生成失败，请稍后重试', duration: 1500 })
      return
    }
    clearTimeout(timer)
    timer = setTimeout(() => {
      data.domId = posterSelector
    }, posterDelayMs)
  }

  return {
    makeCode,
    share() {
      data.showType = 1
    },
    closeDia() {
      data.showType = 0
    },
    async shareType(entry: number): Promise<void> {
      data.showType = 0
      if (entry === 1 || entry === 2) {
        const { title, summary, imageUrl } = caption()
        await kuShare(entry, { provider: 'weixin', scene: sceneOf(entry), type: 0, href: data.link, title, summary, imageUrl })
      } else if (entry === 3 || entry === 4) {
        await poster(entry)
      }
    },
    shareImg,
    renderFinish(path: string): Promise<void> {
      data.filePath = path
      return shareImg(data.sharType === 3 ? 'WXSceneSession' : 'WXSenceTimeline')
    },
    /** The snapshot could not make the poster: forget the request so that the next entry renders again. */
    renderFailed(): void {
      data.domId = ''
    },
    dispose(): void {
      clearTimeout(timer)
    },
  }
}

export type Sharing = ReturnType<typeof createSharing>
