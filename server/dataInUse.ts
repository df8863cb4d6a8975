import { randomUUID } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const FOLDER = 'in-use'

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Marks the data folder as used by a server of this process until the returned call. */
export function markInUse(dataDir: string): () => void {
  const folder = join(dataDir, FOLDER)
  mkdirSync(folder, { recursive: true })
  const marker = join(folder, `${process.pid}-${randomUUID()}`)
  writeFileSync(marker, '')
  return () => rmSync(marker, { force: true })
}

/** The processes whose servers use the data folder; marks left by processes that ended are cleared. */
export function processesUsing(dataDir: string): number[] {
  let names: string[]
  try {
    names = readdirSync(join(dataDir, FOLDER))
  } catch {
    return []
  }
  const pids = new Set<number>()
  for (const name of names) {
    const pid = Number(name.split('-')[0])
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) pids.add(pid)
    else rmSync(join(dataDir, FOLDER, name), { force: true })
  }
  return [...pids]
}
