import { createHash } from 'node:crypto'

/** The file beside the built page that holds its policy, written at the end of the build. */
export const POLICY_FILE = 'content-security-policy.txt'

/** The page's inline scripts (those without `src`), each as the exact text between its tags. */
export function inlineScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1] ?? ''}`)) continue
    out.push(m[2] ?? '')
  }
  return out
}

/**
 * The page's policy: scripts only from its own origin and its own inline scripts by their
 * hashes (so an injected script runs nowhere), no plug-ins, no other base address, and
 * never inside another site's frame.
 */
export function contentSecurityPolicy(html: string): string {
  const hashes = [...new Set(inlineScripts(html).map((s) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`))]
  return [`script-src 'self' ${hashes.join(' ')}`.trim(), "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'"].join('; ')
}
