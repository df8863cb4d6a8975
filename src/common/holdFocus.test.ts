// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './holdFocus'

function dialog(...labels: string[]): HTMLElement {
  const box = document.createElement('div')
  for (const label of labels) {
    const button = document.createElement('button')
    button.textContent = label
    box.append(button)
  }
  document.body.append(box)
  return box
}
/**
 * A dispatched Tab does not move focus by itself in jsdom, so any move seen here is made by
 * `holdFocus`, which steps in only at the first or last control or when focus is outside.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
const focused = () => document.activeElement?.textContent

afterEach(() => void (document.body.innerHTML = ''))

describe('holdFocus', () => {
  it('moves focus in, cycles Tab both ways inside, and gives it back to the opener on release', () => {
    const opener = dialog('打开').firstElementChild as HTMLElement
    opener.focus()
    const release = holdFocus(dialog('取消', '确定'))
    expect(focused()).toBe('取消')
    tab(true)
    expect(focused()).toBe('确定')
    tab()
    expect(focused()).toBe('取消')
    // The opener sits in a box beside the dialog, inert during the hold; release lifts that before
    // focusing it.
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('gives the focus back to the opener it is handed when the layer took the focus before the hold', () => {
    const opener = dialog('删除会话').firstElementChild as HTMLElement
    opener.focus()
    const box = dialog('取消', '确定')
    // With the box already focused, `document.activeElement` lies inside the container and would
    // be discarded as an opener, so nothing would get focus back unless `opener` is passed.
    box.tabIndex = 0
    box.focus()
    const release = holdFocus(box, { opener })
    release()
    expect(document.activeElement).toBe(opener)
  })

  it('focuses the control a dialog marks to be focused first', () => {
    const box = dialog('换一张')
    const input = document.createElement('input')
    input.setAttribute('autofocus', '')
    // Appended after the button, so document order alone would have focused "换一张".
    box.append(input)
    const release = holdFocus(box)
    expect(document.activeElement).toBe(input)
    release()
  })

  it('focuses the panel itself when it holds no control, and Escape asks it to close', () => {
    const onEscape = vi.fn()
    // Without labels the box has no controls; `holdFocus` gives it `tabindex="-1"` so that it can
    // take focus itself.
    const box = dialog()
    holdFocus(box, { onEscape })
    expect(document.activeElement).toBe(box)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(onEscape).toHaveBeenCalledOnce()
  })

  it('lets only the innermost of two open dialogs hold focus, and the outer one takes over when it closes', () => {
    const outer = dialog('筛选', '重置')
    const releaseOuter = holdFocus(outer)
    const releaseInner = holdFocus(dialog('刷新图片', '确认'))
    expect(focused()).toBe('刷新图片')
    // Both key listeners are attached now. Were the outer one to act, it would find focus outside
    // its own box and pull it to "筛选".
    tab()
    tab()
    expect(focused()).toBe('刷新图片')
    releaseInner()
    expect(focused()).toBe('筛选')
    tab(true)
    expect(focused()).toBe('重置')
    releaseOuter()
  })

  it('makes everything beside the dialog inert while it is open, but not what toasts say nor what was inert before', () => {
    // The climb starts at `.dialog-layer`, not at `#panel`, so the close button beside the panel
    // stays usable; `#page` is marked first, then `#behind`, and the live region and overlay are
    // passed over.
    document.body.innerHTML = `
      <div id="app"><section id="behind"><button>卡片</button></section><section id="host"><p id="page">正文</p><div class="dialog-layer"><button class="dialog-close">关闭</button><div id="panel"><button>确定</button></div></div></section><nav id="tabs" inert></nav></div>
      <div aria-live="assertive"></div><div class="van-overlay"></div>`
    const release = holdFocus(document.getElementById('panel')!)
    const inert = () => [...document.querySelectorAll('[inert]')].map((e) => e.id || e.className)
    expect(inert()).toEqual(['behind', 'page', 'tabs'])
    // Only elements the hold itself marked are restored, so `#tabs` stays inert.
    release()
    expect(inert()).toEqual(['tabs'])
  })
})
