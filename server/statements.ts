/**
 * Prepared statements kept per connection and reused: a statement is compiled the
 * first time its text is seen. Texts built from a filter's shape (the number of ids
 * in a list, say) are few, but the cache is bounded all the same.
 */
import type { Statement } from 'better-sqlite3';
import type { DB } from './db.js';

const limit = 500;
const caches = new WeakMap<DB, Map<string, Statement>>();

export function prepared(db: DB, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (statement) return statement;
  statement = db.prepare(sql);
  cache.set(sql, statement);
  if (cache.size > limit) cache.delete(cache.keys().next().value!);
  return statement;
}
