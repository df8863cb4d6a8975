import { beforeEach, describe, expect, it } from 'vitest'
import type { CapacitorWechatPlugin, WechatShareOptions } from '@capgo/capacitor-wechat'
import { nativeShare } from './native'
import { useShareService } from '.'
import { kuShare } from '@/common/share/kuShare'
import { recordingUi, useUi, type RecordedUi } from '@/common/ui'

function fakeWechat(options: { installed?: boolean; fails?: string } = {}) {
  const shares: WechatShareOptions[] = []
  const wechat: Pick<CapacitorWechatPlugin, 'isInstalled' | 'share'> = {
    isInstalled: async () => ({ installed: options.installed ?? true }),
    async share(o) {
      shares.push(o)
      if (options.fails) throw new Error(options.fails)
    },
  }
  return { wechat, shares }
}

const link = { provider: 'weixin', type: 0, href: 'https://m.example.cn/Biz/57.html', title: '采购温湿度传感器-Qarvelo', summary: '在线等，点此报价', imageUrl: 'https://s.example.cn/img/share/demand.png' } as const

describe('WeChat share on the phone', () => {
  let ui: RecordedUi
  beforeEach(() => {
    ui = recordingUi()
    useUi(ui)
  })

  it.each([
    ['no app id in this build', { installed: true }, '', []],
    ['WeChat not installed', { installed: false }, 'wx0123456789', []],
    ['WeChat installed', { installed: true }, 'wx0123456789', ['weixin']],
  ])('offers the services for %s', async (_name, options, appId, expected) => {
    expect(await nativeShare(fakeWechat(options).wechat, appId).providers()).toEqual(expected)
  })

  it('sends link cards to the chat and to moments as separate scenes, with title, description, link and thumbnail', async () => {
    const { wechat, shares } = fakeWechat()
    useShareService(nativeShare(wechat, 'wx0123456789'))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    await kuShare(2, { ...link, scene: 'WXSenceTimeline' })
    expect(shares).toEqual([
      { scene: 0, type: 'link', title: link.title, description: link.summary, link: link.href, thumbUrl: link.imageUrl },
      { scene: 1, type: 'link', title: link.title, description: link.summary, link: link.href, thumbUrl: link.imageUrl },
    ])
    expect(ui.toasts).toEqual([])
  })

  it('sends a poster as a picture of its local file', async () => {
    const { wechat, shares } = fakeWechat()
    useShareService(nativeShare(wechat, 'wx0123456789'))
    await kuShare(1, { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'file:///cache/poster-1.png' })
    expect(shares).toEqual([{ scene: 1, type: 'image', imageUrl: 'file:///cache/poster-1.png' }])
  })

  it('does nothing without WeChat, says nothing when the user goes back, and "分享失败" when the share fails', async () => {
    const missing = fakeWechat({ installed: false })
    useShareService(nativeShare(missing.wechat, 'wx0123456789'))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    expect(missing.shares).toEqual([])

    useShareService(nativeShare(fakeWechat({ fails: 'User cancelled' }).wechat, 'wx0123456789'))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    expect(ui.toasts).toEqual([])

    useShareService(nativeShare(fakeWechat({ fails: 'Send request failed' }).wechat, 'wx0123456789'))
    await kuShare(1, { ...link, scene: 'WXSceneSession' })
    expect(ui.toasts).toEqual([{ text: '分享失败', duration: 1000 }])
    useShareService(undefined)
  })
})
