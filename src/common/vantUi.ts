/** The widget-toolkit implementation of toasts, loading, dialogs and the action sheet. */
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import type { UiService } from './ui'

function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            resolve(chosen)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

// Loading and text toasts are separate, so hiding the indicator never cuts a message short.
allowMultipleToast()
let loadingToast: ToastWrapperInstance | undefined
let loadingMask = true
let textToast: ToastWrapperInstance | undefined

export const vantUi: UiService = {
  toast(text, duration, icon) {
    loadingToast?.close()
    loadingToast = undefined
    textToast?.close()
    textToast = vantToast({ message: text, duration: duration ?? 1500, className: 'app-toast', ...(icon ? { type: icon } : {}) })
  },
  loading(text, mask) {
    if (loadingToast && loadingMask === mask) {
      loadingToast.message = text
      return
    }
    loadingToast?.close()
    loadingMask = mask
    loadingToast = showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'app-loading' })
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = undefined
  },
  async modal(options) {
    const dialog = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await dialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#285dfd',
      })
      return true
    } catch {
      return false
    }
  },
  actionSheet,
}
