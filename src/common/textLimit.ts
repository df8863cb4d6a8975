/**
 * A field that holds at most what the server accepts. A browser's `maxlength` cuts a
 * paste without a word; here the cut is told in a toast, so no text goes silently:
 * either the field's text is held to the limit here (`limitedInput`), or `maxlength`
 * cuts it and the paste is told (`tellCutPaste`).
 */
import { showToast } from './showToast'

/** The one wording of a cut: what the limit is, and that the rest was left out. */
export function limitNotice(limit: number, label = ''): string {
  return `${label}最多${limit}个字，超出部分已截去`
}

function tellLimit(limit: number, label = ''): void {
  showToast({ title: limitNotice(limit, label) })
}

/** `text` within `limit` characters; a longer one is cut and the user told what the limit is. */
export function limitText(text: string, limit: number, label: string): string {
  if (text.length <= limit) return text
  tellLimit(limit, label)
  return text.slice(0, limit)
}

/**
 * The input (and composition-end) handler of a limited field: hands the text, cut to
 * the limit, to `set`. Text still being composed by an input method is left alone.
 */
export function limitedInput(limit: number, label: string, set: (text: string) => void): (event: Event) => void {
  return (event) => {
    if ((event as InputEvent).isComposing) return
    const field = event.target as HTMLInputElement | HTMLTextAreaElement
    const text = limitText(field.value, limit, label)
    if (text !== field.value) field.value = text
    set(text)
  }
}

/** The characters a paste loses to `max` (0 when it fits), replacing the selection as the browser does. */
export function pasteOverflow(value: string, selectionStart: number, selectionEnd: number, pasted: string, max: number): number {
  if (!(max > 0)) return 0
  const kept = value.length - Math.max(0, selectionEnd - selectionStart)
  return Math.max(0, kept + pasted.length - max)
}

/** The paste handler of a limited input or text area: the paste goes ahead, cut by the field, and a cut is told. */
export function tellCutPaste(event: ClipboardEvent): void {
  const field = event.target
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
  const max = field.maxLength
  const pasted = event.clipboardData?.getData('text') ?? ''
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  if (pasteOverflow(field.value, start, end, pasted, max) > 0) tellLimit(max)
}
