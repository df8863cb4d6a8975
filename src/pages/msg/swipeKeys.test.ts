// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideActions, revealActions } from './swipeKeys'

// The toolkit cell's markup: the row, then its buttons beside it in the sliding wrapper.
function cell() {
  // Replacing the whole body gives each test fresh elements. The last button sits outside the cell
  // and stands for focus that leaves the row entirely.
  document.body.innerHTML = `<div class="van-swipe-cell"><div class="van-swipe-cell__wrapper"><button id="row">马超</button>
    <div class="van-swipe-cell__right"><button id="one">删除会话</button><button id="two">屏蔽此人</button></div></div></div><button id="next">下一行</button>`
  const root = document.querySelector('.van-swipe-cell') as HTMLElement
  // Focus by the keyboard unless a test says a tap gave it.
  for (const button of document.querySelectorAll('button')) button.matches = (selector: string) => selector === ':focus-visible'
  const swipe = { open: vi.fn(), close: vi.fn() }
  const focus = (type: 'focusin' | 'focusout', target: string, related?: string) => {
    // Without a related id relatedTarget is null, which is how focus leaving the page looks to the
    // handler.
    const event = new FocusEvent(type, { relatedTarget: related ? document.getElementById(related) : null })
    // The event is passed straight to the handler and never dispatched, so no target is filled in.
    // Both properties are read-only getters on the prototype, so own properties are defined over
    // them.
    Object.defineProperty(event, 'target', { value: document.getElementById(target) })
    Object.defineProperty(event, 'currentTarget', { value: root })
    ;(type === 'focusin' ? revealActions : hideActions)(swipe, event)
  }
  return { root, swipe, focus }
}

describe('the keyboard path to a row buttons', () => {
  beforeEach(() => void (document.body.innerHTML = ''))

  it('leaves the cell to the finger when a tap gave the button its focus', () => {
    const { swipe, focus } = cell()
    const button = document.getElementById('one')!
    // Overrides the stub from cell(), so the button no longer matches :focus-visible.
    button.matches = () => false
    focus('focusin', 'one')
    expect(swipe.open).not.toHaveBeenCalled()
  })

  it('opens the cell when one of its buttons takes the focus, with the frame scrolled back', () => {
    const { root, swipe, focus } = cell()
    // A nonzero offset makes the later check for 0 meaningful.
    root.scrollLeft = 40
    focus('focusin', 'row')
    expect(swipe.open).not.toHaveBeenCalled()
    focus('focusin', 'one')
    expect(swipe.open).toHaveBeenCalledWith('right')
    expect(root.scrollLeft).toBe(0)
  })

  // Each row holds the title's wording, the id that receives the focus and whether close is
  // expected.
  it.each([
    ['to the next button', 'two', false],
    ['back to the row', 'row', true],
    ['to the next row', 'next', true],
    ['out of the page', undefined, true],
  ])('focus moving from a button %s closes the cell unless it stays on a button', (_, to, closes) => {
    const { swipe, focus } = cell()
    focus('focusout', 'one', to)
    expect(swipe.close).toHaveBeenCalledTimes(closes ? 1 : 0)
  })

  it('leaves the cell alone when the row itself loses the focus', () => {
    const { swipe, focus } = cell()
    // Focus is heading for a button here, so closing would hide the very button about to be used.
    focus('focusout', 'row', 'one')
    expect(swipe.close).not.toHaveBeenCalled()
  })
})
