/**
 * Build steps that keep the first screen light: the icon font as a file of its own
 * (fetched only when an icon shows), a preload of the addressed screen's chunk, and
 * brotli and gzip copies of every text file for servers that send them as they are;
 * and the install icons of the web app's manifest.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { NodeTypes, type NodeTransform } from '@vue/compiler-core'
import { routes as screenRoutes } from '../src/shell/routes.ts'

/**
 * The widget toolkit ships its icon font inlined in its icon style sheet, with a
 * fallback on a remote host. The font becomes an emitted file, and the remote
 * fallback is dropped: the app loads nothing from hosts it does not name.
 */
export function iconFontFile(): Plugin {
  const fontFace = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
  let building = false
  return {
    name: 'qarvelo-icon-font-file',
    configResolved(config) {
      building = config.command === 'build'
    },
    transform(code, id) {
      if (!building || !/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = fontFace.exec(code)
      if (!m) {
        this.warn('the icon font was not found in the icon style sheet: it stays inlined')
        return null
      }
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      const url = `__QARVELO_ASSET_${ref}__`
      return code.replace(m[0], `src:url(${url}) format("woff2")`).replace('font-display:auto', 'font-display:block')
    },
    generateBundle(_options, bundle) {
      // Style sheets are assets by now: put the emitted font's file name in place of its reference.
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const text = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!text.includes('__QARVELO_ASSET_')) continue
        file.source = text.replace(/__QARVELO_ASSET_([A-Za-z0-9_$-]+?)__/g, (_m, ref: string) => {
          const name = this.getFileName(ref)
          // Style sheets sit in the same folder as the emitted font.
          return `./${name.split('/').pop()}`
        })
      }
    },
  }
}

/** What the preload step needs of an emitted chunk. */
export interface PreloadChunk {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: readonly string[]
  imports: readonly string[]
  css: readonly string[]
}

const pageModule = /[\\/]src[\\/](pages[\\/].+)\.vue$/

/**
 * The preload table: for each screen's route, the chunks and style sheets it needs
 * beyond the entry's own, as indexes into one list of file names (kept without their
 * folder). A screen is found by the chunk its module went into: the chunk's facade,
 * or, for a chunk of a manual group (home's), the screen modules it holds.
 */
export function preloadTable(chunks: readonly PreloadChunk[], folder: string, screens?: ReadonlySet<string>): { files: string[]; routes: Record<string, number[]> } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string, into = new Set<string>()) => {
    if (into.has(start)) return into
    into.add(start)
    for (const dep of byName.get(start)?.imports ?? []) closure(dep, into)
    return into
  }
  const entry = chunks.find((c) => c.isEntry)?.fileName
  const loaded = entry ? closure(entry) : new Set<string>()
  const files: string[] = []
  const indexOf = (name: string) => {
    let i = files.indexOf(name)
    if (i < 0) i = files.push(name) - 1
    return i
  }
  const pagesOf = (chunk: PreloadChunk): string[] => {
    const facade = chunk.facadeModuleId && pageModule.exec(chunk.facadeModuleId)
    if (facade) return [facade[1]]
    return chunk.moduleIds.flatMap((id) => pageModule.exec(id)?.[1] ?? [])
  }
  const routes: Record<string, number[]> = {}
  for (const chunk of chunks) {
    // Only screens are opened by an address; a page area's own parts are not.
    const pages = pagesOf(chunk).map((page) => page.replace(/\\/g, '/')).filter((page) => !screens || screens.has(page))
    if (!pages.length) continue
    const own = [...closure(chunk.fileName)].filter((name) => !loaded.has(name) && name.startsWith(folder))
    const sheets = own.flatMap((name) => byName.get(name)?.css ?? []).filter((name) => name.startsWith(folder))
    const list = [...own, ...sheets].map((name) => indexOf(name.slice(folder.length)))
    for (const page of pages) routes[page] ??= list
  }
  return { files, routes }
}

/** The entry's own tags as the bundler writes them into the page: its script and the modules it preloads. */
const entryScript = /\s*<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>/
const entryPreload = /\s*<link rel="modulepreload"(?: crossorigin)? href="([^"]+)">/g

/**
 * The page's inline code step: the addressed screen's files (home when the address
 * names none), the entry's preloaded modules and the entry script itself, once the
 * early step lets them go (`window.qarveloAfterFrame`, present while a prerendered
 * frame waits for its largest part to be painted), else at once.
 */
export function preloadScript(folder: string, files: readonly string[], routes: Record<string, number[]>, entry = '', modules: readonly string[] = []): string {
  return `(function(f,r,E,M){var w=window,d=document,p=location.hash.replace(/^#\\/?/,'').split('?')[0]||'pages/index/index',l=r[p],e;function add(a){e=d.createElement('link');for(var k in a)e[k]=a[k];d.head.appendChild(e)}`
    + `(w.qarveloAfterFrame||function(g){g()})(function(){var i,n;if(l)for(i=0;i<l.length;i++){n=${JSON.stringify(folder)}+f[l[i]];add(/\\.css$/.test(n)?{rel:'preload',as:'style',crossOrigin:'',href:n}:{rel:'modulepreload',crossOrigin:'',href:n})}`
    + `for(i=0;i<M.length;i++)add({rel:'modulepreload',crossOrigin:'',href:M[i]});if(E){e=d.createElement('script');e.type='module';e.crossOrigin='';e.src=E;d.head.appendChild(e)}})`
    + `})(${JSON.stringify(files)},${JSON.stringify(routes)},${JSON.stringify(entry)},${JSON.stringify(modules)})`
}

/**
 * An inline step of the page that asks for the chunk (and style sheet) of the screen
 * the address names, home when none, alongside the entry's own: the screen's code
 * arrives with the entry's instead of after it. It also carries the entry script, so
 * that a prerendered frame can hold all code until its largest part is painted.
 */
export function firstScreenPreload(): Plugin {
  let assetsDir = 'assets'
  return {
    name: 'qarvelo-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      assetsDir = config.build.assetsDir
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks: PreloadChunk[] = []
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          const css = [...((file as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]
          chunks.push({ fileName: file.fileName, isEntry: file.isEntry, facadeModuleId: file.facadeModuleId, moduleIds: file.moduleIds, imports: file.imports, css })
        }
        const folder = `${assetsDir}/`
        const { files, routes } = preloadTable(chunks, folder, new Set(screenRoutes.keys()))
        const entry = entryScript.exec(html)?.[1] ?? ''
        const modules = [...html.matchAll(entryPreload)].map((m) => m[1])
        const bare = html.replace(entryScript, '').replace(entryPreload, '')
        // Before any style sheet left in the page: an inline script after a style sheet would wait for it.
        const at = bare.search(/<link rel="stylesheet"/)
        const tag = `<script>${preloadScript(folder, files, routes, entry, modules)}</script>\n    `
        return at < 0 ? bare.replace('</head>', `${tag}</head>`) : bare.slice(0, at) + tag + bare.slice(at)
      },
    },
  }
}

const compressible = /\.(js|mjs|css|html|svg|json|txt|xml|map|webmanifest)$/

/** Writes "file.br" and "file.gz" beside every text file of the build worth compressing. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'qarvelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name)
          return statSync(path).isDirectory() ? walk(path) : [path]
        })
      for (const path of walk(outDir)) {
        if (!compressible.test(path)) continue
        const raw = readFileSync(path)
        if (raw.length < 1024) continue
        writeFileSync(`${path}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }))
        writeFileSync(`${path}.gz`, gzipSync(raw, { level: 9 }))
      }
    },
  }
}

/**
 * Sizes are written in layout units ("rpx": 750 across the screen). This is the
 * one place they become CSS: every `Nrpx` turns into a multiple of `--rpx`, which
 * the root style defines from the app's width. Type (font sizes and line heights)
 * turns into a multiple of `--text-rpx` instead, which follows the root text size
 * that the reader or the system sets, so larger text and zoom apply.
 */
export function layoutUnits(): Plugin {
  return {
    name: 'qarvelo-layout-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?.*)?$/.test(id) || !id.includes('/src/')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // Only the <style> blocks of a single-file component hold layout units.
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, open: string, css: string, close: string) =>
          open + convertUnits(css) + close)
      }
      return convertUnits(code)
    },
  }
}

const unit = /(-?\d*\.?\d+)rpx\b/g
const typeDeclaration = /((?:font-size|line-height)\s*:)([^;}]*)/g

export function convertUnits(css: string): string {
  return css
    .replace(typeDeclaration, (_m, property: string, value: string) => property + value.replace(unit, 'calc(var(--text-rpx) * $1)'))
    .replace(unit, 'calc(var(--rpx) * $1)')
}

/**
 * A template step: the widget toolkit's icons are drawn from an icon font whose glyphs a
 * screen reader would read out as part of a control's or a label's name; every icon that
 * is not named itself is hidden from it.
 */
export const hideIconGlyphs: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || !/^(van-icon|VanIcon)$/.test(node.tag)) return
  const named = node.props.some((p) => {
    const name = p.type === NodeTypes.ATTRIBUTE ? p.name : p.arg?.type === NodeTypes.SIMPLE_EXPRESSION ? p.arg.content : ''
    return name === 'aria-hidden' || name === 'aria-label' || name === 'role'
  })
  if (named) return
  node.props.push({
    type: NodeTypes.ATTRIBUTE,
    name: 'aria-hidden',
    nameLoc: node.loc,
    value: { type: NodeTypes.TEXT, content: 'true', loc: node.loc },
    loc: node.loc,
  })
}

/** The web app's install icons, emitted under fixed names for its manifest (`icons/web-192.png`, `icons/web-512.png`). */
export function webAppIcons(sides: readonly number[]): Plugin {
  return {
    name: 'qarvelo-web-app-icons',
    apply: 'build',
    generateBundle() {
      for (const side of sides) {
        this.emitFile({ type: 'asset', fileName: `icons/web-${side}.png`, source: readFileSync(new URL(`../src/static/app/web-${side}.png`, import.meta.url)) })
      }
    },
  }
}

/** The widget toolkit's barrel, which re-exports every widget. */
const toolkitBarrel = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** A widget's style module, imported beside every use of the widget (by the template resolver or by hand). */
const toolkitStyle = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/])([\w-]+)[\\/]style[\\/]index\.mjs$/

/**
 * The modules a start reaches, walking past the toolkit's barrel: what goes through the
 * barrel is only the widgets whose style modules were reached, each with what it
 * imports. Walking into the barrel would take every widget of every screen; stopping
 * there without following the used widgets would leave them to chunks that import the
 * start-up script while it imports them, a circle that fails at start.
 */
export function reachedModules(imports: ReadonlyMap<string, readonly string[]>, starts: readonly string[], into = new Set<string>()): Set<string> {
  const pending = [...starts]
  while (pending.length) {
    const id = pending.pop()!
    if (into.has(id)) continue
    into.add(id)
    if (toolkitBarrel.test(id)) continue
    const style = toolkitStyle.exec(id)
    if (style) pending.push(`${style[1]}${style[2]}/index.mjs`)
    for (const next of imports.get(id) ?? []) pending.push(next)
  }
  return into
}

/**
 * The first screen in three files instead of some forty: the start-up script's
 * modules, the modules home shares with the demand detail (the screen most opened by
 * its address: widgets, loaders, endpoint readers), and home's own code, each one
 * chunk with one style sheet; the demand detail's own modules are one chunk too.
 * Other screens that share those modules load the same files.
 */
export function firstScreenChunks(root: string, entry = 'src/main.ts', screen = 'src/pages/index/index.vue', detail = 'src/pages/demand/demand_det/demand_det.vue', list = 'src/pages/demand/demand.vue') {
  const imports = new Map<string, readonly string[]>()
  let chunkOf: Map<string, string> | undefined
  function chunks(): Map<string, string> {
    if (chunkOf) return chunkOf
    chunkOf = new Map()
    const own = (ids: Set<string>) => [...ids].filter((id) => !toolkitBarrel.test(id) && !chunkOf!.has(id))
    for (const id of own(reachedModules(imports, [resolve(root, entry)]))) chunkOf.set(id, 'start')
    const home = reachedModules(imports, [resolve(root, screen)])
    const detailed = reachedModules(imports, [resolve(root, detail)])
    for (const id of own(home)) if (detailed.has(id)) chunkOf.set(id, 'first-screen')
    for (const id of own(home)) chunkOf.set(id, 'home')
    // What the demand list shares with its detail stays in files of its own: the list does not load the detail.
    const listed = reachedModules(imports, [resolve(root, list)])
    for (const id of own(detailed)) if (!listed.has(id)) chunkOf.set(id, 'demand-detail')
    return chunkOf
  }
  const plugin: Plugin = {
    name: 'qarvelo-first-screen-chunks',
    apply: 'build',
    moduleParsed(info) {
      imports.set(info.id, info.importedIds)
    },
    generateBundle(_options, bundle) {
      // The start-up script may import only the bundler's runtime: any other chunk would import it back.
      const start = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === 'start')
      if (start?.type !== 'chunk') return
      const others = start.imports.filter((name) => !/rolldown-runtime/.test(name))
      if (others.length) this.error(`the start-up script imports ${others.join(', ')}: a circle that fails at start`)
    },
  }
  // Only the modules named: each file keeps to its own part of the first screen.
  const group = (name: string) => ({ name, includeDependenciesRecursively: false, test: (id: string) => chunks().get(id) === name })
  return { plugin, groups: [group('start'), group('first-screen'), group('home'), group('demand-detail')] }
}

/**
 * The web manifest is linked once the page has loaded (`src/main.ts`): linked in the
 * page, the browser fetches it and an install icon while the first screen loads.
 */
export function manifestAfterLoad(): Plugin {
  return {
    name: 'qarvelo-manifest-after-load',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest" href="([^"]+)"[^>]*>/, (_m, href: string) => `\n    <meta name="qarvelo-manifest" content="${href}" />`),
    },
  }
}
