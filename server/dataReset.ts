import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { DATA_FILE, openDatabase } from './db'
import { processesUsing } from './dataInUse'
import { seedIfEmpty } from './seed/index'

/** The data file and its write-ahead companions: what a reset deletes (uploaded pictures are kept). */
export const resetFiles = (dataDir: string): string[] => ['', '-wal', '-shm'].map((suffix) => join(dataDir, DATA_FILE + suffix))

export type ResetOutcome = { done: true; deleted: string[] } | { done: false; servers: number[] };

/**
 * Deletes the data and seeds it again, unless a server uses the folder: a server
 * would go on writing into the deleted file, and what it acknowledged would be lost.
 */
export function resetData(dataDir: string): ResetOutcome {
  const servers = processesUsing(dataDir)
  if (servers.length > 0) return { done: false, servers }
  const deleted = resetFiles(dataDir)
  for (const file of deleted) rmSync(file, { force: true })
  const db = openDatabase(dataDir)
  try {
    seedIfEmpty(db)
  } finally {
    db.close()
  }
  return { done: true, deleted }
}
