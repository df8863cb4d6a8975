/*
 * Replaces `./vantToasts` with functions that append a label to one shared array, then makes toast
 * calls on `vantUi` and compares the array's contents and order.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
// Vitest hoists this call above the declaration of `calls`; that works because the array is
// touched only when a replaced function runs.
vi.mock('./vantToasts', () => ({
  showText: (text: string) => calls.push(`text ${text}`),
  showLoading: (text: string) => calls.push(`loading ${text}`),
  hideLoading: () => calls.push('hide loading'),
  hideText: () => calls.push('hide text'),
}))

describe('vantUi toasts', () => {
  it('carries out the calls made before the toolkit arrives in order, then at once', async () => {
    const { vantUi } = await import('./vantUi')
    vantUi.loading('加载中', true)
    vantUi.hideLoading()
    vantUi.toast('网络异常，请稍后重试', 2000)
    // The id a refused field is described by is there before the drawing.
    expect(vantUi.toastTextId()).toMatch(/^toast-text-\d+$/)
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    expect(calls).toEqual(['loading 加载中', 'hide loading', 'text 网络异常，请稍后重试'])
    vantUi.hideToast()
    expect(calls.at(-1)).toBe('hide text')
    expect(vantUi.toastTextId()).toBe('')
  })
})
