/*
 * Checks the shared toast and indicator state of the `ui` module through a recorder in place of
 * the real widgets. Claims, timers and flags live at module level, so each group installs a new
 * recorder with `useUi`, which also clears the claims and pending timers. Fake timers then step to
 * the exact millisecond at which a toast ends or a deferred indicator is drawn. `Date` is faked as
 * well where the age of a toast matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferredIndicatorDelay, dismissStaleToast, openLoadingClaims, readableDuration, recordingUi, showLoading, showText, toastUrgency, useUi, type RecordedUi } from './ui'

describe('loading indicator ownership', () => {
  let ui: RecordedUi
  beforeEach(() => {
    ui = recordingUi()
    useUi(ui)
  })

  it('stays up while another holder still loads, and shows the remaining holder’s text', () => {
    const home = showLoading({ title: '加载中' })
    const tender = showLoading({ title: '加载中...', mask: false })
    // `home` is the older claim, so ending it redraws nothing: the text of `tender` is already the
    // one showing.
    home.hide()
    expect(ui.loadingShown).toBe(true)
    tender.hide()
    expect(ui.loadingShown).toBe(false)
    expect(openLoadingClaims()).toBe(0)
  })

  it('brings the older claim back when the newest one ends', () => {
    const list = showLoading({ title: '加载中', mask: false })
    const poster = showLoading({ title: '生成中，请稍后' })
    // `poster` is the newest claim, so its end draws the indicator again from `list`, with that
    // claim's text and its own `mask: false`.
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
    // Without the handle's `open` flag this call would look up a claim that is gone, get index -1,
    // and `splice(-1, 1)` would remove the claim of `b`.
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
      // Six characters give 1000 + 6 × 200 = 2200 ms, more than the 1000 asked. The indicator is
      // therefore still away at 2199 ms and back at 2200.
      vi.advanceTimersByTime(readableDuration('最多选择6项', 1000) - 1)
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
      // While a toast is up, `hide` only removes the claim. The end of the toast then finds no
      // claim open and draws nothing.
      save.hide()
      vi.advanceTimersByTime(readableDuration('网络异常，请稍后重试'))
      expect(ui.loadingShown).toBe(false)
      expect(openLoadingClaims()).toBe(0)
    })

    it('shows an indicator claimed during the toast once the toast has gone', () => {
      showText('链接已复制')
      // The claim is recorded but not drawn, since the toast holds the place; the timer that ends
      // the toast draws it.
      const poster = showLoading({ title: '生成中，请稍后' })
      expect(ui.loadingShown).toBe(false)
      expect(ui.toasts.map((t) => t.text)).toEqual(['链接已复制'])
      vi.advanceTimersByTime(readableDuration('链接已复制'))
      expect(ui.loadingShown).toBe(true)
      expect(ui.loadingTexts).toEqual(['生成中，请稍后'])
      poster.hide()
      expect(ui.loadingShown).toBe(false)
    })
  })

  describe('deferred for a screen load', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }))
    afterEach(() => vi.useRealTimers())

    it('draws nothing for a load quicker than the delay, and "加载中" once a load lasts longer', () => {
      const quick = showLoading({ title: '加载中', deferred: true })
      vi.advanceTimersByTime(deferredIndicatorDelay - 1)
      // Hiding the last claim also cancels the pending delay, so running past 500 ms afterwards
      // must leave `loadingTexts` empty.
      quick.hide()
      vi.advanceTimersByTime(deferredIndicatorDelay)
      expect(ui.loadingTexts).toEqual([])

      const slow = showLoading({ title: '加载中', deferred: true })
      vi.advanceTimersByTime(deferredIndicatorDelay - 1)
      expect(ui.loadingShown).toBe(false)
      vi.advanceTimersByTime(1)
      expect(ui.loadingShown).toBe(true)
      slow.hide()
      expect(ui.loadingShown).toBe(false)
    })

    it('does not hold back an undeferred claim, such as a submit', () => {
      const load = showLoading({ title: '加载中', deferred: true })
      // An undeferred claim makes the indicator due at once for every open claim. When `submit`
      // ends, the older deferred load is therefore drawn straight away, although its own 500 ms
      // never ran.
      const submit = showLoading({ title: '提交中' })
      expect(ui.loadingTexts).toEqual(['提交中'])
      submit.hide()
      expect(ui.loadingTexts.at(-1)).toBe('加载中')
      load.hide()
      expect(ui.loadingShown).toBe(false)
    })
  })
})

describe('toasts', () => {
  // The lower bound is 1000 ms plus 200 per character, capped at 6000. Ten characters give 3000,
  // which beats the 1000 asked; seven give 2400, which loses to 5000; sixty would give 13000 and
  // are capped. A success icon skips the bound altogether.
  it.each([
    ['an error stays long enough to read', '网络异常，请稍后重试', 1000, undefined, 3000],
    ['a longer asked time is kept', '请输入搜索内容', 5000, undefined, 5000],
    ['a very long message is capped', '这'.repeat(60), undefined, undefined, 6000],
    ['a success mark keeps its asked time', '发布成功', 1500, 'success' as const, 1500],
  ])('%s', (_case, text, asked, icon, shown) => {
    expect(readableDuration(text, asked, icon)).toBe(shown)
  })

  describe('on a screen change', () => {
    let hidden: number
    let ui: RecordedUi
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      ui = recordingUi()
      hidden = 0
      // The recorder's own `hideToast` does nothing, so a counter takes its place to show when a
      // toast is really taken away.
      ui.hideToast = () => void hidden++
      useUi(ui)
    })
    afterEach(() => vi.useRealTimers())

    it('keeps a toast raised just before a step back for its full time, and drops an older one', () => {
      // Without an icon these four characters stay up for 1800 ms. At 1200 ms the toast is still
      // showing and younger than the 1500 ms allowed before a step back, so it is kept.
      showText('反馈成功')
      vi.advanceTimersByTime(1200)
      dismissStaleToast({ kind: 'back' })
      expect(hidden).toBe(0)
      showText('请输入正确手机号')
      // 2000 ms is past the 1500 allowed for a step back, yet within the 2600 this toast lasts, so
      // there is still something to hide.
      vi.advanceTimersByTime(2000)
      dismissStaleToast({ kind: 'back' })
      expect(hidden).toBe(1)
      showText('反馈成功')
      vi.advanceTimersByTime(1200)
      // The same toast at the same age goes this time, because any change other than a step back
      // allows only 400 ms.
      dismissStaleToast({ kind: 'push' })
      expect(hidden).toBe(2)
    })

    it('takes an older toast away, keeps one the change came with, and leaves a gone one alone', () => {
      showText('最多选择6项')
      vi.advanceTimersByTime(1000)
      dismissStaleToast()
      expect(hidden).toBe(1)
      showText('发布成功', 1500, 'success')
      vi.advanceTimersByTime(100)
      dismissStaleToast()
      expect(hidden).toBe(1)
      // The success toast lasts 1500 ms and has ended by itself here, so the next call must not
      // hide anything.
      vi.advanceTimersByTime(2000)
      dismissStaleToast()
      expect(hidden).toBe(1)
    })
  })
})

describe('what a screen reader is told', () => {
  let ui: RecordedUi
  beforeEach(() => {
    ui = recordingUi()
    useUi(ui)
  })

  // A text counts as a result when it contains "成功" or starts with "已" or "您已". "该活动报名时间已过期" has
  // "已" only in the middle and so stays assertive, while "提交" is polite through its icon alone.
  it.each([
    ['请输入联系人姓名', undefined, 'assertive'],
    ['网络异常，请稍后重试', undefined, 'assertive'],
    ['该活动报名时间已过期', undefined, 'assertive'],
    ['发布成功', undefined, 'polite'],
    ['您已屏蔽此人！', undefined, 'polite'],
    ['已复制', undefined, 'polite'],
    ['提交', 'success', 'polite'],
  ] as const)('"%s" is announced %s', (text, icon, urgency) => {
    showText(text, 1000, icon)
    expect(ui.announcements).toEqual([{ text, urgency }])
    expect(toastUrgency(text, icon)).toBe(urgency)
  })

  it('says the indicator’s text once, not again when it comes back after a toast', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const load = showLoading({ title: '加载中' })
    showText('最多选择6项', 1000)
    vi.advanceTimersByTime(readableDuration('最多选择6项', 1000))
    expect(ui.loadingShown).toBe(true)
    expect(ui.announcements.map((a) => a.text)).toEqual(['加载中', '最多选择6项'])
    // Ending the last claim with no toast up also forgets the text last said, which is why the
    // next indicator with the same title is announced again.
    load.hide()
    showLoading({ title: '加载中' }).hide()
    expect(ui.announcements.map((a) => a.text)).toEqual(['加载中', '最多选择6项', '加载中'])
    vi.useRealTimers()
  })
})
