import type { FastifyRequest } from 'fastify';

const HOST_RE = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "protocol://host" of the request, used to make stored paths absolute. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const safeHost = HOST_RE.test(host) ? host : 'localhost';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

/** Stored picture and file paths start with "/"; answers carry them as absolute URLs. */
export function absUrl(origin: string, path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('/') && !path.startsWith('//')) return origin + path;
  return path;
}

/** Makes the root-relative src attributes of stored HTML absolute. */
export function absHtml(origin: string, html: string): string {
  return html.replace(/(\ssrc=")\/(?!\/)/g, `$1${origin}/`);
}

export const picPath = (kind: string, n: number): string => `/img/${kind}/${n}.svg`;
