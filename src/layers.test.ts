// The house rule of ARCHITECTURE.md: every import of app code points to a lower layer
// (or stays within its own folder). Tests may import whatever they drive.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = resolve(__dirname)

/** Lowest first. */
const layers = ['static', 'config', 'platform', 'net', 'shell', 'common', 'components', 'pages']
/**
 * One above the highest layer, 8 with the eight folders listed.
 */
const app = layers.length

/**
 * Ranks by the first path segment under `src`: a file in `net/api` gets 3. Files directly in
 * `src`, and folders not listed, get the top rank, so they may import from any layer but no listed
 * layer may import them.
 */
function rank(file: string): number {
  const top = relative(src, file).split(/[\\/]/)[0]
  const index = layers.indexOf(top)
  return index < 0 ? app : index
}

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name) ? [path] : []
  })
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Covers `from '…'`, `import('…')` and bare `import '…'`. It matches text, not syntax, so an
  // import written inside a comment counts too.
  const found = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1])
  return found.flatMap((target) => {
    if (target.startsWith('@/')) return [join(src, target.slice(2))]
    if (target.startsWith('.')) return [resolve(dirname(file), target)]
    // Package names have no layer and are dropped.
    return []
  })
}

describe('layers', () => {
  it('app code imports only from its own layer or lower ones', () => {
    const upward = sources(src)
      .filter((file) => !relative(src, file).startsWith('testing'))
      .flatMap((file) =>
        imports(file)
          .filter((target) => rank(target) > rank(file))
          .map((target) => `${relative(src, file)} → ${relative(src, target)}`),
      )
    // Comparing the list itself makes a failure print each offending pair.
    expect(upward).toEqual([])
  })
})
