import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const PAGES_DIR = new URL('../static/pages/', import.meta.url);

/** The operator's pages shown in the app's web view: a body each, in one phone layout. */
const OPERATOR_PAGES: Record<string, { file: string; title: string }> = {
  '/api/agreement.html': { file: 'agreement.html', title: 'Qarvelo用户协议' },
  '/api/appprivate.html': { file: 'appprivate.html', title: 'Qarvelo隐私政策' },
  '/RegTips.html': { file: 'RegTips.html', title: '注册账号权益说明' },
};

function operatorPage(title: string, body: string, css: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
${css}</style>
</head>
<body>
${body}</body>
</html>
`;
}

export function operatorPageRoutes(app: FastifyInstance): void {
  const css = readFileSync(new URL('operator.css', PAGES_DIR), 'utf8');
  for (const [url, { file, title }] of Object.entries(OPERATOR_PAGES)) {
    const html = operatorPage(title, readFileSync(new URL(file, PAGES_DIR), 'utf8'), css);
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
