import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.js';
import { badParam, ok } from '../envelope.js';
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

/** The bytes of the first file in the field "file" or "image"; a malformed body is the client's fault. */
async function readPicturePart(req: FastifyRequest): Promise<Buffer> {
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file' && FILE_FIELDS.has(part.fieldname)) return await part.toBuffer();
      if (part.type === 'file') await part.toBuffer();
    }
  } catch (err) {
    if ((err as { code?: unknown }).code !== undefined) throw err;
    throw badParam('上传的内容不完整，请重试');
  }
  throw badParam('请选择要上传的图片');
}

/** Picture upload, and the uploaded files served back under /uploads/. */
export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: '/Api/OpenAPI/UpLoadFile',
    handler: async (req) => {
      if (!req.isMultipart()) throw badParam('请选择要上传的图片');
      const data = await readPicturePart(req);
      const ext = pictureType(data);
      if (!ext) throw badParam('只能上传JPG、PNG、GIF或WEBP格式的图片');
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      await writeFile(join(ctx.uploadsDir, name), data, { flag: 'wx' });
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
