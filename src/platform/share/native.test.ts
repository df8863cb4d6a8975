/*
 * Runs the phone share service against a fake WeChat plugin, partly through `providers()` and
 * partly through `kuShare`. A case first awaits `startWechat`, which sets the module-level
 * readiness that `providers()` waits for, then builds the service on the same fake.
 * `useShareService` installs that service before `kuShare` runs. The fake's `shares` and `started`
 * lists show what reached the plugin, and the recording UI shows what the user was told.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CapacitorWechatPlugin, WechatShareOptions } from '@capgo/capacitor-wechat'
import { nativeShare, startWechat } from './native'
import { useShareService } from '.'
import { kuShare } from '@/common/share/kuShare'
import { recordingUi, useUi, type RecordedUi } from '@/common/ui'

/**
 * `refuses` makes the start fail and `fails` makes the share fail; the text of `fails` matters,
 * because the service tells a dismissal from an error by the word "cancel" in the message.
 */
function fakeWechat(options: { installed?: boolean; fails?: string; refuses?: boolean } = {}) {
  const shares: WechatShareOptions[] = []
  const started: unknown[] = []
  const wechat: Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'share'> = {
    async initialize(o) {
      // Recorded before the refusal, so an attempted start is visible even when it fails.
      started.push(o)
      if (options.refuses) throw new Error('universalLink is required for iOS')
    },
    isInstalled: async () => ({ installed: options.installed ?? true }),
    async share(o) {
      shares.push(o)
      if (options.fails) throw new Error(options.fails)
    },
  }
  return { wechat, shares, started }
}

const thumb = 'data:image/jpeg;base64,/9j/'
const smallThumbnail = async () => thumb

/** A share service of a phone whose user agreed, so that WeChat was started with this app id. */
async function started(fake: ReturnType<typeof fakeWechat>, appId = 'wx0123456789', thumbnail: (url: string) => Promise<string> = smallThumbnail) {
  // Replaces the readiness left by an earlier test, since it is shared by all services of the
  // module; the newest start counts, whichever fake it was given.
  await startWechat(fake.wechat, appId, 'https://m.example.cn/app/')
  return nativeShare(fake.wechat, thumbnail)
}

const link = { provider: 'weixin', type: 0, href: 'https://m.example.cn/Biz/57.html', title: '采购温湿度传感器-Qarvelo', summary: '在线等，点此报价', imageUrl: 'https://s.example.cn/img/share/demand.png' } as const

describe('WeChat share on the phone', () => {
  let ui: RecordedUi
  beforeEach(() => {
    ui = recordingUi()
    // A fresh recorder for each test, so toasts of one case cannot show up in the next.
    useUi(ui)
  })

  it.each([
    ['no app id in this build', { installed: true }, '', []],
    ['WeChat not installed', { installed: false }, 'wx0123456789', []],
    ['a WeChat SDK that refuses to start', { installed: true, refuses: true }, 'wx0123456789', []],
    ['WeChat installed', { installed: true }, 'wx0123456789', ['weixin']],
  ])('offers the services for %s', async (_name, options, appId, expected) => {
    // The three empty rows stop at different points: no app id skips `initialize`, a refused start
    // turns readiness to false, and a missing app is found only by `isInstalled`.
    expect(await (await started(fakeWechat(options), appId)).providers()).toEqual(expected)
  })

  it('registers with WeChat only when started, with the app id and universal link of the build', async () => {
    const fake = fakeWechat()
    // An empty app id also resets readiness to false, so the empty list below does not depend on
    // which tests ran before.
    await startWechat(fake.wechat, '', '')
    expect(fake.started).toEqual([])
    expect(await nativeShare(fake.wechat).providers()).toEqual([])
    await startWechat(fake.wechat, 'wx0123456789', 'https://m.example.cn/app/')
    expect(fake.started).toEqual([{ appId: 'wx0123456789', universalLink: 'https://m.example.cn/app/' }])
  })

  it('sends a small thumbnail the app made, and the card without one when it cannot be made', async () => {
    const fake = fakeWechat()
    const made: string[] = []
    // The comma expression notes the address asked for, then answers with the ready thumbnail.
    useShareService(await started(fake, 'wx0123456789', async (url) => (made.push(url), thumb)))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    // The same fake is started again with a thumbnail maker that rejects, so both cards land in
    // one `shares` list and can be compared in order.
    useShareService(await started(fake, 'wx0123456789', async () => Promise.reject(new Error('HTTP 404'))))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    expect(made).toEqual([link.imageUrl])
    expect(fake.shares.map((s) => s.thumbUrl)).toEqual([thumb, undefined])
    expect(ui.toasts).toEqual([])
    // Clears the installed service, so the next `shareService()` call chooses one anew.
    useShareService(undefined)
  })

  it('sends link cards to the chat and to moments as separate scenes, with title, description, link and thumbnail', async () => {
    const fake = fakeWechat()
    const { shares } = fake
    useShareService(await started(fake))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    // The scene name is spelled as the key of `wechatScenes`, which maps it to 1; a name outside
    // that table makes the share throw.
    await kuShare(2, { ...link, scene: 'WXSenceTimeline' })
    expect(shares).toEqual([
      { scene: 0, type: 'link', title: link.title, description: link.summary, link: link.href, thumbUrl: thumb },
      { scene: 1, type: 'link', title: link.title, description: link.summary, link: link.href, thumbUrl: thumb },
    ])
    expect(ui.toasts).toEqual([])
  })

  it('sends a poster as a picture of its local file', async () => {
    const fake = fakeWechat()
    const { shares } = fake
    useShareService(await started(fake))
    // Type 2 passes the file address on as it is: no thumbnail is made and no card text is sent.
    await kuShare(1, { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'file:///cache/poster-1.png' })
    expect(shares).toEqual([{ scene: 1, type: 'image', imageUrl: 'file:///cache/poster-1.png' }])
  })

  it('does nothing without WeChat, says nothing when the user goes back, and "分享失败" when the share fails', async () => {
    const missing = fakeWechat({ installed: false })
    useShareService(await started(missing))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    expect(missing.shares).toEqual([])

    // "User cancelled" matches the dismissal pattern, so the share resolves as `shared` and no
    // toast appears.
    useShareService(await started(fakeWechat({ fails: 'User cancelled' })))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    expect(ui.toasts).toEqual([])

    // This message lacks "cancel", so the service rethrows it and the failure reaches the user.
    useShareService(await started(fakeWechat({ fails: 'Send request failed' })))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    expect(ui.toasts).toEqual([{ text: '分享失败', duration: 1000 }])
    useShareService(undefined)
  })
})
