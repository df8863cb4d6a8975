/*
 * Checks sharing from the dialog entry to the request the share service receives, along with the
 * QR code, the captions and the poster pictures. `screen` builds a screen's fields with a ready
 * link and code, and an in-memory service records the shares made through it. Poster tests run on
 * fake timers and call `renderFinish` or `renderFailed` themselves, standing in for the snapshot
 * widget. The service is renewed before each test because its calls and behaviour are changed
 * along the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useShareService } from '@/platform/share'
import { memoryShare, type MemoryShare } from '@/platform/share/memory'
import { ui, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { createSharing, sharingFields, posterSelector } from './sharing'
import { shareCatalogues, shareLink } from './captions'
import { makeQrCode } from './qrcode'
import { readPosterPictures } from './posterAssets'

let share: MemoryShare

beforeEach(() => {
  share = memoryShare()
  useShareService(share.service)
})

afterEach(() => {
  useShareService(undefined)
  // Poster tests switch to fake timers; without this, later tests would inherit a clock that
  // stands still.
  vi.useRealTimers()
})

const toasts = () => (ui() as RecordedUi).toasts

function screen() {
  const data = sharingFields()
  data.link = 'https://m.example.com/Biz/57.html'
  // A code already present lets a poster entry skip drawing the QR code and go straight to its 500
  // ms timer.
  data.codePath = 'data:image/png;base64,AAAA'
  const sharing = createSharing(data, () => ({ title: '采购水表-Qarvelo', summary: '在线等，点此报价', imageUrl: 'https://static.example.com/dem.png' }))
  return { data, sharing }
}

describe('link shares', () => {
  it.each([
    [1, 'WXSceneSession'],
    [2, 'WXSenceTimeline'],
  ])('entry %i shares the link to %s and closes the dialog', async (entry, scene) => {
    const { data, sharing } = screen()
    sharing.share()
    expect(data.showType).toBe(1)
    await sharing.shareType(entry)
    expect(data.showType).toBe(0)
    expect(share.calls.shares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: 'https://m.example.com/Biz/57.html',
        title: '采购水表-Qarvelo',
        summary: '在线等，点此报价',
        imageUrl: 'https://static.example.com/dem.png',
      },
    ])
  })

  it('does nothing and says nothing without the WeChat service', async () => {
    // With no `weixin` among the providers the dispatcher returns before it shares or shows a
    // toast.
    share.behaviour.providers = ['qq']
    const { sharing } = screen()
    await sharing.shareType(1)
    expect(share.calls.shares).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('says "分享失败" when the service fails', async () => {
    share.behaviour.shareFails = true
    const { sharing } = screen()
    await sharing.shareType(2)
    expect(toasts()).toEqual([{ text: '分享失败', duration: 1000 }])
  })

  it('says "链接已复制" when the browser copied the link instead', async () => {
    // The other members are kept, so the provider check still passes and the `copied` outcome is
    // reached.
    useShareService({ ...share.service, share: async () => 'copied' })
    const { sharing } = screen()
    await sharing.shareType(1)
    expect(toasts().map((t) => t.text)).toEqual(['链接已复制'])
  })
})

describe('posters', () => {
  it('renders once after 500 ms and reuses the file for either scene', async () => {
    vi.useFakeTimers()
    const { data, sharing } = screen()
    await sharing.shareType(3)
    expect(data.domId).toBe('')
    // At 499 ms the template is still withheld; the next millisecond completes the delay and sets
    // `domId`.
    vi.advanceTimersByTime(499)
    expect(data.domId).toBe('')
    vi.advanceTimersByTime(1)
    expect(data.domId).toBe(posterSelector)
    await sharing.renderFinish('memory://poster-1.png')
    // The file path is now kept, so this entry and the next share at once, with no timer to
    // advance.
    await sharing.shareType(4)
    await sharing.shareType(3)
    // Type 2 is a picture share. The first scene comes from entry 3 remembered in `sharType`, the
    // others from the entry just tapped, 4 and then 3.
    expect(share.calls.shares.map((s) => [s.type, s.scene, s.imageUrl])).toEqual([
      [2, 'WXSceneSession', 'memory://poster-1.png'],
      [2, 'WXSenceTimeline', 'memory://poster-1.png'],
      [2, 'WXSceneSession', 'memory://poster-1.png'],
    ])
  })

  it('a second poster entry before the first is ready renders nothing more and goes to the last scene', async () => {
    vi.useFakeTimers()
    const { data, sharing } = screen()
    await sharing.shareType(3)
    vi.advanceTimersByTime(500)
    // `domId` is already set, so this tap just changes `sharType` to 4 and starts no second timer.
    await sharing.shareType(4)
    vi.advanceTimersByTime(500)
    expect(data.domId).toBe(posterSelector)
    await sharing.renderFinish('memory://poster-1.png')
    // One share for two taps: `renderFinish` reads the scene when the file arrives, so the earlier
    // entry 3 gets none.
    expect(share.calls.shares.map((s) => s.scene)).toEqual(['WXSenceTimeline'])
  })

  it('a failed rendering may be asked for again', async () => {
    vi.useFakeTimers()
    const { data, sharing } = screen()
    await sharing.shareType(3)
    vi.advanceTimersByTime(500)
    // Clearing `domId` is what reopens the way; while it is set, a new entry returns before
    // starting its timer.
    sharing.renderFailed()
    expect(data.domId).toBe('')
    await sharing.shareType(4)
    vi.advanceTimersByTime(500)
    expect(data.domId).toBe(posterSelector)
    expect(data.sharType).toBe(4)
  })
})

describe('the share QR code', () => {
  it('is a PNG picture of the asked side', async () => {
    const dataUrl = await makeQrCode(shareLink('demand', '57'), 250)
    expect(dataUrl).toMatch(/^data:image\/png;base64,/)
    const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
    // The width and height of a PNG sit in its header chunk.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([250, 250])
  })

  it('refuses to encode nothing', async () => {
    // The empty text is rejected before the encoder is loaded.
    await expect(makeQrCode('', 250)).rejects.toThrow()
  })
})

describe('share captions', () => {
  it('falls back to empty texts and the default pictures', () => {
    // An empty record goes through every catalogue's caption, so a newly added catalogue is
    // covered without touching this test.
    const captions = (Object.keys(shareCatalogues) as Array<keyof typeof shareCatalogues>).map((c) => shareCatalogues[c].caption({}))
    for (const caption of captions) {
      // Serialising the whole caption catches a missing member that was pasted into a template
      // string as the word "undefined".
      expect(JSON.stringify(caption)).not.toMatch(/undefined|null/)
      expect(caption.imageUrl).toMatch(/^https?:\/\//)
    }
    expect(shareCatalogues.product.caption({ ProductName: '网关' })).toEqual({
      title: '网关-Qarvelo',
      summary: '@Qarvelo',
      imageUrl: shareData.indexImage,
    })
  })

  it('uses the record pictures over https, and the article default without one', () => {
    // The picture address starts with `//`, and the caption must give it the https scheme.
    expect(shareCatalogues.solution.caption({ SolTitle: '方案', SolImg: '//img.example.com/s.png', CoModel: { CoName: '甲公司' } })).toEqual({
      title: '方案-Qarvelo',
      summary: '甲公司@Qarvelo',
      imageUrl: 'https://img.example.com/s.png',
    })
    expect(shareCatalogues.article.caption({ NewsTitle: '文', NewsIntro: '简介' }).imageUrl).toBe(shareData.indexImage)
    // The start time is cut to 16 characters, which drops the seconds, and the place follows with
    // no space between.
    expect(shareCatalogues.activity.caption({ ActTitle: '展会', ActStartTime: '2024-05-01 09:00:00', ActAddr: '上海' }).summary).toBe('2024-05-01 09:00上海')
    expect(shareCatalogues.demand.caption({ BizTitle: '采购' })).toEqual({ title: '采购-Qarvelo', summary: '在线等，点此报价', imageUrl: shareData.demImage })
  })

  it('has the two-entry dialog only on the activity detail', () => {
    expect(Object.entries(shareCatalogues).filter(([, c]) => c.entries === 2).map(([name]) => name)).toEqual(['activity'])
  })
})

describe('poster pictures', () => {
  it('stop at the first picture that cannot be read', async () => {
    // The result keeps one slot per path. The second picture ends the loop, so the third is not
    // tried and its slot stays empty.
    expect(await readPosterPictures(['static/images/write_logo.png', 'static/images/missing.png', 'static/images/guoqi.png'])).toEqual([
      expect.stringMatching(/^data:image\/png;base64,/),
      '',
      '',
    ])
  })
})
