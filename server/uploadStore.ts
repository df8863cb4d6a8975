import { randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiError, ERR } from './envelope.js';
import { RateLimiter } from './rateLimit.js';

export interface UploadLimits {
  perMinute: number;
  quotaBytes: number;
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    try {
      total += statSync(join(dir, name)).size;
    } catch {
      // Removed meanwhile.
    }
  }
  return total;
}

/** The uploads folder with the limits every upload endpoint shares: uploads per client a minute, and one quota for all. */
export class UploadStore {
  private readonly limiter: RateLimiter;
  private usedBytes: number;

  constructor(
    private readonly dir: string,
    private readonly limits: UploadLimits,
  ) {
    this.limiter = new RateLimiter({ limit: limits.perMinute, windowMs: 60_000 });
    this.usedBytes = folderBytes(dir);
  }

  /** Counts an upload of `client`; refused with 429 over the limit. */
  admit(client: string): void {
    this.limiter.admit(client, '上传过于频繁，请一分钟后再试');
  }

  /** Writes the picture under a new random name and answers that name; refused when the quota is full. */
  async save(data: Buffer, ext: string): Promise<string> {
    if (this.usedBytes + data.length > this.limits.quotaBytes) throw new ApiError(ERR.storageFull, '上传空间已满，请联系平台客服');
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    this.usedBytes += data.length;
    try {
      await writeFile(join(this.dir, name), data, { flag: 'wx' });
    } catch (err) {
      this.usedBytes -= data.length;
      throw err;
    }
    return name;
  }
}
