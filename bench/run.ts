/**
 * `npm run bench`: builds the app and the floor page, serves both over a data
 * folder of its own with 1000 demands, and prints side by side:
 * - the page loads of 5 alternating runs (phone profile, simulated slow 4G, 4x CPU)
 *   for the floor, home, the demand tab and a demand detail, each as a ratio to the
 *   floor's pooled median with the spread of the runs;
 * - the demand list loaded page by page to 1000 rows and scrolled through, at 4x CPU:
 *   long tasks, DOM nodes and listeners, time per page;
 * - the warm start: home and the detail loaded a second time in the same browser
 *   (kept answers on the device, the build in the service worker), beside the same
 *   page loaded cold and the floor, all under applied slow 4G and 4x CPU: first
 *   paint, LCP and when the app is live;
 * - BizList page 1 against a route of the same server answering a fixed envelope of
 *   the same size, 50 connections.
 * A measurement, not a test: it asserts nothing, and compares with the targets.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import autocannon from 'autocannon'
import { chromium } from '@playwright/test'

const root = resolve(import.meta.dirname, '..')
const work = resolve(root, '.tmp/bench')
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const chromeFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]
const runs = Number(process.env.BENCH_RUNS ?? 5)
const rows = 1000
/** Parts to run ("loads,list,throughput" by default); others print as not measured. */
const parts = new Set((process.env.BENCH_PARTS ?? 'loads,warm,list,throughput').split(','))

function step(text: string) {
  console.log(`\n▶ ${text}`)
}

function build(args: string[]) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`build failed: vite build ${args.join(' ')}`)
}

interface Servers {
  app: string
  floor: string
  demands: number
  bizListBytes: number
  fixedBytes: number
  stop(): void
}

async function startServers(): Promise<Servers> {
  const data = resolve(work, 'data')
  rmSync(data, { recursive: true, force: true })
  // A group of its own: stopping it ends the server too, not only the npx in front of it.
  const child = spawn('npx', ['tsx', 'bench/serve.ts', data, resolve(work, 'app'), resolve(work, 'floor'), String(rows)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  const line = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout })
    lines.once('line', done)
    child.once('exit', (code) => fail(new Error(`bench server ended (${code})`)))
  })
  return { ...JSON.parse(line), stop: () => process.kill(-child.pid!, 'SIGTERM') }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

interface PageFigures {
  score: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  lcpElement: string
}

async function lighthouseRun(url: string): Promise<PageFigures> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error(`no result for ${url}`)
    if (process.env.BENCH_KEEP_REPORTS) writeFileSync(resolve(work, `lh-${new URL(url).port}-${encodeURIComponent(new URL(url).hash).slice(0, 40)}-${Date.now()}.json`), JSON.stringify(result.lhr))
    const { audits, categories } = result.lhr
    const lcpItems = (audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { selector?: string } }> }> } | undefined)?.items
    return {
      score: categories.performance.score ?? 0,
      lcp: audits['largest-contentful-paint'].numericValue ?? 0,
      tbt: audits['total-blocking-time'].numericValue ?? 0,
      cls: audits['cumulative-layout-shift'].numericValue ?? 0,
      bytes: audits['total-byte-weight'].numericValue ?? 0,
      lcpElement: lcpItems?.[0]?.items?.[0]?.node?.selector ?? '',
    }
  } finally {
    chrome.kill()
  }
}

async function pageLoads(pages: Record<string, string>) {
  const figures: Record<string, PageFigures[]> = Object.fromEntries(Object.keys(pages).map((k) => [k, []]))
  // Alternating runs, so that a slow moment of the machine is spread over every page.
  for (let run = 1; run <= runs; run++) {
    for (const [name, url] of Object.entries(pages)) {
      const f = await lighthouseRun(url)
      figures[name].push(f)
      console.log(`  run ${run} ${name.padEnd(12)} score ${f.score.toFixed(2)}  LCP ${Math.round(f.lcp)} ms  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}  ${(f.bytes / 1024).toFixed(0)} KB  LCP element ${f.lcpElement}`)
    }
  }
  return figures
}

type Figure = 'score' | 'lcp' | 'tbt' | 'cls' | 'bytes'
const medians = (list: PageFigures[]) =>
  Object.fromEntries((['score', 'lcp', 'tbt', 'cls', 'bytes'] as const).map((k) => [k, median(list.map((f) => f[k]))])) as Record<Figure, number>

/**
 * A page's figure beside the floor's: the ratio of the medians (the floor's pooled over
 * all its runs, as it alone is bimodal, one simulated round trip apart) and the spread
 * of the page's runs each over that pooled median.
 */
function versusFloor(page: number[], floor: number[]): { ratio: number; low: number; high: number } {
  const base = median(floor)
  const each = page.map((v) => ratio(v, base))
  return { ratio: ratio(median(page), base), low: Math.min(...each), high: Math.max(...each) }
}
const spread = (r: { ratio: number; low: number; high: number }) => `${r.ratio.toFixed(2)}x (${r.low.toFixed(2)}–${r.high.toFixed(2)})`

interface LongList {
  rows: number
  pages: number
  /** How far the scroll pass went, in px. */
  scrolled: number
  loadLongTasks: number
  loadLongestTask: number
  scrollLongTasks: number
  scrollLongestTask: number
  nodes: number
  listeners: number
  pageMedian: number
  pageMax: number
  firstPages: number
  lastPages: number
}

async function longList(appUrl: string): Promise<LongList> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => f !== '--headless') })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] }
      w.longTasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    // Given as text: the runner's transpiler would add a helper to a named inner function that the page lacks.
    // One frame at a time, 40 px a frame: a brisk swipe, the whole list long.
    await page.addInitScript(`window.benchScroll = (el) => new Promise((done) => {
      const frame = () => {
        el.scrollBy(0, 40)
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done(el.scrollTop)
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })`)
    const cdp = await context.newCDPSession(page)
    await page.goto(`${appUrl}/#/pages/demand/demand`)
    const cards = page.locator('section.screen:not(.covered) .cards > .card')
    await cards.first().waitFor({ timeout: 30000 })
    await page.waitForTimeout(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const takeTasks = () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0))
    await takeTasks()

    const scroller = page.locator('section.screen:not(.covered) .screen-scroller')
    const times: number[] = []
    let count = await cards.count()
    while (count < rows) {
      const started = Date.now()
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      try {
        await page.waitForFunction(
          (before) => document.querySelectorAll('section.screen:not(.covered) .cards > .card').length > before,
          count,
          { timeout: 20000, polling: 16 },
        )
      } catch {
        break
      }
      times.push(Date.now() - started)
      count = await cards.count()
      // A person reads a little before reaching the bottom again.
      await page.waitForTimeout(100)
    }
    const loadTasks = await takeTasks()

    // Then through the whole list from the top, as a thumb would.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await takeTasks()
    // One frame at a time, 40 px a frame: a brisk swipe, as long as the list.
    const scrolled = await scroller.evaluate((el) => (window as unknown as { benchScroll(el: Element): Promise<number> }).benchScroll(el))
    await page.waitForTimeout(500)
    const scrollTasks = await takeTasks()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
    const tenth = Math.max(1, Math.floor(times.length / 10))
    return {
      rows: count,
      pages: times.length + 1,
      scrolled,
      loadLongTasks: loadTasks.length,
      loadLongestTask: Math.max(0, ...loadTasks),
      scrollLongTasks: scrollTasks.length,
      scrollLongestTask: Math.max(0, ...scrollTasks),
      nodes: counters.nodes,
      listeners: counters.jsEventListeners,
      pageMedian: median(times),
      pageMax: Math.max(0, ...times),
      firstPages: median(times.slice(0, tenth)),
      lastPages: median(times.slice(-tenth)),
    }
  } finally {
    await browser.close()
  }
}

interface StartFigures {
  /** The first screen's first paint: the frame in which the start-up splash is gone (or, without a splash shown, the first contentful paint). */
  fcp: number
  lcp: number
  /** When the app's first screen is live, taking taps (the app's own mark; 0 for a page without it). */
  live: number
  bytes: number
}

/** Slow 4G as the page-load runs simulate it (150 ms, 1.6 Mbit/s down, 750 kbit/s up), applied here. */
const slow4g = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/**
 * One start of `url` under applied throttling: cold in a fresh browser profile, or
 * warm after a first visit that kept the answers and installed the service worker.
 */
async function startOnce(url: string, warm: boolean): Promise<StartFigures> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags.filter((f) => f !== '--headless') })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window as unknown as { paints: { fcp: number; lcp: number } }
      w.paints = { fcp: 0, lcp: 0 }
      // The splash paints first on every start; what counts is the first frame of the screen itself.
      let splashShown = false
      new MutationObserver(() => {
        const splash = document.getElementById('splash')
        // A splash the page hides (home's prerendered frame shows instead) does not count.
        splashShown ||= Boolean(splash) && getComputedStyle(splash!).display !== 'none'
        if (splashShown && !splash && !w.paints.fcp) requestAnimationFrame(() => void (w.paints.fcp ||= performance.now()))
      }).observe(document, { childList: true, subtree: true })
      // A page that paints without a splash (the floor, the prerendered home): its first contentful paint.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint' && !splashShown) w.paints.fcp ||= entry.startTime
      }).observe({ type: 'paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.paints.lcp = entry.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    if (warm) {
      await page.goto(url)
      await page.waitForLoadState('networkidle')
      // The worker registers a while after the first screen; the second start is under it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await page.waitForTimeout(500)
    }
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    let bytes = 0
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => void (bytes += event.encodedDataLength))
    await cdp.send('Network.emulateNetworkConditions', slow4g)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // A new document each time: a page that changes only its hash would not load again.
    await page.goto('about:blank')
    await page.goto(url, { waitUntil: 'load' })
    await page.waitForTimeout(4000)
    const paints = await page.evaluate(() => (window as unknown as { paints: { fcp: number; lcp: number } }).paints)
    const live = await page.evaluate(() => performance.getEntriesByName('qarvelo-live')[0]?.startTime ?? 0)
    return { ...paints, live, bytes }
  } finally {
    await browser.close()
  }
}

async function warmStarts(pages: Record<string, string>, floorUrl: string) {
  const figures: Record<string, { cold: StartFigures[]; warm: StartFigures[] }> = {}
  const floor: StartFigures[] = []
  for (const [name, url] of Object.entries(pages)) figures[name] = { cold: [], warm: [] }
  // Alternating: the floor, then each page cold and warm, round after round.
  for (let run = 1; run <= runs; run++) {
    floor.push(await startOnce(floorUrl, false))
    const fl = floor.at(-1)!
    console.log(`  run ${run} floor    cold FCP ${Math.round(fl.fcp)} ms LCP ${Math.round(fl.lcp)} ms ${(fl.bytes / 1024).toFixed(0)} KB`)
    for (const [name, url] of Object.entries(pages)) {
      const c = await startOnce(url, false)
      const w = await startOnce(url, true)
      figures[name].cold.push(c)
      figures[name].warm.push(w)
      console.log(`  run ${run} ${name.padEnd(8)} cold FCP ${Math.round(c.fcp)} ms LCP ${Math.round(c.lcp)} ms live ${Math.round(c.live)} ms ${(c.bytes / 1024).toFixed(0)} KB | warm FCP ${Math.round(w.fcp)} ms LCP ${Math.round(w.lcp)} ms live ${Math.round(w.live)} ms ${(w.bytes / 1024).toFixed(0)} KB`)
    }
  }
  return { floor, pages: figures }
}

async function throughput(url: string) {
  // A short warm-up, then the measured run.
  await autocannon({ url, connections: 50, duration: 2 })
  const result = await autocannon({ url, connections: 50, duration: Number(process.env.BENCH_SECONDS ?? 10) })
  return { requests: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

const ratio = (a: number, b: number) => (b ? a / b : Infinity)
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')

async function main() {
  mkdirSync(work, { recursive: true })
  step('build: the app and the floor page')
  build(['--outDir', resolve(work, 'app')])
  build(['-c', 'bench/floor/vite.config.ts', '--outDir', resolve(work, 'floor')])

  step(`servers: seeding ${rows} demands in a data folder of the benchmark`)
  const servers = await startServers()
  try {
    console.log(`  app ${servers.app}, floor ${servers.floor}, ${servers.demands} open demands; BizList page 1 ${servers.bizListBytes} bytes, fixed envelope ${servers.fixedBytes} bytes`)
    const first = (await (await fetch(`${servers.app}/Api/OpenAPI/BizList?page=1&bizBoardId=1`)).json()) as { Data: Array<{ BizId: number }> }
    const detailId = first.Data[0].BizId

    step(`page loads: ${runs} alternating runs each, medians`)
    const pages = {
      floor: `${servers.floor}/`,
      home: `${servers.app}/`,
      demandTab: `${servers.app}/#/pages/demand/demand`,
      detail: `${servers.app}/#/pages/demand/demand_det/demand_det?id=${detailId}`,
    }
    const loads: Record<string, PageFigures[]> = parts.has('loads') ? await pageLoads(pages) : Object.fromEntries(Object.keys(pages).map((k) => [k, []]))

    step(`warm start: home and the detail a second time (kept answers, service worker), beside cold and the floor, applied slow 4G and CPU 4x, ${runs} runs`)
    const starts = parts.has('warm')
      ? await warmStarts({ home: pages.home, detail: pages.detail }, pages.floor)
      : { floor: [] as StartFigures[], pages: { home: { cold: [] as StartFigures[], warm: [] as StartFigures[] }, detail: { cold: [] as StartFigures[], warm: [] as StartFigures[] } } }

    step(`long list: the demand tab loaded to ${rows} rows, then scrolled through, CPU 4x`)
    const list = parts.has('list')
      ? await longList(servers.app)
      : { rows: 0, pages: 0, scrolled: 0, loadLongTasks: NaN, loadLongestTask: NaN, scrollLongTasks: NaN, scrollLongestTask: NaN, nodes: NaN, listeners: NaN, pageMedian: NaN, pageMax: NaN, firstPages: NaN, lastPages: NaN }

    step('throughput: 50 connections')
    const noThroughput = { requests: NaN, p99: NaN, errors: 0 }
    const bizList = parts.has('throughput') ? await throughput(`${servers.app}/Api/OpenAPI/BizList?page=1&bizBoardId=0`) : noThroughput
    const fixed = parts.has('throughput') ? await throughput(`${servers.app}/bench/fixed`) : noThroughput

    const pick = (list: PageFigures[], k: Figure) => list.map((f) => f[k])
    const floorRuns = loads.floor
    const vs = (name: string, k: Figure) => versusFloor(pick(loads[name], k), pick(floorRuns, k))
    console.log(`\n## Page loads (medians of ${runs} runs; ratios to the floor's pooled median, with the runs' spread)\n`)
    console.log('| page       | score | LCP | TBT | CLS | bytes | LCP vs floor | bytes vs floor |')
    console.log('|---|---|---|---|---|---|---|---|')
    for (const name of Object.keys(loads)) {
      if (!loads[name].length) continue
      const p = medians(loads[name])
      console.log(`| ${name.padEnd(10)} | ${p.score.toFixed(2)} | ${Math.round(p.lcp)} ms | ${Math.round(p.tbt)} ms | ${p.cls.toFixed(3)} | ${(p.bytes / 1024).toFixed(0)} KB | ${spread(vs(name, 'lcp'))} | ${spread(vs(name, 'bytes'))} |`)
    }
    if (floorRuns.length) console.log(`\nfloor LCP runs: ${floorRuns.map((f) => Math.round(f.lcp)).join(', ')} ms`)

    const startMedian = (list: StartFigures[], k: 'fcp' | 'lcp' | 'live' | 'bytes') => median(list.map((f) => f[k]))
    console.log('\n## Warm start (second load: kept answers, service worker; applied slow 4G, CPU 4x; medians)\n')
    console.log('| page | start | first screen paint | LCP | app live | bytes over the network | LCP vs floor |\n|---|---|---|---|---|---|---|')
    const floorStarts = starts.floor
    if (floorStarts.length) console.log(`| floor | cold | ${Math.round(startMedian(floorStarts, 'fcp'))} ms | ${Math.round(startMedian(floorStarts, 'lcp'))} ms | – | ${(startMedian(floorStarts, 'bytes') / 1024).toFixed(0)} KB | 1.00x |`)
    for (const [name, { cold, warm }] of Object.entries(starts.pages)) {
      for (const [kind, list] of [['cold', cold], ['warm', warm]] as const) {
        if (!list.length) continue
        const r = versusFloor(list.map((f) => f.lcp), floorStarts.map((f) => f.lcp))
        console.log(`| ${name} | ${kind} | ${Math.round(startMedian(list, 'fcp'))} ms | ${Math.round(startMedian(list, 'lcp'))} ms | ${Math.round(startMedian(list, 'live'))} ms | ${(startMedian(list, 'bytes') / 1024).toFixed(0)} KB | ${spread(r)} |`)
      }
    }

    console.log(`\n## Long list (${list.rows} rows in ${list.pages} pages, CPU 4x)\n`)
    console.log(`| figure | value |\n|---|---|`)
    console.log(`| long tasks while loading | ${list.loadLongTasks}, longest ${Math.round(list.loadLongestTask)} ms |`)
    console.log(`| long tasks while scrolling ${Math.round(list.scrolled)} px | ${list.scrollLongTasks}, longest ${Math.round(list.scrollLongestTask)} ms |`)
    console.log(`| DOM nodes / listeners | ${list.nodes} / ${list.listeners} |`)
    console.log(`| time per page | median ${Math.round(list.pageMedian)} ms, max ${Math.round(list.pageMax)} ms; first tenth ${Math.round(list.firstPages)} ms, last tenth ${Math.round(list.lastPages)} ms |`)

    console.log('\n## BizList throughput (50 connections)\n')
    console.log('| route | req/s | p99 |\n|---|---|---|')
    console.log(`| BizList page 1 | ${Math.round(bizList.requests)} | ${bizList.p99} ms |`)
    console.log(`| fixed envelope (${servers.fixedBytes} bytes) | ${Math.round(fixed.requests)} | ${fixed.p99} ms |`)
    if (bizList.errors || fixed.errors) console.log(`  errors: BizList ${bizList.errors}, fixed ${fixed.errors}`)

    const longest = Math.max(list.loadLongestTask, list.scrollLongestTask)
    const target = (label: string, r: { ratio: number; low: number; high: number } | undefined, limit: number) =>
      console.log(`| ${label} ≤ ${limit}x floor | ${r && Number.isFinite(r.ratio) ? spread(r) : 'not measured'} | ${r && Number.isFinite(r.ratio) ? verdict(r.ratio <= limit) : '–'} |`)
    console.log('\n## Targets (ratios of medians, the runs\' spread in brackets)\n')
    console.log('| target | measured | |\n|---|---|---|')
    const measured = loads.home.length > 0 && floorRuns.length > 0
    target('home LCP', measured ? vs('home', 'lcp') : undefined, 0.9)
    target('home bytes', measured ? vs('home', 'bytes') : undefined, 1.8)
    target('detail LCP', measured && loads.detail.length ? vs('detail', 'lcp') : undefined, 1.2)
    const warmHome = starts.pages.home.warm
    target('home warm start LCP', warmHome.length && floorStarts.length ? versusFloor(warmHome.map((f) => f.lcp), floorStarts.map((f) => f.lcp)) : undefined, 0.6)
    if (measured) console.log(`| home CLS ≤ 0.05 | ${medians(loads.home).cls.toFixed(3)} | ${verdict(medians(loads.home).cls <= 0.05)} |`)
    if (starts.pages.home.cold.length) console.log(`| home live (cold, applied throttling) | ${Math.round(startMedian(starts.pages.home.cold, 'live'))} ms | compare with the run before |`)
    if (parts.has('list')) console.log(`| ${rows} rows: no task over 50 ms | longest ${Math.round(longest)} ms | ${verdict(list.rows >= rows && longest <= 50)} |`)
    if (parts.has('throughput')) console.log(`| BizList ≥ 0.5x fixed envelope | ${ratio(bizList.requests, fixed.requests).toFixed(2)}x | ${verdict(bizList.requests >= 0.5 * fixed.requests)} |`)

    writeFileSync(resolve(work, 'result.json'), JSON.stringify({ loads, starts, list, bizList, fixed, fixedBytes: servers.fixedBytes }, null, 2))
    console.log(`\nfigures written to ${resolve(work, 'result.json')}`)
  } finally {
    servers.stop()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
