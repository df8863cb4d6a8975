import { showText } from './ui'

/** A toast with the text `title` and no icon, for `duration` milliseconds. */
export function showToast(options: { title: string; duration?: number }): void {
  showText(options.title, options.duration)
}
