/**
 * A field that holds at most what the server accepts. A browser's `maxlength` cuts a
 * paste without a word; here the cut is told in a toast, so no text goes silently.
 */
import { showToast } from './showToast'

/** `text` within `limit` characters; a longer one is cut and the user told what the limit is. */
export function limitText(text: string, limit: number, label: string): string {
  if (text.length <= limit) return text
  showToast({ title: `${label}最多${limit}个字` })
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
