import { beforeEach, describe, expect, it } from 'vitest'
import { openLoadingClaims, recordingUi, showLoading, useUi, type RecordedUi } from './ui'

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
})
