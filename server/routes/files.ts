import { randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.js';
import { ApiError, badParam, ERR, ok } from '../envelope.js';
import { settings } from '../settings.js';
import { originOf } from '../urls.js';

const FILE_FIELDS = new Set(['file', 'image']);

/** The picture type told by the first bytes, never by the client's name or type. */
export function pictureType(head: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/**
 * The bytes of the one file in the field "file" or "image". The whole body is read
 * before anything is kept: a request with a second file is refused as a whole.
 */
async function readPicturePart(req: FastifyRequest): Promise<Buffer> {
  let picture: Buffer | undefined;
  let files = 0;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      files++;
      const bytes = await part.toBuffer();
      if (FILE_FIELDS.has(part.fieldname) && !picture) picture = bytes;
    }
  } catch (err) {
    if ((err as { code?: unknown }).code !== undefined) throw err;
    throw badParam('上传的内容不完整，请重试');
  }
  if (files > 1) throw badParam('每次只能上传一张图片');
  if (!picture) throw badParam('请选择要上传的图片');
  return picture;
}

/** Uploads per client within the last minute; the oldest clients are forgotten first when there are too many. */
export class UploadLimiter {
  private readonly recent = new Map<string, number[]>();

  constructor(
    private readonly perMinute: number,
    private readonly maxClients = 10000,
  ) {}

  /** Counts an upload of `client`; false when it is over the limit. */
  take(client: string, now = Date.now()): boolean {
    const times = (this.recent.get(client) ?? []).filter((t) => now - t < 60_000);
    this.recent.delete(client);
    if (times.length >= this.perMinute) {
      this.recent.set(client, times);
      return false;
    }
    times.push(now);
    this.recent.set(client, times);
    while (this.recent.size > this.maxClients) this.recent.delete(this.recent.keys().next().value as string);
    return true;
  }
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

/** Picture upload, and the uploaded files served back under /uploads/. */
export async function fileRoutes(app: FastifyInstance, ctx: AppContext, limits = { perMinute: settings.uploadsPerMinute, quotaBytes: settings.uploadQuotaBytes }): Promise<void> {
  const limiter = new UploadLimiter(limits.perMinute);
  let usedBytes = folderBytes(ctx.uploadsDir);

  app.route({
    method: ['GET', 'POST'],
    url: '/Api/OpenAPI/UpLoadFile',
    handler: async (req) => {
      if (!limiter.take(req.ip)) throw new ApiError(ERR.tooFrequent, '上传过于频繁，请一分钟后再试');
      if (!req.isMultipart()) throw badParam('请选择要上传的图片');
      const data = await readPicturePart(req);
      const ext = pictureType(data);
      if (!ext) throw badParam('只能上传JPG、PNG、GIF或WEBP格式的图片');
      if (usedBytes + data.length > limits.quotaBytes) throw new ApiError(ERR.storageFull, '上传空间已满，请联系平台客服');
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      usedBytes += data.length;
      try {
        await writeFile(join(ctx.uploadsDir, name), data, { flag: 'wx' });
      } catch (err) {
        usedBytes -= data.length;
        throw err;
      }
      return ok(`${originOf(req)}/uploads/${name}`, { Msg: '上传成功' });
    },
  });

  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '30d',
    immutable: true,
    setHeaders: (reply) => {
      if (!reply.hasHeader('Access-Control-Allow-Origin')) reply.header('Access-Control-Allow-Origin', '*');
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
}
