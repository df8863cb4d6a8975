/**
 * Touch moves and wheel turns over a picker never scroll the screen behind it:
 * only the picker's own scrolling columns (".picker-scroll") take them, and
 * `overscroll-behavior` keeps those from handing the scroll on.
 */
export function keepTouchInside(event: Event): void {
  const target = event.target instanceof Element ? event.target : null
  if (!target?.closest('.picker-scroll') && event.cancelable) event.preventDefault()
}
