/**
 * Resolves once the next frame has been painted (at once where nothing paints): work
 * that the first screen does not show waits for it, so it does not delay that paint.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next)
    else next()
  })
}
