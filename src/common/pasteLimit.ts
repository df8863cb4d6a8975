/**
 * A field's `maxlength` cuts a paste without a word; this tells the user that the
 * pasted text was cut and where the limit lies.
 */
import { showToast } from './showToast'

/** The characters a paste loses to `max` (0 when it fits), replacing the selection as the browser does. */
export function pasteOverflow(value: string, selectionStart: number, selectionEnd: number, pasted: string, max: number): number {
  if (!(max > 0)) return 0
  const kept = value.length - Math.max(0, selectionEnd - selectionStart)
  return Math.max(0, kept + pasted.length - max)
}

export function cutPasteText(max: number): string {
  return `最多输入${max}字，超出部分已截去`
}

/** The paste handler of a limited input or text area: the paste goes ahead, cut by the field, and a cut is told. */
export function tellCutPaste(event: ClipboardEvent): void {
  const field = event.target
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
  const max = field.maxLength
  const pasted = event.clipboardData?.getData('text') ?? ''
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  if (pasteOverflow(field.value, start, end, pasted, max) > 0) showToast({ title: cutPasteText(max) })
}
