import type { FastifyInstance, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public origin ("https://m.example.com"), or undefined to use the listening address. */
    publicOrigin: string | undefined;
  }
}

/** A configured origin reduced to "protocol://host[:port]"; undefined when it is not one. */
export function normaliseOrigin(value: string | undefined): string | undefined {
  const text = (value ?? '').trim()
  if (!text) return undefined
  try {
    const url = new URL(text)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    return url.origin
  } catch {
    return undefined
  }
}

function hostPart(address: string): string {
  const plain = address.replace(/^::ffff:/i, '')
  return plain.includes(':') ? `[${plain}]` : plain
}

function isWildcard(address: string): boolean {
  return address === '0.0.0.0' || address === '::' || address === '::ffff:0.0.0.0'
}

/**
 * "protocol://host" of this server, used to make stored paths absolute and to tell
 * its own pages from other sites: the configured public origin, else the address it
 * listens on. Listening on every interface, it is the server's own address that the
 * connection arrived at. The Host header is never used: any client can write it.
 */
export function originOf(req: FastifyRequest): string {
  const configured = req.server.publicOrigin
  if (configured) return configured
  const scheme = req.protocol === 'https' ? 'https' : 'http'
  const listening = req.server.server.address()
  if (listening && typeof listening === 'object') {
    const address = isWildcard(listening.address) ? req.socket.localAddress ?? '127.0.0.1' : listening.address
    const port = isWildcard(listening.address) ? req.socket.localPort ?? listening.port : listening.port
    return `${scheme}://${hostPart(address)}:${port}`
  }
  // Not listening (requests injected in tests): the default local address.
  return `${scheme}://localhost:8080`
}

export function decoratePublicOrigin(app: FastifyInstance, configured: string | undefined): void {
  app.decorate('publicOrigin', normaliseOrigin(configured))
}

/** Stored picture and file paths start with "/"; answers carry them as absolute URLs. */
export function absUrl(origin: string, path: string | null | undefined): string {
  if (!path) return ''
  if (path.startsWith('/') && !path.startsWith('//')) return origin + path
  return path
}

/** Makes the root-relative src attributes of stored HTML absolute. */
export function absHtml(origin: string, html: string): string {
  return html.replace(/(\ssrc=")\/(?!\/)/g, `$1${origin}/`)
}

export const picPath = (kind: string, n: number): string => `/img/${kind}/${n}.svg`

/** Whether the connection comes from this machine. */
export function fromLoopback(req: FastifyRequest): boolean {
  const remote = (req.socket.remoteAddress ?? '').replace(/^::ffff:/i, '')
  return remote === '::1' || /^127(\.\d{1,3}){3}$/.test(remote)
}
