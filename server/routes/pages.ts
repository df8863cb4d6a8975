import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const PAGES_DIR = new URL('../static/pages/', import.meta.url);

/** The operator's pages shown in the app's web view. */
const OPERATOR_PAGES: Record<string, string> = {
  '/api/agreement.html': 'agreement.html',
  '/api/appprivate.html': 'appprivate.html',
  '/RegTips.html': 'RegTips.html',
};

export function operatorPageRoutes(app: FastifyInstance): void {
  for (const [url, file] of Object.entries(OPERATOR_PAGES)) {
    const html = readFileSync(new URL(file, PAGES_DIR), 'utf8');
    app.get(url, (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html));
  }
}

/** The built app at "/", or a hint to build it first. */
export async function appShellRoutes(app: FastifyInstance, distDir: string | undefined): Promise<boolean> {
  if (distDir && existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: 'index.html', wildcard: true });
    return true;
  }
  app.get('/', (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send('Qarvelo 服务器已启动，但还没有构建好的前端。请先运行 npm run build，然后重新启动服务器。\n'));
  return false;
}
