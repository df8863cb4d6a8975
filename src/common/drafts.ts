/**
 * Drafts of typed text: a form keeps what the user typed on the device as they
 * type (under the signed-in account; pictures as their uploaded addresses), gets
 * it back when it opens again, and drops it once the server has accepted it.
 *
 * A form names the fields its draft holds. Their values as the form opens count as
 * empty: a form left as it opened keeps no draft. The draft starts watching only
 * after it has put a kept one back, so an opening form never overwrites it.
 */
import { reactive, watch, type WatchStopHandle } from 'vue'
import { keptSlot, type KeptSlot } from '@/net/kept/kept'
import { disposeWithScreen } from './disposeWithScreen'
import { showModal } from './ui'

const saveDelayMs = 300

export interface Draft {
  /** `restored`: the form shows a kept draft ("已恢复未提交的内容", with a way to clear it). */
  readonly state: { restored: boolean }
  /** Takes the form as it opened as empty, puts a kept draft back into it, then keeps every change. */
  start(): Promise<void>
  /** Drops the draft and empties its fields. */
  clear(): void
  /** The server accepted the form: the draft is gone. */
  submitted(): void
  /** The form closes: a change still waiting is kept now. */
  stop(): void
  /** Whether the form holds anything beyond what it opened with (a restored draft included). */
  dirty(): boolean
}

/** `name` tells the forms apart (a function when it depends on what the form was opened for, read on `start`). */
export function createDraft<T extends object, K extends keyof T>(name: string | (() => string), data: T, fields: readonly K[]): Draft {
  let slot: KeptSlot<Partial<Record<K, unknown>>> | undefined
  const state = reactive({ restored: false })
  const snapshot = () => JSON.parse(JSON.stringify(Object.fromEntries(fields.map((key) => [key, data[key]])))) as Record<K, unknown>
  let blank = snapshot()
  let blankText = JSON.stringify(blank)
  let stopWatching: WatchStopHandle | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function keep(): void {
    clearTimeout(timer)
    timer = undefined
    const values = snapshot()
    if (JSON.stringify(values) === blankText) slot?.drop()
    else slot?.save(values)
  }

  function put(values: Partial<Record<K, unknown>>): void {
    for (const key of fields) {
      // Only values of the field's own kind go back: a draft is device data, not trusted.
      const value = values[key]
      const current = blank[key]
      if (value === undefined || typeof value !== typeof current || Array.isArray(value) !== Array.isArray(current)) continue
      data[key] = value as T[K]
    }
  }

  const draft: Draft = {
    state,
    async start() {
      blank = snapshot()
      blankText = JSON.stringify(blank)
      slot = keptSlot(`draft:${typeof name === 'function' ? name() : name}`, '', 'drafts')
      const kept = await slot.read()
      if (stopped) return
      if (kept && JSON.stringify(kept.value) !== blankText) {
        put(kept.value)
        state.restored = true
      }
      stopWatching = watch(
        () => snapshot(),
        () => {
          clearTimeout(timer)
          timer = setTimeout(keep, saveDelayMs)
        },
        { deep: true },
      )
      // Text typed while the kept draft was being read is kept too.
      if (!state.restored && JSON.stringify(snapshot()) !== blankText) timer = setTimeout(keep, saveDelayMs)
    },
    clear() {
      clearTimeout(timer)
      timer = undefined
      put(JSON.parse(blankText))
      slot?.drop()
      state.restored = false
    },
    submitted() {
      clearTimeout(timer)
      timer = undefined
      slot?.drop()
      state.restored = false
    },
    dirty() {
      return JSON.stringify(snapshot()) !== blankText
    },
    stop() {
      stopped = true
      stopWatching?.()
      if (timer) keep()
    },
  }
  // The form closes with its screen: a change still waiting is kept then.
  disposeWithScreen(() => draft.stop())
  return draft
}

/**
 * A back step from a filled form asks "放弃编辑？": leaving drops what was filled in
 * (a reload or a closed app keeps it as the draft); staying keeps the form as it is.
 */
export async function askToLeave(draft: Draft): Promise<boolean> {
  if (!draft.dirty()) return true
  const leave = await showModal({ title: '放弃编辑？', content: '离开后，已填写的内容将不再保留', confirmText: '放弃', cancelText: '继续编辑' })
  if (leave) draft.clear()
  return leave
}
