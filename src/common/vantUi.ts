/** The widget-toolkit implementation of toasts, loading, dialogs and the action sheet. */
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { readableDuration, type UiService } from './ui'

/**
 * The module loader caches the import, so later calls get the module already loaded.
 */
const dialogs = () => import('./vantDialogs')

// Loading and text toasts are separate, so hiding the indicator never cuts a message short.
allowMultipleToast()
let loadingToast: ToastWrapperInstance | undefined
/**
 * Meaningful only while `loadingToast` is set: the mask that open indicator was created with.
 */
let loadingMask = true
let textToast: ToastWrapperInstance | undefined

export const vantUi: UiService = {
  toast(text, duration, icon) {
    // A message also ends a running loading indicator, though hiding the indicator leaves a
    // message alone.
    loadingToast?.close()
    loadingToast = undefined
    textToast?.close()
    textToast = vantToast({ message: text, duration: readableDuration(text, duration, icon), className: 'app-toast', type: icon === 'success' ? 'success' : 'text' })
  },
  loading(text, mask) {
    // With the same mask only the text is rewritten in place; a changed mask needs a new toast.
    if (loadingToast && loadingMask === mask) {
      loadingToast.message = text
      return
    }
    loadingToast?.close()
    loadingMask = mask
    // Duration 0 turns off the timeout, so the indicator stays until something here closes it.
    loadingToast = showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = undefined
  },
  hideToast() {
    textToast?.close()
    textToast = undefined
  },
  async modal(options) {
    return (await dialogs()).modal(options)
  },
  async actionSheet(items) {
    return (await dialogs()).actionSheet(items)
  },
}
