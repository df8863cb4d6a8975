import type Database from 'better-sqlite3'
import { CORE_SCHEMA } from './core'
import { CHAT_SCHEMA } from './chat'
import { PUBLISHING_SCHEMA } from './publishing'
import { COMMENTS_SCHEMA } from './comments'
import { CATALOGUE_DETAILS_SCHEMA } from './catalogue'
import { READING_SCHEMA } from './reading'
import { CERTIFICATION_SCHEMA } from './certification'
import { LIMITS_SCHEMA } from './limits'

const SCHEMAS = [CORE_SCHEMA, CHAT_SCHEMA, PUBLISHING_SCHEMA, COMMENTS_SCHEMA, CATALOGUE_DETAILS_SCHEMA, READING_SCHEMA, CERTIFICATION_SCHEMA, LIMITS_SCHEMA]

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column)
}

/** Creates every table that is missing and brings data files of earlier releases up to date. */
export function applySchema(db: Database.Database): void {
  // Tokens of a file made before sessions could idle out count as used now.
  const tokensBefore = (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tokens'").get() !== undefined)
    && !hasColumn(db, 'tokens', 'used_at')
  if (tokensBefore) {
    db.exec('ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0')
    db.prepare('UPDATE tokens SET used_at = ?').run(Date.now())
  }
  // Tokens of a file made before sessions ended 90 days after sign-in count as issued now.
  const issuedBefore = (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'tokens'").get() !== undefined)
    && !hasColumn(db, 'tokens', 'issued_at')
  if (issuedBefore) db.exec('ALTER TABLE tokens ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0')
  for (const schema of SCHEMAS) db.exec(schema)
  db.prepare('UPDATE tokens SET issued_at = ? WHERE issued_at = 0').run(Date.now())
}
