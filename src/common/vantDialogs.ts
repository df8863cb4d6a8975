/**
 * Dialogs and the action sheet of the widget toolkit: fetched the first time one
 * opens, so that the first screen's script and style sheet do not carry them.
 */
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import type { ModalOptions } from './ui'
import { holdFocus } from './holdFocus'

/** Holds focus in the toolkit's newest open panel of this class once it has rendered; Escape dismisses it. */
function holdNewest(selector: string, onEscape: (panel: HTMLElement) => void): Promise<() => void> {
  // The toolkit's dialog focuses itself before the frame: the opener is the focus of now.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const panels = document.querySelectorAll<HTMLElement>(selector)
      const panel = panels[panels.length - 1]
      resolve(panel ? holdFocus(panel, { onEscape: () => onEscape(panel), opener }) : () => {})
    }),
  )
}

export function actionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    let chosen = -1
    const held = holdNewest('.van-action-sheet', () => (show.value = false))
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
            void held.then((release) => release())
            resolve(chosen)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

export async function modal(options: ModalOptions): Promise<boolean> {
  const dialog = options.showCancel === false ? showDialog : showConfirmDialog
  const answer = dialog({
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: 'var(--brand)',
  })
  // Escape answers as the cancel button does (the only button when there is no cancel).
  const held = holdNewest('.van-dialog', (panel) => panel.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click())
  try {
    await answer
    return true
  } catch {
    return false
  } finally {
    void held.then((release) => release())
  }
}
