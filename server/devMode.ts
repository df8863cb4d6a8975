import type { FastifyInstance } from 'fastify';
import { fromLoopback } from './urls.js';

/** Whether a listening address reaches this machine only. */
export function isLoopbackHost(host: string): boolean {
  const plain = host.trim().replace(/^\[|\]$/g, '').replace(/^::ffff:/i, '').toLowerCase();
  return plain === 'localhost' || plain === '::1' || /^127(\.\d{1,3}){3}$/.test(plain);
}

/**
 * The development routes (codes, sessions, forged messages and pushes) exist only on a
 * server that listens on this machine outside production, or when QARVELO_DEV=1 asks for them.
 */
export function devModeFor(host: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.QARVELO_DEV === '1') return true;
  return env.NODE_ENV !== 'production' && isLoopbackHost(host);
}

export const isDevRoute = (routeUrl: string | undefined): boolean => routeUrl !== undefined && /^\/dev(\/|$)/.test(routeUrl);

/** The host a Host header names, without its port ("[::1]:8080" → "::1"). */
function hostOfHeader(header: string | undefined): string {
  const value = (header ?? '').trim();
  const bracketed = /^\[([^\]]*)\]/.exec(value);
  return bracketed ? bracketed[1]! : value.replace(/:\d*$/, '');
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
    if (!isDevRoute(req.routeOptions.url) || (fromLoopback(req) && isLoopbackHost(hostOfHeader(req.headers.host)))) return;
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });
}
