import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { AppContext } from '../context'
import { badParam, ok } from '../envelope'
import { originOf } from '../urls'
import { optionalUser } from '../auth'
import type { Params } from '../params'
import type { Uploader } from '../uploadStore'

const FILE_FIELDS = new Set(['file', 'image'])

/** The picture type told by the first bytes, never by the client's name or type. */
export function pictureType(head: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 6 && ['GIF87a', 'GIF89a'].includes(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/**
 * The bytes of the one file in the field "file" or "image". The whole body is read
 * before anything is kept: a request with a second file is refused as a whole.
 */
async function readPicturePart(req: FastifyRequest, fields: Params = {}): Promise<Buffer> {
  let picture: Buffer | undefined
  let files = 0
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value
        continue
      }
      files++
      const bytes = await part.toBuffer()
      if (FILE_FIELDS.has(part.fieldname) && !picture) picture = bytes
    }
  } catch (err) {
    if ((err as { code?: unknown }).code !== undefined) throw err
    throw badParam('上传的内容不完整，请重试')
  }
  if (files > 1) throw badParam('每次只能上传一张图片')
  if (!picture) throw badParam('请选择要上传的图片')
  return picture
}

/**
 * Who makes an upload: the account of the session sent with it (form fields or the query's
 * `UserId` and `Token`), so that it counts against that account's quota; else the client.
 */
export function uploaderOf(ctx: AppContext, req: FastifyRequest, fields: Params): Uploader {
  const user = optionalUser(ctx.db, { ...readQuery(req), ...fields })
  return { userId: user?.id ?? 0, client: req.client }
}

function readQuery(req: FastifyRequest): Params {
  const query = req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {}
  return Object.fromEntries(Object.entries(query).filter((e): e is [string, string] => typeof e[1] === 'string'))
}

/** Picture upload, and the uploaded files served back under /uploads/. */
export async function fileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {

  app.route({
    method: ['GET', 'POST'],
    url: '/Api/OpenAPI/UpLoadFile',
    handler: async (req) => {
      ctx.uploads.admit(req.client)
      if (!req.isMultipart()) throw badParam('请选择要上传的图片')
      const fields: Params = {}
      const data = await readPicturePart(req, fields)
      const ext = pictureType(data)
      if (!ext) throw badParam('只能上传JPG、PNG、GIF或WEBP格式的图片')
      const name = await ctx.uploads.save(data, ext, uploaderOf(ctx, req, fields))
      return ok(`${originOf(req)}/uploads/${name}`, { Msg: '上传成功' })
    },
  })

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
      if (!reply.hasHeader('Access-Control-Allow-Origin')) reply.header('Access-Control-Allow-Origin', '*')
      reply.header('X-Content-Type-Options', 'nosniff')
    },
  })
}
