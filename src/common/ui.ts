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

export interface UiService {
  toast(text: string, duration?: number): void
  loading(text: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the index of the chosen item, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>
}

export interface RecordedUi extends UiService {
  toasts: Array<{ text: string; duration?: number }>
  loadingShown: boolean
  loadingTexts: string[]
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
    modals: [],
    modalAnswer: true,
    sheetAnswer: -1,
    toast(text, duration) {
      ui.toasts.push({ text, duration })
      ui.loadingShown = false
    },
    loading(text) {
      ui.loadingShown = true
      ui.loadingTexts.push(text)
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
}

export function showLoading(options: { title: string }): void {
  current.loading(options.title)
}

export function hideLoading(): void {
  current.hideLoading()
}

export function showModal(options: ModalOptions): Promise<boolean> {
  return current.modal(options)
}
