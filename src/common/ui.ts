/**
 * Toasts, the loading indicator, modal dialogs and the action sheet. The app
 * installs the widget-toolkit implementation at start; until then (and in tests)
 * a recorder keeps what would have been shown.
 */
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ToastIcon = 'success'

export interface UiService {
  /** `icon`: the platform's success mark above the text; absent for the app's plain toasts. */
  toast(text: string, duration?: number, icon?: ToastIcon): void
  /** `mask`: touches on the screen are held back while the indicator shows. */
  loading(text: string, mask: boolean): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the index of the chosen item, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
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
    async modal(options) {
      ui.modals.push(options)
      return ui.modalAnswer
    },
    async actionSheet() {
      return ui.sheetAnswer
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
const claims: LoadingClaim[] = []

/** The loading indicator; it holds touches back unless `mask` is false (paged lists stay usable while a page loads). */
export function showLoading(options: { title: string; mask?: boolean }): LoadingHandle {
  const claim: LoadingClaim = { title: options.title, mask: options.mask ?? true }
  claims.push(claim)
  current.loading(claim.title, claim.mask)
  let open = true
  return {
    hide() {
      if (!open) return
      open = false
      const index = claims.indexOf(claim)
      const wasShown = index === claims.length - 1
      claims.splice(index, 1)
      const top = claims[claims.length - 1]
      if (!top) current.hideLoading()
      else if (wasShown) current.loading(top.title, top.mask)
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
