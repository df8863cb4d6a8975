import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openLoadingClaims, recordingUi, showLoading, showText, useUi, type RecordedUi } from './ui'

describe('loading indicator ownership', () => {
  let ui: RecordedUi
  beforeEach(() => {
    ui = recordingUi()
    useUi(ui)
  })

  it('stays up while another holder still loads, and shows the remaining holder’s text', () => {
    const home = showLoading({ title: '加载中' })
    const tender = showLoading({ title: '加载中...', mask: false })
    home.hide()
    expect(ui.loadingShown).toBe(true)
    tender.hide()
    expect(ui.loadingShown).toBe(false)
    expect(openLoadingClaims()).toBe(0)
  })

  it('brings the older claim back when the newest one ends', () => {
    const list = showLoading({ title: '加载中', mask: false })
    const poster = showLoading({ title: '生成中，请稍后' })
    poster.hide()
    expect(ui.loadingShown).toBe(true)
    expect(ui.loadingTexts.at(-1)).toBe('加载中')
    expect(ui.loadingMasks.at(-1)).toBe(false)
    list.hide()
    expect(ui.loadingShown).toBe(false)
  })

  it('ignores a second hide of the same claim', () => {
    const a = showLoading({ title: 'a' })
    const b = showLoading({ title: 'b' })
    a.hide()
    a.hide()
    expect(ui.loadingShown).toBe(true)
    expect(openLoadingClaims()).toBe(1)
    b.hide()
  })

  describe('with a text toast', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    afterEach(() => vi.useRealTimers())

    it('gives the toast the indicator’s place, and brings the indicator back while a claim is open', () => {
      const list = showLoading({ title: '加载中', mask: false })
      showText('最多选择6项', 1000)
      expect(ui.loadingShown).toBe(false)
      vi.advanceTimersByTime(999)
      expect(ui.loadingShown).toBe(false)
      vi.advanceTimersByTime(1)
      expect(ui.loadingShown).toBe(true)
      expect(ui.loadingTexts.at(-1)).toBe('加载中')
      list.hide()
      expect(ui.loadingShown).toBe(false)
    })

    it('brings nothing back once every claim has ended during the toast', () => {
      const save = showLoading({ title: '加载中' })
      showText('网络异常，请稍后重试')
      save.hide()
      vi.advanceTimersByTime(1500)
      expect(ui.loadingShown).toBe(false)
      expect(openLoadingClaims()).toBe(0)
    })

    it('shows an indicator claimed during the toast once the toast has gone', () => {
      showText('链接已复制')
      const poster = showLoading({ title: '生成中，请稍后' })
      expect(ui.loadingShown).toBe(false)
      expect(ui.toasts.map((t) => t.text)).toEqual(['链接已复制'])
      vi.advanceTimersByTime(1500)
      expect(ui.loadingShown).toBe(true)
      expect(ui.loadingTexts).toEqual(['生成中，请稍后'])
      poster.hide()
      expect(ui.loadingShown).toBe(false)
    })
  })
})
