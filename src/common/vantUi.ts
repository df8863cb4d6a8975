/** The widget-toolkit implementation of toasts, loading, dialogs and the action sheet. */
import { readableDuration, type UiService, type Urgency } from './ui'

const dialogs = () => import('./vantDialogs')

// The toolkit's toasts are not part of the first frame: their code is asked with the first
// toast (the service worker keeps it with the rest of the build), and the calls made before
// it arrives are carried out in order when it does.
type Toasts = typeof import('./vantToasts')
let toasts: Toasts | undefined
let arriving: Promise<unknown> | undefined
function loadToasts(): Promise<unknown> {
  arriving ??= import('./vantToasts').then((loaded) => {
    toasts = loaded
  }, (error: unknown) => {
    // Asked again by the next toast.
    arriving = undefined
    throw error
  })
  return arriving
}
let queue: Promise<unknown> = Promise.resolve()
let pending = 0
function withToasts(step: (t: Toasts) => void): void {
  if (toasts && !pending) {
    step(toasts)
    return
  }
  pending++
  queue = queue.then(() => loadToasts()).then(() => step(toasts!), () => undefined).catch(() => undefined).finally(() => {
    pending--
  })
}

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
    // The toast's text gets an id once drawn, for a refused field to be described by.
    const id = `toast-text-${++toastCount}`
    toastId = id
    const shown = readableDuration(text, duration, icon)
    withToasts((t) => {
      t.showText(text, shown, icon === 'success', silent)
      requestAnimationFrame(() => {
        const texts = document.querySelectorAll('.app-toast .van-toast__text')
        const drawn = texts[texts.length - 1]
        if (drawn && !drawn.id) drawn.id = id
      })
    })
  },
  loading(text, mask) {
    withToasts((t) => t.showLoading(text, mask, silent))
  },
  hideLoading() {
    withToasts((t) => t.hideLoading())
  },
  hideToast() {
    toastId = ''
    withToasts((t) => t.hideText())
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
