import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { BANNERS, ALL_BANNERS } from '../seed/home'
import { picPath } from '../urls'
import { CompressedText } from '../compress'
import { contentSecurityPolicy, POLICY_FILE } from '../csp'

const PAGES_DIR = new URL('../static/pages/', import.meta.url)

/** The operator's pages shown in the app's web view: a body each, in one phone layout. */
const OPERATOR_PAGES: Record<string, { file: string; title: string }> = {
  '/api/agreement.html': { file: 'agreement.html', title: 'Qarvelo用户协议' },
  '/api/appprivate.html': { file: 'appprivate.html', title: 'Qarvelo隐私政策' },
  '/RegTips.html': { file: 'RegTips.html', title: '注册账号权益说明' },
}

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
`
}

export function operatorPageRoutes(app: FastifyInstance): void {
  const css = readFileSync(new URL('operator.css', PAGES_DIR), 'utf8')
  for (const [url, { file, title }] of Object.entries(OPERATOR_PAGES)) {
    const html = operatorPage(title, readFileSync(new URL(file, PAGES_DIR), 'utf8'), css)
    app.get(url, (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html))
  }
}

/** File names the build gives a content hash ("index-B6BmTbUi.js"): their content never changes. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/

/** The first advertising banner the app shows: the home screen's largest picture. */
function firstBannerPath(): string | undefined {
  const first = BANNERS.HomeBanner.find((b) => !('minapp' in b && b.minapp))
  return first ? picPath('banner', ALL_BANNERS.indexOf(first)) : undefined
}

/**
 * The app's page with the first banner's address for the page's own preload step,
 * which asks for the picture while the scripts load when home is the screen addressed.
 */
export function appPage(html: string, dev = false): string {
  const banner = firstBannerPath()
  // Only a server with the development routes has the push stream the browser build listens to.
  const withStream = dev ? html.replace(/<head>/i, '<head>\n    <meta name="qarvelo-push-stream" content="/dev/push/stream" />') : html
  if (!banner) return withStream
  return withStream.replace(/<head>/i, `<head>\n    <meta name="qarvelo-first-banner" content="${banner}" />`)
}

/**
 * The built app at "/", or a hint to build it first. Files with a content hash are
 * cached for good; the page itself is revalidated on every start. Brotli and gzip
 * copies written by the build are sent to browsers that accept them.
 */
export type PageSender = (req: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** Returns what sends the app's page (for addresses of the app's own screens), or undefined without a build. */
export async function appShellRoutes(app: FastifyInstance, distDir: string | undefined, dev = false): Promise<PageSender | undefined> {
  if (distDir && existsSync(join(distDir, 'index.html'))) {
    const html = appPage(readFileSync(join(distDir, 'index.html'), 'utf8'), dev)
    const page = new CompressedText(html, 'text/html; charset=utf-8')
    // The build's policy for this very page; a build without one gets it worked out here.
    const policyFile = join(distDir, POLICY_FILE)
    const policy = existsSync(policyFile) ? readFileSync(policyFile, 'utf8').trim() : contentSecurityPolicy(html)
    const sendPage = (req: FastifyRequest, reply: FastifyReply) =>
      page.send(req, reply.header('Cache-Control', 'no-cache').header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY'))
    app.get('/', sendPage)
    app.get('/index.html', sendPage)
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.header('Cache-Control', HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    return sendPage
  }
  app.get('/', (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send('Qarvelo 服务器已启动，但还没有构建好的前端。请先运行 npm run build，然后重新启动服务器。\n'))
  return undefined
}
