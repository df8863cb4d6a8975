/**
 * The device's store of kept answers and drafts: one IndexedDB database, works in
 * a browser and in the phone's WebView alike. Kept answers are bounded by count
 * and by size, the least recently read dropped first; drafts are few and small
 * and are only dropped by their form or by signing out.
 */
import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb'

export interface StoredRecord {
  /** Account scope, kind and key: "7|demand|123". */
  key: string
  account: string
  savedAt: number
  usedAt: number
  /** Bytes the value's JSON text takes (two a character, as the engine keeps it). */
  size: number
  json: string
}

interface Totals {
  key: typeof totalsKey
  count: number
  bytes: number
}

interface KeptSchema extends DBSchema {
  answers: { key: string; value: StoredRecord | Totals; indexes: { usedAt: number; account: string } }
  drafts: { key: string; value: StoredRecord; indexes: { account: string } }
}

/** The running totals of the answers store live in a record of their own, outside both indexes. */
const totalsKey = '#totals'

export interface KeptBounds {
  maxRecords: number
  maxBytes: number
}

export const defaultBounds: KeptBounds = { maxRecords: 3000, maxBytes: 30 * 1024 * 1024 }

export type Shelf = 'answers' | 'drafts'

export interface KeptStore {
  get(shelf: Shelf, key: string): Promise<StoredRecord | undefined>
  put(shelf: Shelf, record: StoredRecord): Promise<void>
  delete(shelf: Shelf, key: string): Promise<void>
  /** Drops every record of one account from both shelves. */
  clearAccount(account: string): Promise<void>
  /** Marks a kept answer as read now, so the bound drops it later. */
  touch(key: string, at: number): Promise<void>
}

function isTotals(value: StoredRecord | Totals | undefined): value is Totals {
  return value?.key === totalsKey
}

type AnswersStore = IDBPObjectStore<KeptSchema, ['answers'] | ['answers', 'drafts'], 'answers', 'readwrite'>

async function readTotals(store: AnswersStore): Promise<Totals> {
  const found = await store.get(totalsKey)
  return isTotals(found) ? found : { key: totalsKey, count: 0, bytes: 0 }
}

/** Counts a record out of the totals. */
function takeOut(totals: Totals, record: StoredRecord): void {
  totals.count--
  totals.bytes -= record.size
}

export function openKeptStore(name = 'qarvelo-kept', bounds: KeptBounds = defaultBounds): KeptStore {
  let opened: Promise<IDBPDatabase<KeptSchema>> | undefined
  const db = () =>
    (opened ??= openDB<KeptSchema>(name, 1, {
      upgrade(database) {
        const answers = database.createObjectStore('answers', { keyPath: 'key' })
        answers.createIndex('usedAt', 'usedAt')
        answers.createIndex('account', 'account')
        database.createObjectStore('drafts', { keyPath: 'key' }).createIndex('account', 'account')
      },
    }))

  return {
    async get(shelf, key) {
      const value = await (await db()).get(shelf, key)
      return isTotals(value) ? undefined : value
    },

    async put(shelf, record) {
      const database = await db()
      if (shelf === 'drafts') {
        await database.put('drafts', record)
        return
      }
      const tx = database.transaction('answers', 'readwrite')
      const store = tx.objectStore('answers')
      const before = await store.get(record.key)
      const totals = await readTotals(store)
      if (before && !isTotals(before)) takeOut(totals, before)
      await store.put(record)
      totals.bytes += record.size
      totals.count++
      // Over the bound: the least recently read go first; the record just written is the newest.
      let cursor = await store.index('usedAt').openCursor()
      while (cursor && (totals.count > bounds.maxRecords || totals.bytes > bounds.maxBytes)) {
        const oldest = cursor.value
        if (!isTotals(oldest) && oldest.key !== record.key) {
          takeOut(totals, oldest)
          await cursor.delete()
        }
        cursor = await cursor.continue()
      }
      await store.put(totals)
      await tx.done
    },

    async delete(shelf, key) {
      const database = await db()
      if (shelf === 'drafts') {
        await database.delete('drafts', key)
        return
      }
      const tx = database.transaction('answers', 'readwrite')
      const store = tx.objectStore('answers')
      const before = await store.get(key)
      if (before && !isTotals(before)) {
        const totals = await readTotals(store)
        takeOut(totals, before)
        await store.delete(key)
        await store.put(totals)
      }
      await tx.done
    },

    async clearAccount(account) {
      const database = await db()
      const tx = database.transaction(['answers', 'drafts'], 'readwrite')
      const answers = tx.objectStore('answers')
      const totals = await readTotals(answers)
      let cursor = await answers.index('account').openCursor(account)
      while (cursor) {
        const gone = cursor.value
        if (!isTotals(gone)) takeOut(totals, gone)
        await cursor.delete()
        cursor = await cursor.continue()
      }
      await answers.put(totals)
      let drafts = await tx.objectStore('drafts').index('account').openCursor(account)
      while (drafts) {
        await drafts.delete()
        drafts = await drafts.continue()
      }
      await tx.done
    },

    async touch(key, at) {
      const database = await db()
      const tx = database.transaction('answers', 'readwrite')
      const record = await tx.store.get(key)
      if (record && !isTotals(record)) await tx.store.put({ ...record, usedAt: at })
      await tx.done
    },
  }
}
