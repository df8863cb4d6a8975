// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { tappedRow } from '@/common/catalogList'
import { installKeyboardActivation, moveAmong } from './keyboardActivation'

// Installed once for all tests: the listener sits on the document, so it outlives the lists that
// `list` puts into the body and replaces.
installKeyboardActivation()

/** A list as the screens lay it out: one delegated tap handler, each card's title a link by role. */
function list(): { opened: string[]; titles: HTMLElement[] } {
  const rows = ['温湿度传感器', '智能水表']
  const opened: string[] = []
  const ul = document.createElement('ul')
  ul.innerHTML = rows.map((name, i) => `<li data-row="${i}"><h3 role="link" tabindex="0">${name}</h3><span role="button" tabindex="0">收藏</span></li>`).join('')
  ul.addEventListener('click', (event) => {
    // A click that belongs to no row gives nothing to record.
    const row = tappedRow(event, rows)
    if (row) opened.push(row)
  })
  document.body.replaceChildren(ul)
  return { opened, titles: [...ul.querySelectorAll<HTMLElement>('[role="link"]')] }
}
/**
 * The event has to bubble to reach the listener on the document, and be cancelable for
 * `preventDefault` to have an effect.
 */
const press = (el: HTMLElement, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('keyboard activation', () => {
  it('opens the row whose link has focus on Enter, through the list\'s own tap handler', () => {
    const { opened, titles } = list()
    press(titles[1]!, 'Enter')
    expect(opened).toEqual(['智能水表'])
  })

  it.each([
    ['Space on a link', '[role="link"]', ' ', 1],
    ['a letter on a link', '[role="link"]', 'a', 0],
    ['Space on a button by role', '[role="button"]', ' ', 1],
    ['Enter on a button by role', '[role="button"]', 'Enter', 1],
  ])('%s', (_case, selector, key, taps) => {
    const { opened } = list()
    // The first match is taken, so the key lands on row 0.
    press(document.querySelector<HTMLElement>(selector)!, key)
    expect(opened).toHaveLength(taps)
  })
})

describe('a list of choices by keyboard', () => {
  it('moves with the arrows (round the ends), Home and End, asks to close on Escape, and leaves other keys alone', () => {
    const items = ['搜产品', '搜企业', '搜方案'].map((name) => {
      const li = document.createElement('li')
      // A list item takes focus only with a tab index; without it `focus()` would leave
      // `activeElement` where it was.
      li.tabIndex = 0
      li.textContent = name
      document.body.append(li)
      return li
    })
    // The event is passed in directly and never dispatched, so the position comes from
    // `document.activeElement` alone.
    const press = (key: string, onEscape?: () => void) => moveAmong(new KeyboardEvent('keydown', { key, cancelable: true }), items, onEscape)
    items[0]!.focus()
    const seen: string[] = []
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home']) {
      press(key)
      seen.push(document.activeElement!.textContent!)
    }
    // Starting at index 0 the focus goes 1, 2, then (2 + 1) % 3 = 0, then (0 - 1 + 3) % 3 = 2. End
    // stays on 2 and Home returns to 0.
    expect(seen).toEqual(['搜企业', '搜方案', '搜产品', '搜方案', '搜方案', '搜产品'])
    let closed = 0
    // Escape counts as taken only because a close callback is given.
    expect(press('Escape', () => closed++)).toBe(true)
    expect(press('a')).toBe(false)
    expect(closed).toBe(1)
  })
})
