import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fromLoopback } from './urls'

/** Whether a listening address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const plain = host.trim().replace(/^\[|\]$/g, '').replace(/^::ffff:/i, '').toLowerCase()
  return plain === 'localhost' || plain === '::1' || /^127(\.\d{1,3}){3}$/.test(plain)
}

/**
 * The development routes (codes, sessions, forged messages and pushes) exist only on a
 * server that listens on this machine outside production, or when QARVELO_DEV=1 asks for them.
 */
export function devModeFor(host: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.QARVELO_DEV === '1') return true
  return env.NODE_ENV !== 'production' && isLoopbackHost(host)
}

export const isDevRoute = (routeUrl: string | undefined): boolean => routeUrl !== undefined && /^\/dev(\/|$)/.test(routeUrl)

/** The host a Host header names, without its port ("[::1]:8080" → "::1"). */
function hostOfHeader(header: string | undefined): string {
  const value = (header ?? '').trim()
  const bracketed = /^\[([^\]]*)\]/.exec(value)
  return bracketed ? bracketed[1]! : value.replace(/:\d*$/, '')
}

/**
 * Refuses the development routes to every client but this machine. It tests the route
 * the router matched, after its decoding, so no spelling of the address gets past it.
 * The request must also name this machine as its host: a web page whose own name was
 * made to point here (DNS rebinding) reaches the server from this machine's browser,
 * under its own name.
 */
export function guardDevRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isDevRoute(req.routeOptions.url)) return
    if (fromLoopback(req) && isLoopbackHost(hostOfHeader(req.headers.host)) && !fromWebPage(req)) {
      // A form or a no-cors fetch cannot send JSON: writes take nothing else.
      if (req.method !== 'POST' || /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) return
      return reply.code(415).type('text/plain; charset=utf-8').send('请以 JSON 发送')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
  })
}

/**
 * Whether a request was sent by a web page of another origin: a browser names the page's
 * origin (`Origin`) on every cross-origin call and on every POST, and says where a request
 * comes from (`Sec-Fetch-Site`). A page on another port of this machine or a LAN name is
 * such a page. The app's own page (its push stream) and the tools (curl, the test drivers,
 * `npm run say`) send neither.
 */
function fromWebPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site']
  return req.headers.origin !== undefined || (site !== undefined && site !== 'same-origin' && site !== 'none')
}

/** Whether a path, however spelt, leads under /dev/ (for hooks that run before routing matters). */
export function looksLikeDevPath(url: string): boolean {
  let path = url.split('?')[0] ?? ''
  try {
    path = decodeURIComponent(path)
  } catch {
    // A malformed escape matches no route either.
  }
  return /^\/+dev(\/|$)/i.test(path)
}
