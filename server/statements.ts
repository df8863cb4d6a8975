/**
 * Prepared statements kept per connection and reused: a statement is compiled the
 * first time its text is seen. Texts built from a filter's shape (the number of ids
 * in a list, say) are few, but the cache is bounded all the same.
 */
import type { Statement } from 'better-sqlite3'
import type { DB } from './db'

const limit = 500
const caches = new WeakMap<DB, Map<string, Statement>>()

export function prepared(db: DB, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (statement) return statement
  statement = db.prepare(sql)
  cache.set(sql, statement)
  if (cache.size > limit) cache.delete(cache.keys().next().value!)
  return statement
}

interface Kept {
  version: string;
  value: unknown;
}

const readCaches = new WeakMap<DB, { version: Statement; changes: Statement; kept: Map<string, Kept> }>()

/**
 * An answer built from the data only, kept until the data changes (a write through
 * this connection or a commit of another) or the day turns, since answers tell
 * expired items from open ones. The most asked pages then cost no query at all.
 */
export function keptRead<T>(db: DB, key: string, read: () => T, today: string): T {
  let cache = readCaches.get(db)
  if (!cache) {
    cache = { version: db.prepare('PRAGMA data_version').pluck(), changes: db.prepare('SELECT total_changes()').pluck(), kept: new Map() }
    readCaches.set(db, cache)
  }
  const version = `${cache.version.get() as number}:${cache.changes.get() as number}:${today}`
  const kept = cache.kept.get(key)
  if (kept && kept.version === version) return kept.value as T
  const value = read()
  cache.kept.delete(key)
  cache.kept.set(key, { version, value })
  if (cache.kept.size > limit) cache.kept.delete(cache.kept.keys().next().value!)
  return value
}
