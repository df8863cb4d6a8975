/** The widget-toolkit implementation of toasts, loading, dialogs and the action sheet. */
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { readableDuration, type UiService, type Urgency } from './ui'

/**
 * The module loader caches the import, so later calls get the module already loaded.
 */
const dialogs = () => import('./vantDialogs')

// Loading and text toasts are separate, so hiding the indicator never cuts a message short.
allowMultipleToast()
let loadingToast: ToastWrapperInstance | undefined
let loadingMask = true
let textToast: ToastWrapperInstance | undefined
let toastCount = 0
let toastId = ''

// The toasts themselves are drawings only: what they say reaches a screen reader through
// two live regions, made once at start so that the first message is heard too. The
// regions hold their words in a closed shadow root: read out, but not a second copy of
// the toast's text in the page.
const silent = { 'aria-hidden': 'true', tabindex: -1 } as Record<string, unknown>
const regions: Partial<Record<Urgency, { host: HTMLElement; words: ShadowRoot }>> = {}
let sayTimer: ReturnType<typeof setTimeout> | undefined

function region(urgency: Urgency): ShadowRoot {
  let made = regions[urgency]
  if (!made || !made.host.isConnected) {
    const host = document.createElement('div')
    host.className = 'visually-hidden'
    host.dataset.announce = urgency
    host.setAttribute('aria-live', urgency)
    host.setAttribute('aria-atomic', 'true')
    host.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status')
    document.body.append(host)
    made = { host, words: host.attachShadow({ mode: 'closed' }) }
    regions[urgency] = made
  }
  return made.words
}
if (typeof document !== 'undefined') {
  region('polite')
  region('assertive')
}

export const vantUi: UiService = {
  toast(text, duration, icon) {
    loadingToast?.close()
    loadingToast = undefined
    textToast?.close()
    // The toast's text gets an id once drawn, for a refused field to be described by.
    const id = `toast-text-${++toastCount}`
    toastId = id
    requestAnimationFrame(() => {
      const texts = document.querySelectorAll('.app-toast .van-toast__text')
      const shown = texts[texts.length - 1]
      if (shown && !shown.id) shown.id = id
    })
    textToast = vantToast({ message: text, duration: readableDuration(text, duration, icon), className: 'app-toast', type: icon === 'success' ? 'success' : 'text', ...silent })
  },
  loading(text, mask) {
    if (loadingToast && loadingMask === mask) {
      loadingToast.message = text
      return
    }
    loadingToast?.close()
    loadingMask = mask
    loadingToast = showLoadingToast({ message: text, forbidClick: mask, duration: 0, className: 'app-loading', ...silent })
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = undefined
  },
  hideToast() {
    textToast?.close()
    textToast = undefined
    toastId = ''
  },
  toastTextId() {
    return toastId
  },
  async modal(options) {
    return (await dialogs()).modal(options)
  },
  async actionSheet(items) {
    return (await dialogs()).actionSheet(items)
  },
  announce(text, urgency) {
    // Emptied first and filled a moment later, so that the same words said twice are heard twice.
    const target = region(urgency)
    const other = region(urgency === 'assertive' ? 'polite' : 'assertive')
    target.textContent = ''
    other.textContent = ''
    clearTimeout(sayTimer)
    sayTimer = setTimeout(() => {
      target.textContent = text
    }, 60)
  },
}
