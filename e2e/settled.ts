import type { Page } from '@playwright/test'

/**
 * Resolves once the page's finite transitions and animations have run out and its eager
 * pictures have loaded (or failed), counted from the next frame: what a screenshot or a layout check should look at.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A frame first, so that what the last step started has begun.
    await new Promise((frame) => requestAnimationFrame(frame))
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
    const loading = [...document.images].filter((img) => !img.complete && img.loading !== 'lazy')
    const ended = (img: HTMLImageElement) =>
      new Promise((done) => {
        img.addEventListener('load', done, { once: true })
        img.addEventListener('error', done, { once: true })
      })
    await Promise.all(loading.map(ended))
  })
}
