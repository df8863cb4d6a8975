import type { FastifyInstance } from 'fastify'
import { pictureSvg } from '../pictures'
import { CompressedText } from '../compress'

/** Pictures drawn so far, compressed, newest last; the oldest go first past the limit. */
const drawn = new Map<string, CompressedText>()
const drawnLimit = 2000

function picture(kind: string, n: number): CompressedText | undefined {
  const key = `${kind}/${n}`
  let text = drawn.get(key)
  if (text) return text
  const svg = pictureSvg(kind, n)
  if (!svg) return undefined
  text = new CompressedText(svg, 'image/svg+xml; charset=utf-8')
  drawn.set(key, text)
  if (drawn.size > drawnLimit) drawn.delete(drawn.keys().next().value!)
  return text
}

/** Generated catalogue pictures. The image host's resize query is ignored: a drawing has no pixel size. */
export function pictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', (req, reply) => {
    const m = /^(\d{1,4})\.svg$/.exec(req.params.file)
    const svg = m ? picture(req.params.kind, Number(m[1])) : undefined
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // Posters render these across origins; an origin already reflected for credentials stays.
    if (!reply.hasHeader('Access-Control-Allow-Origin')) reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').header('X-Content-Type-Options', 'nosniff')
    return svg.send(req, reply)
  })
}
