/**
 * A form refused on the phone names the field it is about: the screen keeps that name in
 * `refusedField`, and its view brings the field into sight and gives it the focus, so a
 * long form does not leave the user hunting for what the toast means.
 */

import { currentToastText, currentToastTextId } from './ui'

let nextMessageId = 1

/** Takes the refusal marks off every field of `root`: the form was accepted, or refused elsewhere. */
export function clearRefusals(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[data-refusal]')) unmark(element)
}

function unmark(element: HTMLElement): void {
  const id = element.dataset.refusal
  delete element.dataset.refusal
  element.removeAttribute('aria-invalid')
  const described = (element.getAttribute('aria-describedby') ?? '').split(' ').filter((t) => t && t !== id)
  if (described.length) element.setAttribute('aria-describedby', described.join(' '))
  else element.removeAttribute('aria-describedby')
  const note = id ? document.getElementById(id) : null
  if (note?.hasAttribute('data-refusal-note')) note.remove()
}

/**
 * Marks a field as refused for a screen reader: invalid until the user changes it, and
 * described by the message: the toast's own text while it shows (no second copy of it
 * in the page), or a note of its own where there is no toast element to point at.
 */
function markRefused(root: ParentNode, element: HTMLElement, message: string, toastTextId: string): void {
  let id = toastTextId
  if (!id) {
    id = `refusal-${nextMessageId++}`
    const note = document.createElement('span')
    note.id = id
    note.dataset.refusalNote = ''
    note.hidden = true
    note.textContent = message
    ;(root instanceof Element ? root : document.body).append(note)
  }
  element.dataset.refusal = id
  if (element.matches('input, textarea, select, [role="textbox"], [role="combobox"]')) element.setAttribute('aria-invalid', 'true')
  element.setAttribute('aria-describedby', [element.getAttribute('aria-describedby'), id].filter(Boolean).join(' '))
  const changed = () => {
    element.removeEventListener('input', changed)
    element.removeEventListener('change', changed)
    if (element.dataset.refusal === id) unmark(element)
  }
  element.addEventListener('input', changed)
  element.addEventListener('change', changed)
}

/**
 * The field named in `root`'s `data-field`, scrolled to the middle and focused; with a
 * `message`, it also reads as refused with that message while the user has not changed it.
 */
export function bringFieldIntoSight(root: ParentNode, field: string, message = '', toastTextId = ''): void {
  clearRefusals(root)
  if (!field) return
  const element = [...root.querySelectorAll<HTMLElement>('[data-field]')].find((e) => e.dataset.field === field)
  if (!element) return
  if (message) markRefused(root, element, message, toastTextId)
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
    if (root) bringFieldIntoSight(root, refusedField(), currentToastText(), currentToastTextId())
  }
}
