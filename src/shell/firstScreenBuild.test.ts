/*
 * Runs the scripts that the build writes into the page inside a bare VM context and checks what
 * they request, in which order and when. The code step comes from a made-up bundle passed through
 * the plugin's HTML hook; the early step runs over a fake page that records requests, added
 * elements and timers. The two meet at `window.qarveloAfterFrame`: the early step places it there
 * while a first frame is pending, and the code step hands it the loading of the app's code.
 * Between them, a separate group follows an import map to see which modules the start reaches.
 */
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite'
import { firstScreenPreload, reachedModules, type PreloadChunk } from '../../build/plugins'
import { codeWait, earlyScript } from '../../build/homeShell'
import { encodeForm } from '@/net/request'

/**
 * Only the chunk's own name gets the "assets/" prefix: `home.js` becomes `assets/home.js`. Names
 * passed in `imports` and `css` are taken as given and must already carry it, or they match no
 * chunk.
 */
const chunk = (fileName: string, extra: Partial<PreloadChunk> = {}): PreloadChunk => ({
  fileName: `assets/${fileName}`,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  css: [],
  ...extra,
})

// As the build emits them: home's code is a chunk of a manual group, without a facade module.
const bundle = [
  chunk('index.js', { isEntry: true, facadeModuleId: '/app/src/main.ts', imports: ['assets/start.js'] }),
  chunk('start.js', { css: ['assets/start.css'] }),
  chunk('first-screen.js', { imports: ['assets/start.js'], css: ['assets/first-screen.css'] }),
  chunk('home.js', {
    moduleIds: ['/app/src/pages/index/feed.ts', '/app/src/pages/index/index.vue'],
    imports: ['assets/first-screen.js', 'assets/start.js'],
    css: ['assets/home.css'],
  }),
  chunk('demand_det.js', { facadeModuleId: '/app/src/pages/demand/demand_det/demand_det.vue', imports: ['assets/first-screen.js'], css: ['assets/demand_det.css'] }),
]

/**
 * The page as the hook receives it, with the entry as an ordinary module script followed by its
 * style sheet.
 */
const page = '<html><head><title>Qarvelo</title>\n<script type="module" src="./assets/index.js"></script><link rel="stylesheet" href="./assets/start.css"></head><body></body></html>'

/**
 * Calls the hook's handler directly, without a Vite build. The style sheets are repeated under
 * `viteMetadata.importedCss` as a set, the form in which Vite attaches them to a chunk.
 */
function built(): string {
  const hook = firstScreenPreload().transformIndexHtml as { handler: IndexHtmlTransformHook }
  const files = Object.fromEntries(bundle.map((c) => [c.fileName, { type: 'chunk', ...c, viteMetadata: { importedCss: new Set(c.css) } }]))
  return hook.handler.call({} as never, page, { bundle: files } as unknown as IndexHtmlTransformContext) as string
}

/** What the page's code step asks for at an address, as a list read when called; `held` stands for an early step that holds the code. */
function codeStep(hash: string, held?: { release?: () => void }): () => string[] {
  const html = built()
  // Matches a script tag without attributes, so it finds the inline step and not a module script;
  // the lazy group ends at the first closing tag.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
  const links: Array<Record<string, string>> = []
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  }
  const window = held ? { qarveloAfterFrame: (go: () => void) => void (held.release = go) } : {}
  runInNewContext(script, { document, location: { hash }, window })
  // Elements with a `rel` are written as "modulepreload …" or "preload:style …", the entry script
  // as "script:module …". The list is built at the time of the call, so it includes what was added
  // after a release.
  return () => links.map((l) => (l.rel ? `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href}` : `script:${l.type} ${l.src}`))
}
const asked = (hash: string) => codeStep(hash)()

describe('the first screen preload', () => {
  it("carries the entry script in the inline step, before the entry's style sheet", () => {
    const html = built()
    // An entry tag left in the page would start the app's code by itself, past any hold of the
    // early step.
    expect(html).not.toContain('<script type="module"')
    expect(html.indexOf('<script>(function')).toBeGreaterThan(0)
    // A browser delays an inline script until the style sheets before it have loaded, so behind
    // the sheet this step would start its requests late.
    expect(html.indexOf('<script>(function')).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
  })

  it("asks for home's chunks, then the entry, when the address names no screen", () => {
    for (const hash of ['', '#/', '#/pages/index/index']) {
      // `first-screen.js` is found through home's imports. `start.js` is not preloaded although
      // home imports it too; the entry names it among its own imports. The entry comes last, after
      // the preloads.
      expect(asked(hash)).toEqual([
        'modulepreload assets/home.js',
        'modulepreload assets/first-screen.js',
        'preload:style assets/home.css',
        'preload:style assets/first-screen.css',
        'script:module ./assets/index.js',
      ])
    }
  })

  it("asks for a detail's own chunk by its address; an unknown address gets the entry alone", () => {
    // This chunk is known by its facade module, while home's has none and can be found only among
    // its `moduleIds`. The query after the path plays no part in the choice.
    expect(asked('#/pages/demand/demand_det/demand_det?id=7')).toEqual([
      'modulepreload assets/demand_det.js',
      'modulepreload assets/first-screen.js',
      'preload:style assets/demand_det.css',
      'preload:style assets/first-screen.css',
      'script:module ./assets/index.js',
    ])
    expect(asked('#/pages/unknown/unknown')).toEqual(['script:module ./assets/index.js'])
  })

  it('asks nothing while the early step holds the code, and everything once it lets go', () => {
    const held: { release?: () => void } = {}
    const links = codeStep('', held)
    // The step has run by now and handed over its callback, but has added no element, preloads
    // included.
    expect(links()).toEqual([])
    held.release!()
    // The release gives the same list in the same order as a page without a hold.
    expect(links()).toEqual(asked(''))
  })
})

describe('the modules of the start', () => {
  const vant = '/app/node_modules/vant/es'
  // Each module with what it imports. The toolkit's index pulls in three widgets, but the start
  // imports the style of just one, the toast.
  const imports = new Map<string, string[]>([
    ['/app/src/main.ts', ['/app/src/common/vantUi.ts']],
    ['/app/src/common/vantUi.ts', [`${vant}/index.mjs`, `${vant}/toast/style/index.mjs`]],
    [`${vant}/index.mjs`, [`${vant}/toast/index.mjs`, `${vant}/image-preview/index.mjs`, `${vant}/area/index.mjs`]],
    [`${vant}/toast/style/index.mjs`, [`${vant}/style/base.css`]],
    [`${vant}/toast/index.mjs`, [`${vant}/popup/index.mjs`]],
    [`${vant}/image-preview/index.mjs`, [`${vant}/swipe/index.mjs`]],
  ])

  it('takes through the toolkit only the widgets whose style the start imports, with what they import', () => {
    const reached = reachedModules(imports, ['/app/src/main.ts'])
    expect(reached).toContain(`${vant}/toast/index.mjs`)
    // The popup has no style import of its own here; it counts because the toast imports it.
    expect(reached).toContain(`${vant}/popup/index.mjs`)
    expect(reached).not.toContain(`${vant}/image-preview/index.mjs`)
    // The swipe is reachable only through the image preview, so it drops out together with it.
    expect(reached).not.toContain(`${vant}/swipe/index.mjs`)
    expect(reached).not.toContain(`${vant}/area/index.mjs`)
  })
})

describe("the page's early step", () => {
  /** Runs the step at an address over a stored session; returns what it asked and what it put into the frame. */
  async function early(hash: string, stored: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    const asked: Array<{ url: string; method: string; body?: string; headers: Record<string, string> }> = []
    const appended: Array<Record<string, unknown>> = []
    const props: Record<string, string> = {}
    // Stands for the frame's banner box and keeps the last picture put into it.
    const banner = { firstChild: null as unknown, appendChild: (img: unknown) => void (banner.firstChild = img) }
    // The first banner entry is marked `minapp`, so a step that simply took the first would show
    // a.svg instead of b.svg. Paths without an entry in this table are answered with "{}".
    const answers: Record<string, string> = { '/minapp/json/wxad.json': typeof extra.wxad === 'string' ? extra.wxad : JSON.stringify({ HomeBanner: [{ imgUri: '/img/a.svg', minapp: 1 }, { imgUri: '/img/b.svg' }] }) }
    const page = {
      location: { hash, protocol: 'https:', origin: 'https://m.example.com' },
      localStorage: { getItem: (k: string) => (k.startsWith('qarvelo:') && k.slice(8) in stored ? JSON.stringify(stored[k.slice(8)]) : null) },
      document: {
        documentElement: { className: '', style: { setProperty: (name: string, value: string) => void (props[name] = value) } },
        querySelector: (selector: string) => (selector === 'meta[name=qarvelo-first-banner]' && typeof extra.namedBanner === 'string' ? { content: extra.namedBanner } : null),
        head: { appendChild: (l: Record<string, unknown>) => void appended.push(l) },
        // Attributes set through `setAttribute` are lost; the tests see only what is assigned as a
        // property, such as `rel`, `href` or `src`.
        createElement: () => ({ setAttribute() {} }),
        getElementById: (id: string) => (id === 'shell-banner' ? banner : null),
      },
      fetch: (url: string, init: { method: string; body?: string; headers: Record<string, string> }) => {
        // Recorded before the answer is decided, so a stalled request still counts as asked.
        asked.push({ url, method: init.method, body: init.body, headers: init.headers })
        // A promise that never settles plays a server that does not answer.
        if (new URL(url).pathname === extra.stall) return new Promise(() => undefined)
        const text = answers[new URL(url).pathname] ?? '{}'
        return Promise.resolve({ status: 200, headers: { forEach() {} }, text: () => Promise.resolve(text) })
      },
      AbortController: class { signal = {}; abort() {} },
      URLSearchParams,
      Promise,
      setTimeout,
      clearTimeout,
      ...extra,
    }
    // The names are copied into the context, but `window` is the `page` object itself. What the
    // step assigns to `window` therefore lands on `page`, where it is read after the run.
    const context = { ...page, window: page }
    runInNewContext(earlyScript({ api: '', statics: '' }, ['./assets/start.css']), context)
    // Gives the chained promises time to settle. This is the test's own `setTimeout`, so the run
    // also ends when `extra` replaces the page's timer with one that never fires.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    const held = page as { qarveloEarly?: unknown[]; qarveloAfterFrame?: (go: () => void) => void }
    return { asked, appended, banner: banner.firstChild as { src?: string } | null, early: held.qarveloEarly ?? [], marked: page.document.documentElement.className, props, afterFrame: held.qarveloAfterFrame }
  }

  /** The browser's largest-paint records, as the step observes them. */
  function paintRecords() {
    const records = {
      // Does nothing until the step creates its observer, whose constructor swaps in the real
      // callback.
      report: (_entries: Array<{ element: { closest(selector: string): unknown } }>) => undefined as void,
      Observer: class {
        /**
         * Browsers list the observable entry types in this static member of `PerformanceObserver`.
         */
        static supportedEntryTypes = ['paint', 'largest-contentful-paint']
        constructor(report: (list: { getEntries(): unknown[] }) => void) {
          records.report = (entries) => report({ getEntries: () => entries })
        }
        /**
         * Observing delivers nothing by itself; a paint arrives when the test calls `report`.
         */
        observe() {}
        disconnect() {}
      },
    }
    return records
  }
  // A paint entry whose element lies inside `selector` and nothing else: `closest` compares the
  // text exactly, so "#shell" does not match "#shell-banner".
  const inside = (selector: string) => ({ element: { closest: (s: string) => (s === selector ? {} : null) } })
  const sheets = (run: { appended: Array<Record<string, unknown>> }) => run.appended.filter((l) => l.rel === 'stylesheet').map((l) => l.href)

  it("asks home's first answers in the request layer's own encoding, and puts the first banner into the frame", async () => {
    // "+", "/" and "=" all change under form encoding, so a step that encoded the token
    // differently from `encodeForm` would fail here.
    const session = { UserId: 7, Token: 'a+b/c=' }
    const run = await early('', session)
    const form = encodeForm(session)
    // The two GET requests have no body, hence the trailing space in their lines. The order counts
    // as well: the feed is asked last.
    expect(run.asked.map((a) => `${a.method} ${a.url} ${a.body ?? ''}`)).toEqual([
      'GET https://m.example.com/minapp/json/wxad.json ',
      `POST https://m.example.com/Api/OpenAPI/SubscribeGet ${form}`,
      'GET https://m.example.com/minapp/json/indexRecomAd.json ',
      `POST https://m.example.com/Api/OpenAPI/MinAppH5Home ${form}`,
    ])
    // One entry for each of the four requests above.
    expect(run.early).toHaveLength(4)
    expect(run.marked).toContain('qarvelo-home')
    // The first banner meant for the app (not the mini-program's), from the static host.
    expect(run.banner?.src).toBe('https://m.example.com/img/b.svg')
    // The banner the page's server names shows at once; a name that could break out of the style is not used.
    expect((await early('', {}, { namedBanner: '/img/banner/0.svg' })).props).toEqual({ '--first-banner': 'url("/img/banner/0.svg")' })
    expect((await early('', {}, { namedBanner: '/img/a.svg") , url("//x' })).props).toEqual({})
    // Signed out, the session's members go as 0, as the request layer sends them.
    expect((await early('', {})).asked[1].body).toBe(encodeForm({ UserId: 0, Token: 0 }))
  })

  it('asks the feed a moment later when the banner file does not answer', async () => {
    const waits: number[] = []
    const stalled = await early('', {}, {
      stall: '/minapp/json/wxad.json',
      // Notes the wanted delay but runs the callback at once, so the 300 ms pass without slowing
      // the test.
      setTimeout: (run: () => void, ms: number) => {
        waits.push(ms)
        return setTimeout(run, 0)
      },
    })
    // First the limit on holding the app's code, then the wait after which the feed is asked
    // without the banner file's answer.
    expect(waits).toEqual([codeWait, 300])
    expect(stalled.asked.map((a) => new URL(a.url).pathname)).toEqual(['/minapp/json/wxad.json', '/Api/OpenAPI/SubscribeGet', '/minapp/json/indexRecomAd.json', '/Api/OpenAPI/MinAppH5Home'])
  })

  it("asks a demand detail's record only, and nothing at all in a phone build", async () => {
    const run = await early('#/pages/demand/demand_det/demand_det?id=12&x=1', { UserId: 7 })
    // The id stays the string taken from the address, and `x=1` does not reach the body. With no
    // stored token, the expected form has no `Token` member either.
    expect(run.asked.map((a) => `${a.method} ${a.url} ${a.body}`)).toEqual([`POST https://m.example.com/Api/OpenAPI/BizGet ${encodeForm({ Id: '12', UserId: 7 })}`])
    expect(run.marked).not.toContain('qarvelo-home')
    expect((await early('#/pages/demand/demand/demand', {})).asked).toEqual([])
    // A `Capacitor` member on the window is what marks a phone build.
    const phone = await early('', {}, { Capacitor: {} })
    expect(phone.asked).toEqual([])
    // Nothing waits in a phone build nor at an address without a frame: the app's style sheets at once, and no hold for its code.
    for (const page of [phone, await early('#/pages/demand/demand/demand', {})]) {
      expect(sheets(page)).toEqual(['./assets/start.css'])
      expect(page.afterFrame).toBeUndefined()
    }
    // A detail's frame waits for its record (its drawing: the detail frame's own tests); an unreadable one holds nothing.
    const waiting = await early('#/pages/demand/demand_det/demand_det?id=12', {}, { stall: '/Api/OpenAPI/BizGet', setTimeout: () => undefined })
    // The record never comes and the timer never fires, so nothing can end the hold and the style
    // sheets have to be missing.
    expect(sheets(waiting)).toEqual([])
    expect(waiting.afterFrame).toBeTypeOf('function')
    // The first run got "{}" for its record, which cannot be drawn, so its sheets were let go.
    expect(sheets(run)).toEqual(['./assets/start.css'])
  })

  it("holds home's code and style sheets until the banner is painted, asking the banner first", async () => {
    const records = paintRecords()
    const waits: number[] = []
    // The timer only notes its delays and never runs, which leaves the reported paint as the one
    // thing that can release the code.
    const run = await early('', {}, { namedBanner: '/img/banner/0.svg', PerformanceObserver: records.Observer, setTimeout: (_run: () => void, ms: number) => void waits.push(ms) })
    // Being the first element added, the picture is requested ahead of the app's code and styles;
    // `fetchPriority` raises it among the page's other requests.
    expect(run.appended[0]).toMatchObject({ rel: 'preload', as: 'image', href: '/img/banner/0.svg', fetchPriority: 'high' })
    const code: string[] = []
    run.afterFrame!(() => code.push('code'))
    expect(sheets(run)).toEqual([])
    // A paint elsewhere in the frame (its words) is not the banner.
    records.report([inside('#shell')])
    expect(code).toEqual([])
    records.report([inside('#shell-banner')])
    // Style sheets and code leave on the same release, the sheets without a callback from the
    // page.
    expect(sheets(run)).toEqual(['./assets/start.css'])
    expect(code).toEqual(['code'])
    // Once let go, what comes later runs at once.
    run.afterFrame!(() => code.push('later'))
    expect(code).toEqual(['code', 'later'])
    // However the paint goes, the code waits no longer than this.
    expect(waits).toContain(codeWait)
  })

  it('lets the code go when the banner picture fails, or when no banner comes at all', async () => {
    const records = paintRecords()
    const failing = await early('', {}, { namedBanner: '/img/banner/0.svg', PerformanceObserver: records.Observer, setTimeout: () => undefined })
    // Still held: the picture has neither painted nor failed, and the timer is silenced.
    expect(sheets(failing)).toEqual([])
    ;(failing.appended[0] as { onerror(): void }).onerror()
    expect(sheets(failing)).toEqual(['./assets/start.css'])
    // No banner named: the banner file's picture is waited for, and nothing when the file has none.
    const fromFile = await early('', {}, { PerformanceObserver: records.Observer, setTimeout: () => undefined })
    expect(fromFile.banner?.src).toBe('https://m.example.com/img/b.svg')
    // The picture is in the frame, but no paint has been reported, so the hold stays.
    expect(sheets(fromFile)).toEqual([])
    // An empty list leaves no picture to wait for, so the hold ends without a paint, an error or
    // the timer.
    const none = await early('', {}, { PerformanceObserver: records.Observer, setTimeout: () => undefined, wxad: JSON.stringify({ HomeBanner: [] }) })
    expect(sheets(none)).toEqual(['./assets/start.css'])
  })
})
