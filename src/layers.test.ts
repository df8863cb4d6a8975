// The house rule of ARCHITECTURE.md: every import of app code points to a lower layer
// (or stays within its own folder), and page areas never import each other. The one
// upward reach is the shell's screen table, which finds screens by file path. Tests
// may import whatever they drive.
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

/** Static, dynamic and side-effect imports, and the folders an `import.meta.glob` reaches. */
function imports(file: string, text = readFileSync(file, 'utf8')): string[] {
  const found = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+|\bimport\.meta\.glob\s*(?:<[^>]*>)?\s*\(\s*)['"]([^'"]+)['"]/gm)].map((m) => m[1])
  return found.flatMap((target) => {
    if (target.startsWith('@/')) return [join(src, target.slice(2))]
    if (target.startsWith('.')) return [resolve(dirname(file), target)]
    return []
  })
}

/** The page area of a file (`pages/<area>/…`), if it is in one. */
function area(file: string): string | undefined {
  const [top, name] = relative(src, file).split(/[\\/]/)
  return top === 'pages' ? name : undefined
}

const screenTable = join(src, 'shell', 'screens.ts')

describe('layers', () => {
  const appFiles = sources(src).filter((file) => !relative(src, file).startsWith('testing'))

  it('app code imports only from its own layer or lower ones', () => {
    const upward = appFiles.flatMap((file) =>
      imports(file)
        .filter((target) => rank(target) > rank(file) && file !== screenTable)
        .map((target) => `${relative(src, file)} → ${relative(src, target)}`),
    )
    expect(upward).toEqual([])
  })

  it('a page area imports no other page area', () => {
    const across = appFiles.flatMap((file) =>
      imports(file)
        .filter((target) => area(file) && area(target) && area(target) !== area(file))
        .map((target) => `${relative(src, file)} → ${relative(src, target)}`),
    )
    expect(across).toEqual([])
  })

  it('only net/api makes requests: no other app code imports a request function', () => {
    const requestFunctions = /\b(httpRequest|headerRequest|\$apiReq|staticJson|uploadFile|captchaImage)\b/
    const outside = appFiles
      .filter((file) => !relative(src, file).startsWith(join('net', 'api')) && file !== join(src, 'net', 'request.ts'))
      .filter((file) =>
        [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"][^'"]*\brequest['"]/g)].some((m) => requestFunctions.test(m[1]!)),
      )
      .map((file) => relative(src, file))
    expect(outside).toEqual([])
  })

  it.each([
    ['a static import', "import { openProduct } from '@/pages/product/product'"],
    ['a dynamic import', "const m = await import('../../product/product')"],
    ['a side-effect import', "import '@/pages/product/product_det/offer.css'"],
    ['a glob', "const all = import.meta.glob<{ default: unknown }>('../../product/**/*.vue')"],
  ])('sees %s', (_kind, line) => {
    const file = join(src, 'pages', 'enterprise', 'enterprise_det', 'enterprise_det.ts')
    expect(imports(file, line).map((target) => area(target))).toEqual(['product'])
  })
})
