// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { webShare } from './web'

/**
 * With `type` 0 the request takes the link path; the poster tests below pass type 2 instead.
 */
const link = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://m.example.com/d/130', title: '求购：温湿度传感器', summary: '采购量：200', imageUrl: '' } as const

/**
 * Passing undefined fails the service's `typeof` check, which is how a browser without a share
 * sheet is played. `configurable` lets each test define the property again.
 */
function withSystemShare(share: ((data: unknown) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true })
}

// The navigator and the document outlive a single test, so both are put back here.
afterEach(() => {
  withSystemShare(undefined)
  document.body.innerHTML = ''
})

describe('browser share service', () => {
  it('offers itself as the share service', async () => {
    expect(await webShare().providers()).toContain('weixin')
  })

  it('hands a link to the system share sheet where the browser has one', async () => {
    // Only `share` is faked: without `canShare` the service assumes the link can be shared.
    const share = vi.fn(async () => {})
    withSystemShare(share)
    expect(await webShare().share(link)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: link.title, text: link.summary, url: link.href })
  })

  // The error's name decides the outcome, not its message: `AbortError` counts as the user's
  // choice and copies nothing, while `NotAllowedError` falls through to copying the link.
  it.each([
    ['has no share sheet', undefined, [link.href], 'copied'],
    ['sheet cannot open', async () => Promise.reject(Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })), [link.href], 'copied'],
    ['sheet closed by the user', async () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })), [], 'shared'],
  ])('a browser whose %s: copied %j', async (_kind, share, copied, outcome) => {
    const device = memoryPlatform()
    // Installed before the share, because the service looks the platform up at the moment it
    // copies.
    usePlatform(device.platform)
    withSystemShare(share)
    expect(await webShare().share(link)).toBe(outcome)
    expect(device.calls.copied).toEqual(copied)
  })

  it('a failed copy rejects, so the share layer reports the failure', async () => {
    const device = memoryPlatform()
    // Only `copyText` is overridden. No share sheet is set, so the link goes straight to the copy,
    // whose rejection is passed on.
    usePlatform({ ...device.platform, copyText: async () => Promise.reject(new Error('denied')) })
    await expect(webShare().share(link)).rejects.toThrow('denied')
  })

  it('shows a poster full-screen with the hint to keep it, and a tap closes it', async () => {
    // A poster resolves as soon as the viewer is in the document, without waiting for a tap, so it
    // can be queried right away.
    await webShare().share({ provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'blob:poster-1' })
    const viewer = document.querySelector('.poster-viewer')
    expect(viewer?.querySelector('img')?.getAttribute('src')).toBe('blob:poster-1')
    expect(viewer?.textContent).toContain('长按保存图片')
    ;(viewer as HTMLElement).click()
    // The click listener sits on the viewer itself, so a tap on the picture, hint or close mark
    // bubbles up to it.
    expect(document.querySelector('.poster-viewer')).toBeNull()
  })

  it('closes the poster when its screen is left', async () => {
    await webShare().share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'blob:poster-2' })
    expect(document.querySelector('.poster-viewer')).not.toBeNull()
    // The event alone stands in for a back step; the viewer listens on `window` and drops its
    // listeners once closed.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(document.querySelector('.poster-viewer')).toBeNull()
  })
})
