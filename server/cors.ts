import type { FastifyInstance } from 'fastify'
import { settings } from './settings'
import { originOf } from './urls'
import { isDevRoute, looksLikeDevPath } from './devMode'

const PRIVATE_HOST = [
  /^localhost$/i,
  /^127(\.\d{1,3}){3}$/,
  /^\[::1\]$/,
  /^10(\.\d{1,3}){3}$/,
  /^192\.168(\.\d{1,3}){2}$/,
  /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/,
  /^[a-z0-9-]+\.local$/i,
]

/**
 * Origins that may call the API with credentials: this server itself (its own
 * origin as `originOf` knows it, never as a Host header claims it), the phone
 * shells' own origins, hosts on the local machine or LAN, and the ones
 * configured. A public web site is not among them.
 */
export function isAllowedOrigin(origin: string, selfOrigin: string | undefined): boolean {
  if (settings.allowedOrigins.includes(origin)) return true
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (selfOrigin && url.origin === new URL(selfOrigin).origin) return true
  if (url.protocol === 'capacitor:' || url.protocol === 'ionic:') return url.hostname === 'localhost'
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  return PRIVATE_HOST.some((re) => re.test(url.hostname))
}

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    // The development routes answer no other origin, so they grant none.
    if (isDevRoute(req.routeOptions.url) || looksLikeDevPath(req.url)) return
    if (!origin || !isAllowedOrigin(origin, originOf(req))) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Access-Control-Allow-Credentials', 'true')
    reply.header('Vary', 'Origin')
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type, X-Requested-With, Accept')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}
