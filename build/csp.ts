import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { contentSecurityPolicy, POLICY_FILE } from '../server/csp.ts'

/**
 * Writes the page's Content-Security-Policy beside it, from the page as emitted: every inline
 * script it ends up with (whichever step put it there) is allowed by its hash. It runs after
 * every other step has written, so it is last in the list and last in its hook.
 */
export function contentSecurityPolicyFile(): Plugin {
  let outDir = 'dist'
  return {
    name: 'qarvelo-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        const page = readFileSync(join(outDir, 'index.html'), 'utf8')
        writeFileSync(join(outDir, POLICY_FILE), `${contentSecurityPolicy(page)}\n`)
      },
    },
  }
}
