import { randomBytes } from 'node:crypto'
import { readdirSync, statSync, unlinkSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { DB } from './db'
import { ApiError, ERR } from './envelope'
import { RateLimiter } from './rateLimit'

export interface UploadLimits {
  perMinute: number;
  /** All uploads together. */
  quotaBytes: number;
  /** What one signed-in account's uploads may take (default: the settings). */
  accountQuotaBytes?: number;
  /** What one client's uploads without a session may take (default: the settings). */
  clientQuotaBytes?: number;
}

/** Who made an upload: the account of the session it came with (0 without), and the client. */
export interface Uploader {
  userId: number;
  client: string;
}

/** An upload no record points to is removed once it is this old: time enough to fill in the form it is for. */
export const UNREFERENCED_AFTER_MS = 24 * 60 * 60 * 1000

const UPLOAD_NAME = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))/g
/** Tables that describe the uploads themselves, not records that use them. */
const NOT_REFERENCES = new Set(['uploads', 'card_recognitions'])

function folderBytes(dir: string): number {
  let total = 0
  for (const name of readdirSync(dir)) {
    try {
      total += statSync(join(dir, name)).size
    } catch {
      // Removed meanwhile.
    }
  }
  return total
}

/**
 * The uploads folder with the limits every upload endpoint shares: uploads per client a
 * minute; the bytes of one account (uploads with a session) and of one client (uploads
 * without); one quota for all; and uploads that no record points to removed after a day,
 * so that files nobody uses do not keep the quota full.
 */
export class UploadStore {
  private readonly limiter: RateLimiter
  private usedBytes: number
  private readonly accountQuota: number
  private readonly clientQuota: number

  constructor(
    private readonly dir: string,
    private readonly db: DB,
    private readonly limits: UploadLimits & { accountQuotaBytes: number; clientQuotaBytes: number },
  ) {
    this.limiter = new RateLimiter({ limit: limits.perMinute, windowMs: 60_000 })
    this.usedBytes = folderBytes(dir)
    this.accountQuota = limits.accountQuotaBytes
    this.clientQuota = limits.clientQuotaBytes
  }

  /** Counts an upload of `client`; refused with 429 over the limit. */
  admit(client: string): void {
    this.limiter.admit(client, '上传过于频繁，请一分钟后再试')
  }

  /** Writes the picture under a new random name and answers that name; refused when a quota is full. */
  async save(data: Buffer, ext: string, by: Uploader): Promise<string> {
    const held = by.userId > 0
      ? (this.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = ?').get(by.userId) as { n: number }).n
      : (this.db.prepare('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads WHERE user_id = 0 AND client = ?').get(by.client) as { n: number }).n
    if (held + data.length > (by.userId > 0 ? this.accountQuota : this.clientQuota)) {
      throw new ApiError(ERR.storageFull, '您上传的图片已达上限，请稍后再试')
    }
    if (this.usedBytes + data.length > this.limits.quotaBytes) throw new ApiError(ERR.storageFull, '上传空间已满，请联系平台客服')
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    this.usedBytes += data.length
    try {
      await writeFile(join(this.dir, name), data, { flag: 'wx' })
    } catch (err) {
      this.usedBytes -= data.length
      throw err
    }
    this.db.prepare('INSERT INTO uploads (name, bytes, user_id, client, add_at) VALUES (?, ?, ?, ?, ?)').run(name, data.length, by.userId, by.client, Date.now())
    return name
  }

  /** The upload names the data's records point to, in any text column of any table. */
  private referenced(): Set<string> {
    const names = new Set<string>()
    const tables = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    for (const { name: table } of tables) {
      if (NOT_REFERENCES.has(table)) continue
      const columns = (this.db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[])
        .filter((c) => c.type === '' || /TEXT|CHAR|CLOB/i.test(c.type))
      for (const { name: column } of columns) {
        const rows = this.db.prepare(`SELECT "${column}" AS v FROM "${table}" WHERE "${column}" LIKE '%/uploads/%'`).all() as { v: unknown }[]
        for (const { v } of rows) for (const m of String(v).matchAll(UPLOAD_NAME)) names.add(m[1]!)
      }
    }
    return names
  }

  /** Removes the uploads older than a day that no record points to; answers how many. */
  sweep(now = Date.now()): number {
    const used = this.referenced()
    const recorded = new Map((this.db.prepare('SELECT name, add_at FROM uploads').all() as { name: string; add_at: number }[]).map((r) => [r.name, r.add_at]))
    let removed = 0
    for (const name of readdirSync(this.dir)) {
      if (used.has(name)) continue
      let stat
      try {
        stat = statSync(join(this.dir, name))
      } catch {
        continue
      }
      // Files from before uploads were recorded count from their own time.
      const at = recorded.get(name) ?? stat.mtimeMs
      if (!stat.isFile() || now - at < UNREFERENCED_AFTER_MS) continue
      try {
        unlinkSync(join(this.dir, name))
      } catch {
        continue
      }
      this.usedBytes -= stat.size
      this.db.prepare('DELETE FROM uploads WHERE name = ?').run(name)
      this.db.prepare('DELETE FROM card_recognitions WHERE card = ?').run(`/uploads/${name}`)
      removed++
    }
    return removed
  }
}
