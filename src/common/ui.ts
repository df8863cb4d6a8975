/**
 * Toasts, the loading indicator, modal dialogs and the action sheet. The app
 * installs the widget-toolkit implementation at start; until then (and in tests)
 * a recorder keeps what would have been shown.
 */
export type ToastIcon = 'success'

/** How a screen reader is told: a refusal or failure at once, a result when it is free. */
export type Urgency = 'assertive' | 'polite'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  /**
   * `icon` "success": the toast carries the success mark. `duration` is what the
   * caller asked; the widget shows it for `readableDuration` of the toast. A new
   * toast replaces the one showing: toasts never stack.
   */
  toast(text: string, duration?: number, icon?: ToastIcon): void
  /** Takes the toast showing off the screen. */
  hideToast(): void
  /** `mask`: touches on the screen are held back while the indicator shows. */
  loading(text: string, mask: boolean): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the index of the chosen item, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
  /** Says `text` to a screen reader, without showing anything. */
  announce(text: string, urgency: Urgency): void
  /** The id of the element that shows the text of the toast up now ("" for none), which a refused field is described by. */
  toastTextId(): string
}

export interface RecordedUi extends UiService {
  toasts: Array<{ text: string; duration?: number; icon?: ToastIcon }>
  loadingShown: boolean
  loadingTexts: string[]
  /** Whether each indicator shown held touches back. */
  loadingMasks: boolean[]
  modals: ModalOptions[]
  /** What the next modal answers (default: confirm). */
  modalAnswer: boolean
  sheetAnswer: number
  announcements: Array<{ text: string; urgency: Urgency }>
}

export function recordingUi(): RecordedUi {
  const ui: RecordedUi = {
    toasts: [],
    loadingShown: false,
    loadingTexts: [],
    loadingMasks: [],
    modals: [],
    modalAnswer: true,
    sheetAnswer: -1,
    announcements: [],
    toast(text, duration, icon) {
      ui.toasts.push(icon ? { text, duration, icon } : { text, duration })
      ui.loadingShown = false
    },
    loading(text, mask) {
      ui.loadingShown = true
      ui.loadingTexts.push(text)
      ui.loadingMasks.push(mask)
    },
    hideLoading() {
      ui.loadingShown = false
    },
    hideToast() {},
    async modal(options) {
      ui.modals.push(options)
      return ui.modalAnswer
    },
    async actionSheet() {
      return ui.sheetAnswer
    },
    announce(text, urgency) {
      ui.announcements.push({ text, urgency })
    },
    toastTextId() {
      return ''
    },
  }
  return ui
}

let current: UiService = recordingUi()

export function ui(): UiService {
  return current
}

export function useUi(next: UiService): void {
  current = next
  claims.length = 0
  clearTimeout(toastTimer)
  clearTimeout(deferTimer)
  toastUp = false
  indicatorDue = false
  indicatorSaid = ''
}

const defaultToastTime = 1500
const readingTimePerChar = 200
const longestToastTime = 6000

/**
 * How long a toast stays up: what the caller asked, but a message that is not a
 * success mark (a refusal, a failure, a hint) stays at least long enough to read,
 * about five characters a second, up to six seconds.
 */
export function readableDuration(text: string, duration?: number, icon?: ToastIcon): number {
  const asked = duration ?? defaultToastTime
  if (icon === 'success') return asked
  return Math.max(asked, Math.min(longestToastTime, 1000 + readingTimePerChar * [...text].length))
}

/** One holder's claim on the loading indicator; hiding it ends only that claim. */
export interface LoadingHandle {
  hide(): void
}

interface LoadingClaim {
  title: string
  mask: boolean
}

// The indicator shows while any claim is open, with the newest claim's text: one
// screen finishing its load never hides the indicator of another still loading.
// A text toast takes the indicator's place while it shows (the two would sit on
// top of each other); the indicator comes back afterwards if a claim is still open.
// A deferred claim (a screen's own load) is drawn only once it has lasted
// `deferredIndicatorDelay`: a quick load shows its placeholders, not a flash of "加载中".
const claims: LoadingClaim[] = []
let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastUp = false
let toastShownAt = 0
let deferTimer: ReturnType<typeof setTimeout> | undefined
/** Whether some open claim may be drawn now (not deferred, or deferred long enough). */
let indicatorDue = false

export const deferredIndicatorDelay = 500

/** The text last said for the indicator, so that its coming back after a toast is not said again. */
let indicatorSaid = ''
let lastToast = ''

function drawIndicator(claim: LoadingClaim): void {
  current.loading(claim.title, claim.mask)
  if (claim.title && claim.title !== indicatorSaid) current.announce(claim.title, 'polite')
  indicatorSaid = claim.title
}

function showTop(): void {
  const top = claims[claims.length - 1]
  if (top && indicatorDue) drawIndicator(top)
  else {
    current.hideLoading()
    if (!top) indicatorSaid = ''
  }
}

// A result reports something done ("发布成功", "您已屏蔽此人！", "已复制"); anything
// else a toast says is a refusal, a failure or a hint the user must act on.
const resultText = /成功|^您?已/

/** How a toast is announced: results politely, everything else assertively. */
export function toastUrgency(text: string, icon?: ToastIcon): Urgency {
  return icon === 'success' || resultText.test(text) ? 'polite' : 'assertive'
}

/** The text of the toast showing now ("" once it has ended), which a refused field is described by. */
export function currentToastText(): string {
  return toastUp ? lastToast : ''
}

/** The element showing that text, by id ("" where there is none, as in tests). */
export function currentToastTextId(): string {
  return toastUp ? current.toastTextId() : ''
}

/** A text toast for `duration` milliseconds (default 1500); no icon unless `icon` names one. */
export function showText(text: string, duration?: number, icon?: ToastIcon): void {
  if (icon) current.toast(text, duration, icon)
  else current.toast(text, duration)
  current.announce(text, toastUrgency(text, icon))
  lastToast = text
  clearTimeout(toastTimer)
  toastUp = true
  toastShownAt = Date.now()
  toastTimer = setTimeout(endToast, readableDuration(text, duration, icon))
}

function endToast(): void {
  clearTimeout(toastTimer)
  toastUp = false
  if (claims.length) showTop()
}

/** How recent a toast may be and still go with the screen change that follows it. */
const toastOfTheChange = 400
/**
 * The same for a step back: a form that succeeds toasts and goes back about a second
 * later ("反馈成功", then back), and its toast is the news of the screen it lands on.
 */
const toastBeforeBack = 1500

/**
 * A screen change: a toast from the screen left behind goes with it; one shown
 * just before (the tap that changes screens, a form's success and its step back)
 * stays its full time to be read.
 */
export function dismissStaleToast(change?: { kind: string }): void {
  const window = change?.kind === 'back' ? toastBeforeBack : toastOfTheChange
  if (!toastUp || Date.now() - toastShownAt < window) return
  current.hideToast()
  endToast()
}

/**
 * The loading indicator; it holds touches back unless `mask` is false (paged lists
 * stay usable while a page loads). `deferred`: drawn only when the claim is still
 * open after `deferredIndicatorDelay` (a screen's load, which has placeholders).
 */
export function showLoading(options: { title: string; mask?: boolean; deferred?: boolean }): LoadingHandle {
  const claim: LoadingClaim = { title: options.title, mask: options.mask ?? true }
  claims.push(claim)
  if (options.deferred && !indicatorDue) {
    if (claims.length === 1) {
      clearTimeout(deferTimer)
      deferTimer = setTimeout(() => {
        indicatorDue = claims.length > 0
        if (indicatorDue && !toastUp) showTop()
      }, deferredIndicatorDelay)
    }
  } else {
    indicatorDue = true
    if (!toastUp) drawIndicator(claim)
  }
  let open = true
  return {
    hide() {
      if (!open) return
      open = false
      const index = claims.indexOf(claim)
      const wasShown = index === claims.length - 1
      claims.splice(index, 1)
      if (!claims.length) {
        clearTimeout(deferTimer)
        indicatorDue = false
      }
      if (toastUp) return
      if (!claims.length || wasShown) showTop()
    },
  }
}

/** Open indicator claims (tests). */
export function openLoadingClaims(): number {
  return claims.length
}

export function showModal(options: ModalOptions): Promise<boolean> {
  return current.modal(options)
}
