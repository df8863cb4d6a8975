/**
 * Scrolls an element to `top` over exactly `duration` ms, easing in and out. The
 * browser's own smooth scrolling picks its own pace, and screens ask for a set one.
 * Returns a function that stops the animation where it is (the user took over).
 */
export function animateScroll(el: HTMLElement, top: number, duration: number): () => void {
  const from = el.scrollTop
  const distance = top - from
  // A reader who asked for less motion gets the place at once.
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  if (duration <= 0 || distance === 0 || still) {
    el.scrollTop = top
    return () => {}
  }
  let frame = 0
  let start: number | undefined
  const step = (now: number) => {
    start ??= now
    const t = Math.min(1, (now - start) / duration)
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    el.scrollTop = from + distance * eased
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}
