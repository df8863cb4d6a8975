import type { FastifyInstance } from 'fastify';
import { pictureSvg } from '../pictures.js';

/** Generated catalogue pictures. The image host's resize query is ignored. */
export function pictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string } }>('/img/:kind/:file', (req, reply) => {
    const m = /^(\d{1,4})\.svg$/.exec(req.params.file);
    const svg = m ? pictureSvg(req.params.kind, Number(m[1])) : null;
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    // Posters render these across origins; an origin already reflected for credentials stays.
    if (!reply.hasHeader('Access-Control-Allow-Origin')) reply.header('Access-Control-Allow-Origin', '*');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg);
  });
}
