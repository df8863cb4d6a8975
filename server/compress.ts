/** Compressed answers for texts the server makes itself: the app's page and the generated pictures. */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts among brotli, gzip and none (q=0 refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return 'identity';
}

/** A text sent as it is or compressed, as the request accepts; compressed once. */
export class CompressedText {
  private readonly variants: Partial<Record<Encoding, Buffer>>;
  constructor(readonly text: string, readonly type: string) {
    const raw = Buffer.from(text, 'utf8');
    this.variants = { identity: raw };
    if (raw.length >= 1024) {
      this.variants.br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
      this.variants.gzip = gzipSync(raw);
    }
  }

  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const wanted = acceptedEncoding(req.headers['accept-encoding']);
    const encoding = this.variants[wanted] ? wanted : 'identity';
    reply.type(this.type).header('Vary', 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(this.variants[encoding]);
  }
}

