// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { pasteOverflow, tellCutPaste } from './pasteLimit'
import { recordingUi, useUi } from './ui'

describe('a paste into a limited field', () => {
  // Room is counted after the selection is removed: 3 kept + 3 pasted - 5 gives 1 lost, while a
  // fully selected `abcde` keeps 0 and loses nothing. A `maxLength` of -1 is the DOM's value for
  // no limit.
  it.each([
    ['fits', 'abc', 3, 3, 'de', 5, 0],
    ['is cut by what does not fit', 'abc', 3, 3, 'def', 5, 1],
    ['replaces the selection first', 'abcde', 0, 5, '12345', 5, 0],
    ['into a field without limit', 'abc', 3, 3, 'x'.repeat(9000), -1, 0],
  ])('%s', (_case, value, start, end, pasted, max, lost) => {
    expect(pasteOverflow(value, start, end, pasted, max)).toBe(lost)
  })

  it('tells the limit when the browser will cut the paste, and nothing when it fits', () => {
    const ui = recordingUi()
    useUi(ui)
    const field = document.createElement('textarea')
    field.maxLength = 2000
    field.value = 'x'.repeat(1990)
    // The handler is called directly, so `target` and `clipboardData` must be defined by hand.
    const paste = (text: string) => {
      const event = new Event('paste') as ClipboardEvent
      Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
      Object.defineProperty(event, 'target', { value: field })
      tellCutPaste(event)
    }
    field.setSelectionRange(1990, 1990)
    paste('短句')
    expect(ui.toasts).toEqual([])
    // The handler never changes the field, so this paste also starts from 1990: 1990 + 20 exceeds
    // 2000.
    paste('y'.repeat(20))
    expect(ui.toasts.map((t) => t.text)).toEqual(['最多输入2000字，超出部分已截去'])
  })
})
