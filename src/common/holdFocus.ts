/**
 * Keeps keyboard and screen-reader focus inside an open dialog or sheet: focus moves
 * into it when it opens, Tab and Shift+Tab cycle through its controls, Escape asks it
 * to close, and the control that opened it gets focus back when it closes.
 */
const focusable =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function controlsOf(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter((el) => !el.closest('[hidden], [inert]'))
}

/** Open holders, innermost last: only the innermost one acts (a picture code asked for over a sheet). */
const open: HTMLElement[] = []

export function holdFocus(container: HTMLElement, options: { onEscape?: () => void } = {}): () => void {
  open.push(container)
  const innermost = () => open[open.length - 1] === container
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const opener = active && !container.contains(active) ? active : null
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  // A control the dialog focused itself, or marks to be focused, keeps that focus.
  if (!container.contains(active)) (container.querySelector<HTMLElement>('[autofocus]') ?? controlsOf(container)[0] ?? container).focus({ preventScroll: true })

  function onKeydown(event: KeyboardEvent) {
    if (!innermost()) return
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const controls = controlsOf(container)
    if (controls.length === 0) {
      event.preventDefault()
      return
    }
    const head = controls[0]
    const tail = controls[controls.length - 1]
    const active = document.activeElement
    if (event.shiftKey && (active === head || !container.contains(active))) {
      event.preventDefault()
      tail.focus()
    } else if (!event.shiftKey && (active === tail || !container.contains(active))) {
      event.preventDefault()
      head.focus()
    }
  }
  // A tap outside that lands focus behind the layer is brought back in.
  function onFocusIn(event: FocusEvent) {
    if (innermost() && event.target instanceof Node && !container.contains(event.target)) (controlsOf(container)[0] ?? container).focus()
  }
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn)
  return () => {
    open.splice(open.indexOf(container), 1)
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn)
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  }
}
