/**
 * Cards, rows and slides that are links or buttons by role (their taps handled by one
 * delegated handler of their list) open with the keyboard and switch access too: Enter
 * or Space on one of them acts as a tap on it (switch access sends either).
 */
const activatedRoles = new Set(['link', 'button', 'option', 'tab', 'radio', 'checkbox', 'menuitem'])

export function installKeyboardActivation(root: Document = document): void {
  root.addEventListener('keydown', (event) => {
    const target = event.target
    if (!(target instanceof HTMLElement) || event.defaultPrevented || event.repeat) return
    if (target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement || target.isContentEditable) return
    const role = target.getAttribute('role')
    if (!role || !activatedRoles.has(role) || (event.key !== 'Enter' && event.key !== ' ')) return
    event.preventDefault()
    target.click()
  })
}

/**
 * A list of choices opened from a button (a menu, a list box): the arrow keys, Home and
 * End move focus among `items`, Escape asks to close. True when the key was taken.
 */
export function moveAmong(event: KeyboardEvent, items: HTMLElement[], onEscape?: () => void): boolean {
  if (event.key === 'Escape' && onEscape) {
    event.preventDefault()
    onEscape()
    return true
  }
  const at = items.indexOf(document.activeElement as HTMLElement)
  const next =
    event.key === 'ArrowDown' || event.key === 'ArrowRight'
      ? (at + 1) % items.length
      : event.key === 'ArrowUp' || event.key === 'ArrowLeft'
        ? (at - 1 + items.length) % items.length
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? items.length - 1
            : -1
  if (next < 0 || !items.length) return false
  event.preventDefault()
  items[next]!.focus()
  return true
}
