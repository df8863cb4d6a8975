// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { ui, type RecordedUi } from './ui'
import { limitedInput } from './textLimit'

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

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
    expect(field.value).toBe('一二三四五')
    expect(toasts()).toEqual(['评论内容最多5个字'])
  })

  it('take text within the limit as it is, without a word', () => {
    expect(typed('一二三四五').set).toBe('一二三四五')
    expect(toasts()).toEqual([])
  })

  it('leave text alone while an input method is still composing it', () => {
    const { field, set } = typed('一二三四五六七', true)
    expect(set).toBeUndefined()
    expect(field.value).toBe('一二三四五六七')
  })
})
