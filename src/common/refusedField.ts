/**
 * A form refused on the phone names the field it is about: the screen keeps that name in
 * `refusedField`, and its view brings the field into sight and gives it the focus, so a
 * long form does not leave the user hunting for what the toast means.
 */

/** The field named in `root`'s `data-field`, scrolled to the middle and focused. */
export function bringFieldIntoSight(root: ParentNode, field: string): void {
  if (!field) return
  const element = [...root.querySelectorAll<HTMLElement>('[data-field]')].find((e) => e.dataset.field === field)
  if (!element) return
  element.scrollIntoView({ block: 'center', behavior: 'smooth' })
  element.focus({ preventScroll: true })
}

/** Wraps a form's submit: once it has run, the field it refused (if any) comes into sight. */
export function revealingRefusal<Args extends unknown[]>(
  submit: (...args: Args) => Promise<void> | void,
  refusedField: () => string,
  rootSelector: string,
): (...args: Args) => Promise<void> {
  return async (...args) => {
    await submit(...args)
    const root = document.querySelector(rootSelector)
    if (root) bringFieldIntoSight(root, refusedField())
  }
}
