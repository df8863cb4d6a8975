import { showText, type ToastIcon } from './ui'

/** A toast with the text `title`, without icon unless one is named, for `duration` milliseconds. */
export function showToast(options: { title: string; duration?: number; icon?: ToastIcon }): void {
  showText(options.title, options.duration, options.icon)
}
