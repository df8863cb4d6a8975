// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { TextZoomIOS } from '@capacitor/text-zoom/dist/esm/ios.js'
import { followSystemTextSize } from './textSize'

/** iOS as the plugin runs there: the preferred size comes from the native side, setting it is the plugin's own page code. */
function iosTextZoom(preferred: () => Promise<{ value: unknown }>) {
  const page = new TextZoomIOS()
  return { getPreferred: preferred as () => Promise<{ value: number }>, set: page.set.bind(page) }
}
const bodyAdjust = () => (document.body.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }).webkitTextSizeAdjust

describe('followSystemTextSize', () => {
  it('applies the size the reader chose on the phone to the page text', async () => {
    await followSystemTextSize(iosTextZoom(async () => ({ value: 1.353 })))
    expect(bodyAdjust()).toBe('135%')
  })

  it.each([
    ['a failed native call', async () => Promise.reject(new Error('not implemented'))],
    ['a missing value', async () => ({ value: undefined })],
    ['a zero size', async () => ({ value: 0 })],
  ])('leaves the page text as it is on %s', async (_case, preferred) => {
    document.body.removeAttribute('style')
    await followSystemTextSize(iosTextZoom(preferred))
    expect(bodyAdjust() || '').toBe('')
  })
})
