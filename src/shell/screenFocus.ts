/**
 * Focus and the document title follow the screen shown: a screen that opens has its
 * title focused (a screen reader says where the user is, and the next Tab goes into
 * the screen), a screen returned to gives focus back to the card or control that left
 * it, and the document title is the screen's own.
 */
import { watch } from 'vue'
import { nav, type ScreenEntry } from './navigation'

const openers = new WeakMap<ScreenEntry, HTMLElement>()

export function sectionOf(entry: ScreenEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`section.screen[data-entry="${entry.id}"]`)
}

function focusTitle(entry: ScreenEntry): void {
  sectionOf(entry)?.querySelector<HTMLElement>('.nav-title')?.focus({ preventScroll: true })
}

/** Where focus goes once `now` is on top; `returned`: the user came back to it. */
function settle(now: ScreenEntry, returned: boolean): void {
  const section = sectionOf(now)
  if (!section) return
  // A dialog that took focus while the screen came up keeps it.
  if (document.activeElement?.closest('[role="dialog"]')) return
  const opener = returned ? openers.get(now) : undefined
  openers.delete(now)
  if (opener?.isConnected && section.contains(opener) && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true })
    if (document.activeElement === opener) return
  }
  focusTitle(now)
}

export function followScreens(): void {
  let before = nav.stack()
  let beforeTop = nav.top()
  let scheduled = false
  watch(
    () => nav.top(),
    () => {
      if (scheduled) return
      scheduled = true
      // Taken at the moment of the change, while focus still rests on what caused it.
      const active = document.activeElement
      const leaving = beforeTop
      if (leaving && active instanceof HTMLElement && sectionOf(leaving)?.contains(active)) openers.set(leaving, active)
      // Once the screens have rendered (a covered screen is not focusable until shown).
      setTimeout(() => {
        scheduled = false
        const now = nav.top()
        const stack = nav.stack()
        const previous = before
        before = stack
        beforeTop = now
        if (!now || now === leaving) return
        settle(now, previous.includes(now) && !!leaving && !stack.includes(leaving))
      })
    },
    { flush: 'sync' },
  )
  watch(
    () => nav.top()?.view.title,
    (title) => {
      document.title = title?.trim() || 'Qarvelo'
    },
    { immediate: true },
  )
}
