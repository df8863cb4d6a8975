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

describe('a refused field reads as refused', () => {
  it('is invalid and described by the message until the user changes it, and one refusal replaces another', () => {
    const root = form()
    const title = document.getElementById('title') as HTMLInputElement
    bringFieldIntoSight(root, 'title', '请输入标题')
    expect(title.getAttribute('aria-invalid')).toBe('true')
    expect(document.getElementById(title.getAttribute('aria-describedby')!)?.textContent).toBe('请输入标题')
    bringFieldIntoSight(root, 'tel', '请输入手机号')
    expect(title.hasAttribute('aria-invalid')).toBe(false)
    expect(title.hasAttribute('aria-describedby')).toBe(false)
    // A button is described, not marked invalid.
    const tel = document.getElementById('tel')!
    expect(tel.hasAttribute('aria-invalid')).toBe(false)
    expect(document.getElementById(tel.getAttribute('aria-describedby')!)?.textContent).toBe('请输入手机号')
    bringFieldIntoSight(root, 'title', '请输入标题')
    title.dispatchEvent(new Event('input'))
    expect(title.hasAttribute('aria-invalid')).toBe(false)
    expect(root.querySelectorAll('[hidden]')).toHaveLength(0)
    // With the toast's own text on the page, the field points at it and adds no copy.
    const toastText = document.createElement('p')
    toastText.id = 'toast-text-1'
    toastText.textContent = '请输入标题'
    document.body.append(toastText)
    bringFieldIntoSight(root, 'title', '请输入标题', 'toast-text-1')
    expect(title.getAttribute('aria-describedby')).toBe('toast-text-1')
    expect(root.querySelectorAll('[hidden]')).toHaveLength(0)
    title.dispatchEvent(new Event('input'))
    expect(document.getElementById('toast-text-1')).not.toBeNull()
  })

  it('takes the message of the toast the submit showed', async () => {
    const root = form()
    const { showText } = await import('./ui')
    const submit = revealingRefusal(() => showText('请输入标题'), () => 'title', '.form')
    await submit()
    expect(document.getElementById(document.getElementById('title')!.getAttribute('aria-describedby')!)?.textContent).toBe('请输入标题')
    expect(root.querySelector('#title')).toBe(document.activeElement)
  })
})
