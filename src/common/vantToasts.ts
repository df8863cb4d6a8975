/** The toolkit's toasts behind `vantUi`, loaded once the first frame has painted. */
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'

// Loading and text toasts are separate, so hiding the indicator never cuts a message short.
allowMultipleToast()
let loadingToast: ToastWrapperInstance | undefined
let loadingMask = true
let textToast: ToastWrapperInstance | undefined

export function showText(message: string, duration: number, success: boolean, attrs: Record<string, unknown>): void {
  loadingToast?.close()
  loadingToast = undefined
  textToast?.close()
  textToast = showToast({ message, duration, className: 'app-toast', type: success ? 'success' : 'text', ...attrs })
}

export function showLoading(message: string, mask: boolean, attrs: Record<string, unknown>): void {
  if (loadingToast && loadingMask === mask) {
    loadingToast.message = message
    return
  }
  loadingToast?.close()
  loadingMask = mask
  loadingToast = showLoadingToast({ message, forbidClick: mask, duration: 0, className: 'app-loading', ...attrs })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = undefined
}

export function hideText(): void {
  textToast?.close()
  textToast = undefined
}
