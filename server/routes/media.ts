import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

const MEDIA_DIR = new URL('../static/media/', import.meta.url)
const MEDIA_NAME_RE = /^[a-z0-9-]{1,60}\.webm$/

/** The seeded video clips (products, solutions, articles); only plain names of this folder, never a path. */
export function mediaRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/:file', (req, reply) => {
    const name = req.params.file
    let body: Buffer
    try {
      if (!MEDIA_NAME_RE.test(name)) throw new Error('bad name')
      body = readFileSync(new URL(name, MEDIA_DIR))
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    }
    return reply.type('video/webm').header('Cache-Control', 'public, max-age=86400').header('Access-Control-Allow-Origin', '*').send(body)
  })
}
