import { isIP } from 'node:net'
import type { FastifyInstance } from 'fastify'

declare module 'fastify' {
  interface FastifyRequest {
    /** Who the per-client limits count: the connection's address, an IPv6 /64 as one client. */
    readonly client: string;
  }
}

/**
 * The client an address belongs to. One IPv6 subscriber holds a whole /64 and can take any
 * address in it, so a limit counted per exact address would count every one apart.
 */
export function clientKey(address: string | undefined): string {
  const plain = (address ?? '').replace(/^::ffff:(?=\d+\.)/i, '')
  if (isIP(plain) !== 6) return plain
  const [head = '', tail = ''] = plain.toLowerCase().split('::')
  const front = head === '' ? [] : head.split(':')
  const back = tail === '' ? [] : tail.split(':')
  const groups = plain.includes('::') ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back] : front
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}

export function decorateClient(app: FastifyInstance): void {
  app.decorateRequest('client', {
    getter(this: { ip: string }) {
      return clientKey(this.ip)
    },
  })
}
