// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { recordingUi, ui, useUi, type RecordedUi } from './ui'
import { limitedInput, pasteOverflow, tellCutPaste } from './textLimit'

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

/**
 * Runs the handler with a limit of 5. The event is never dispatched, so its target is defined by
 * hand; `set` stays undefined when the handler returns before handing over text.
 */
function typed(value: string, composing = false) {
  const field = document.createElement('textarea')
  field.value = value
  const event = new InputEvent('input', { isComposing: composing })
  Object.defineProperty(event, 'target', { value: field })
  let set: string | undefined
  limitedInput(5, '评论内容', (text) => (set = text))(event)
  return { field, set }
}

describe('limited fields', () => {
  it('cut a paste over the limit and say what the limit is', () => {
    const { field, set } = typed('一二三四五六七')
    expect(set).toBe('一二三四五')
    // The cut text is written back to the field too, so the screen and the stored value agree.
    expect(field.value).toBe('一二三四五')
    expect(toasts()).toEqual(['评论内容最多5个字，超出部分已截去'])
  })

  it('take text within the limit as it is, without a word', () => {
    // Exactly five characters: the limit itself still fits.
    expect(typed('一二三四五').set).toBe('一二三四五')
    expect(toasts()).toEqual([])
  })

  it('leave text alone while an input method is still composing it', () => {
    const { field, set } = typed('一二三四五六七', true)
    expect(set).toBeUndefined()
    expect(field.value).toBe('一二三四五六七')
  })
})

describe('a paste into a limited field', () => {
  // Columns: value, selection start and end, pasted text, limit, characters lost. 'abc' plus 'def'
  // against 5 loses 3 + 3 - 5 = 1; with all of 'abcde' selected nothing is kept, so 0 + 5 fits. A
  // `maxLength` of -1 means no limit.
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
    const paste = (text: string) => {
      const event = new Event('paste') as ClipboardEvent
      Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } })
      Object.defineProperty(event, 'target', { value: field })
      tellCutPaste(event)
    }
    // The caret sits at the end with nothing selected, so all 1990 characters count. Two more make
    // 1992 and fit; twenty make 2010. The handler never changes the field, so both pastes start
    // from 1990.
    field.setSelectionRange(1990, 1990)
    paste('短句')
    expect(ui.toasts).toEqual([])
    paste('y'.repeat(20))
    expect(ui.toasts.map((t) => t.text)).toEqual(['最多2000个字，超出部分已截去'])
  })
})
