/**
 * Kept answers: what a screen last showed, kept on the device so that the next
 * start shows it at once and a screen seen before still reads without a network.
 *
 * - Everything is filed under the account that asked (signed out: the public
 *   scope), and an account's records go when it signs out or its session ends.
 * - A slot is taken when a load starts; an answer that arrives after the user
 *   signed in or out is not kept under the other account.
 * - Kept answers only ever stand in for a screen's content. Actions (collecting,
 *   contact, publishing, sending) always ask the server.
 * - Any failure of the device store only costs the keeping: loads go on as before.
 */
import { reactive } from 'vue'
import { session } from '@/net/session'
import { openKeptStore, type KeptStore, type Shelf } from './keptStore'

let store: KeptStore | undefined = typeof indexedDB === 'undefined' ? undefined : openKeptStore()

/** Opens the device store while the first screen's code loads, so its first read does not wait for the opening. */
export function prepareKept(): void {
  store?.get('answers', '').catch(() => undefined)
}

/** Puts another store in place (tests; undefined keeps nothing). */
export function useKeptStore(next: KeptStore | undefined): void {
  store = next
}

export interface Kept<T = unknown> {
  value: T
  savedAt: number
}

/** The scope of the signed-in account ("" when signed out). */
export function keptScope(): string {
  return String(session.get('UserId') || '')
}

export interface KeptSlot<T = unknown> {
  /** The kept value, or undefined when none is kept (or the store failed). */
  read(): Promise<Kept<T> | undefined>
  /** Keeps the fresh value, unless the account changed since the slot was taken. */
  save(value: T): void
  /** Drops the kept value (drafts, once submitted). */
  drop(): void
}

export function keptSlot<T = unknown>(kind: string, key: string, shelf: Shelf = 'answers'): KeptSlot<T> {
  const account = keptScope()
  const id = `${account}|${kind}|${key}`
  return {
    async read() {
      if (!store) return undefined
      try {
        const record = await store.get(shelf, id)
        if (!record || record.account !== account || account !== keptScope()) return undefined
        const value = JSON.parse(record.json) as T
        if (shelf === 'answers') store.touch(id, Date.now()).catch(() => undefined)
        return { value, savedAt: record.savedAt }
      } catch (error) {
        console.debug('kept answer unreadable', kind, String(error))
        return undefined
      }
    },
    save(value) {
      if (!store || account !== keptScope()) return
      const json = JSON.stringify(value)
      const now = Date.now()
      store.put(shelf, { key: id, account, savedAt: now, usedAt: now, size: json.length * 2, json }).catch((error) => {
        console.debug('answer not kept', kind, String(error))
      })
    },
    drop() {
      store?.delete(shelf, id).catch(() => undefined)
    },
  }
}

/** Forgets everything kept for an account (sign-out, or a refusal saying the session ended). */
export function forgetAccount(account: string): Promise<void> {
  if (!store || !account) return Promise.resolve()
  return store.clearAccount(account).catch((error) => console.debug('kept answers not cleared', String(error)))
}

function clock(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getHours())}:${two(at.getMinutes())}`
}

/** The quiet line over kept content: how old it is, and whether the fresh answer failed or is still coming. */
export function keptLineText(savedAt: number, failed: boolean, now = Date.now()): string {
  const at = new Date(savedAt)
  const today = new Date(now).toDateString() === at.toDateString()
  const when = today ? clock(at) : `${at.getMonth() + 1}月${at.getDate()}日 ${clock(at)}`
  return failed ? `网络不可用，显示的是 ${when} 的内容` : `正在更新，显示的是 ${when} 的内容`
}

/** Whether the device says it has a network; failure states tell the user when it does not. */
export const network = reactive({ online: typeof navigator === 'undefined' ? true : navigator.onLine !== false })

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => void (network.online = true))
  window.addEventListener('offline', () => void (network.online = false))
}

/** Calls `then` once when the network comes back; the returned function cancels it. */
export function onceOnline(then: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const handler = () => then()
  window.addEventListener('online', handler, { once: true })
  return () => window.removeEventListener('online', handler)
}

/** What a loader that shows kept content adds to its state. */
export interface KeptMark {
  /** When the kept content shown was saved; 0 while the content is fresh (or none shows). */
  keptAt: number
  /** The fresh answer failed while kept content shows. */
  keptFailed: boolean
}

export function keptMark(): KeptMark {
  return { keptAt: 0, keptFailed: false }
}
