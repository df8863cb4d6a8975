/** Compressed answers: the app's page, the generated pictures and the JSON answers. */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts among brotli, gzip and none (q=0 refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : header ?? ''
  const accepted = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (wants('br')) return 'br'
  if (wants('gzip')) return 'gzip'
  return 'identity'
}

/** A text sent as it is or compressed, as the request accepts; compressed once. */
export class CompressedText {
  private readonly variants: Partial<Record<Encoding, Buffer>>
  constructor(readonly text: string, readonly type: string) {
    const raw = Buffer.from(text, 'utf8')
    this.variants = { identity: raw }
    if (raw.length >= 1024) {
      this.variants.br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      this.variants.gzip = gzipSync(raw)
    }
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const wanted = acceptedEncoding(req.headers['accept-encoding'])
    const encoding = this.variants[wanted] ? wanted : 'identity'
    reply.type(this.type).header('Vary', 'Accept-Encoding')
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding)
    return reply.send(this.variants[encoding])
  }
}


/** JSON answers smaller than this go as they are: compressing them saves less than it costs. */
const JSON_MIN_BYTES = 1024

/**
 * Every JSON answer of 1 KB or more is sent compressed to clients that accept it, as the
 * built files are. Brotli at a middle quality: answers are made per request, so the
 * compression runs on each one and must stay well under a millisecond.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!/^application\/json\b/i.test(type)) return payload
    const raw = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload
    reply.header('Vary', 'Accept-Encoding')
    if (raw.length < JSON_MIN_BYTES) return payload
    const encoding = acceptedEncoding(req.headers['accept-encoding'])
    if (encoding === 'identity') return payload
    const body = encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 6 })
    reply.header('Content-Encoding', encoding)
    reply.removeHeader('content-length')
    return body
  })
}
