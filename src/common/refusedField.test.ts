// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { bringFieldIntoSight, revealingRefusal } from './refusedField'

/**
 * Two elements share the field name `tel`, one outside the form, so a search of the whole document
 * would find the wrong one first. `scrollIntoView` is stubbed because jsdom does not implement it.
 */
function form(): HTMLElement {
  document.body.innerHTML = `
    <div class="other"><input data-field="tel" id="elsewhere" /></div>
    <div class="form"><input data-field="title" id="title" /><button data-field="tel" id="tel"></button></div>`
  for (const element of document.querySelectorAll<HTMLElement>('[data-field]')) element.scrollIntoView = vi.fn()
  return document.querySelector<HTMLElement>('.form')!
}

describe('a refused field comes into sight', () => {
  it('scrolls to and focuses the named field inside the form only', () => {
    const root = form()
    bringFieldIntoSight(root, 'tel')
    expect(document.activeElement?.id).toBe('tel')
    expect(document.getElementById('tel')!.scrollIntoView).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' })
    expect(document.getElementById('elsewhere')!.scrollIntoView).not.toHaveBeenCalled()
  })

  it('leaves the page alone without a field, or with one the form does not have', () => {
    const root = form()
    bringFieldIntoSight(root, '')
    // Pasted into a selector, this name would match the `title` field; compared as a plain string
    // with `dataset.field`, it matches nothing.
    bringFieldIntoSight(root, 'x"] , [data-field="title')
    expect(document.activeElement).toBe(document.body)
  })

  it('reveals after the submit has settled, and only when it refused', async () => {
    form()
    let refused = ''
    const submit = revealingRefusal(
      async (field: string) => {
        // Delays the refusal past the synchronous part of the submit, so a wrapper that did not
        // await it would still read an empty field name and focus nothing.
        await Promise.resolve()
        refused = field
      },
      () => refused,
      '.form',
    )
    await submit('')
    expect(document.activeElement).toBe(document.body)
    await submit('title')
    expect(document.activeElement?.id).toBe('title')
  })
})
