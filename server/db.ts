import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { applySchema } from './schema/index'

export type DB = Database.Database;

export const DATA_FILE = 'qarvelo.sqlite'

/** Opens (creating when needed) the data file under dataDir, with every table in place; start-up seeds it. */
export function openDatabase(dataDir: string): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DATA_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  applySchema(db)
  return db
}
