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
