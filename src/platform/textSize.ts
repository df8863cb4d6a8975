import type { TextZoomPlugin } from '@capacitor/text-zoom'

/**
 * iOS's web view keeps its text at one size whatever the reader chose in the system's
 * settings; the text-zoom plugin reads that preferred size (the body text's point size
 * over its default) and applies it to the page. Android's web view follows the system
 * by itself, so nothing is applied there.
 */
export async function followSystemTextSize(textZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>): Promise<void> {
  try {
    const { value } = await textZoom.getPreferred()
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) await textZoom.set({ value })
  } catch (error) {
    console.warn('system text size not applied', error)
  }
}
