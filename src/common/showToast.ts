import { ui, type ToastIcon } from './ui'

/** A toast with the text `title`, for `duration` milliseconds; no icon unless `icon` asks for one. */
export function showToast(options: { title: string; duration?: number; icon?: ToastIcon }): void {
  if (options.icon) ui().toast(options.title, options.duration, options.icon)
  else ui().toast(options.title, options.duration)
}
