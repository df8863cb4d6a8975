/**
 * Keeps keyboard and screen-reader focus inside an open dialog or sheet: focus moves
 * into it when it opens, Tab and Shift+Tab cycle through its controls, Escape asks it
 * to close, and the control that opened it gets focus back when it closes.
 */
import { closeOnBack } from '@/shell/backLayers'

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function controlsOf(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter((el) => !el.closest('[hidden], [inert]'))
}

/** Open holders, innermost last: only the innermost one acts (a picture code asked for over a sheet). */
const open: HTMLElement[] = []

// Kept out of reach of the page behind, yet never made inert: what toasts say (their live
// regions), the toasts, and the toolkit's dimmed overlays, whose tap closes their dialog.
const staysLive = '[aria-live], .van-toast, .van-overlay'

/**
 * Everything beside the layer, up to the document, becomes inert: a screen reader's
 * cursor and a tap stay in the dialog, as its `aria-modal` says. Returns what it marked.
 */
function quietenBehind(container: HTMLElement): HTMLElement[] {
  const marked: HTMLElement[] = []
  let node: HTMLElement | null = container.closest<HTMLElement>('.dialog-layer') ?? container
  while (node && node !== document.body && node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || sibling.hasAttribute('inert')) continue
      if (sibling.matches(staysLive) || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      sibling.inert = true
      sibling.setAttribute('inert', '')
      marked.push(sibling)
    }
    node = node.parentElement
  }
  return marked
}

/** `opener`: where the focus was before a layer that focuses itself as it opens took it. */
export function holdFocus(container: HTMLElement, options: { onEscape?: () => void; opener?: HTMLElement | null } = {}): () => void {
  open.push(container)
  const innermost = () => open[open.length - 1] === container
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const before = options.opener === undefined ? active : options.opener
  const opener = before && !container.contains(before) ? before : null
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  const quietened = quietenBehind(container)
  // Back closes the layer, as Escape does, before it leaves the screen.
  const offBack = options.onEscape ? closeOnBack(options.onEscape) : () => {}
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
    offBack()
    for (const element of quietened) {
      element.inert = false
      element.removeAttribute('inert')
    }
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  }
}
