// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { tappedRow } from '@/common/catalogList'
import { installKeyboardActivation } from './keyboardActivation'

// One listener on the document serves every test: each list replaces the body's content, and key
// presses bubble up to it from there.
installKeyboardActivation()

/** A list as the screens lay it out: one delegated tap handler, each card's title a link by role. */
function list(): { opened: string[]; titles: HTMLElement[] } {
  const rows = ['温湿度传感器', '智能水表']
  const opened: string[] = []
  const ul = document.createElement('ul')
  ul.innerHTML = rows.map((name, i) => `<li data-row="${i}"><h3 role="link" tabindex="0">${name}</h3><span role="button" tabindex="0">收藏</span></li>`).join('')
  // The list knows nothing of keys. The document listener turns a key press into a click on the
  // focused element, and that click bubbles here like a tap.
  ul.addEventListener('click', (event) => {
    const row = tappedRow(event, rows)
    if (row) opened.push(row)
  })
  document.body.replaceChildren(ul)
  return { opened, titles: [...ul.querySelectorAll<HTMLElement>('[role="link"]')] }
}
/**
 * Without bubbles the event would never reach the document's listener.
 */
const press = (el: HTMLElement, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('keyboard activation', () => {
  it('opens the row whose link has focus on Enter, through the list\'s own tap handler', () => {
    const { opened, titles } = list()
    press(titles[1]!, 'Enter')
    expect(opened).toEqual(['智能水表'])
  })

  // The last column is the number of rows opened. The button by role lies inside the same list
  // item, so its click reaches the list's handler as well and counts as 1.
  it.each([
    ['Space on a link', '[role="link"]', ' ', 1],
    ['a letter on a link', '[role="link"]', 'a', 0],
    ['Space on a button by role', '[role="button"]', ' ', 1],
    ['Enter on a button by role', '[role="button"]', 'Enter', 1],
  ])('%s', (_case, selector, key, taps) => {
    const { opened } = list()
    press(document.querySelector<HTMLElement>(selector)!, key)
    expect(opened).toHaveLength(taps)
  })
})
