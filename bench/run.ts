/**
 * `npm run bench`: builds the app and the floor page, serves both over a data
 * folder of its own with 1000 demands, and prints side by side:
 * - the page-load medians of 3 alternating runs (phone profile, simulated slow 4G,
 *   4x CPU) for the floor, home, the demand tab and a demand detail;
 * - the demand list loaded page by page to 1000 rows and scrolled through, at 4x CPU:
 *   long tasks, DOM nodes and listeners, time per page;
 * - the warm start: home and the detail loaded a second time in the same browser
 *   (kept answers on the device, the build in the service worker), beside the same
 *   page loaded cold, both under applied slow 4G and 4x CPU: first paint and LCP;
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
const runs = Number(process.env.BENCH_RUNS ?? 3)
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
  return Object.fromEntries(
    Object.entries(figures).map(([name, list]) => [
      name,
      {
        score: median(list.map((f) => f.score)),
        lcp: median(list.map((f) => f.lcp)),
        tbt: median(list.map((f) => f.tbt)),
        cls: median(list.map((f) => f.cls)),
        bytes: median(list.map((f) => f.bytes)),
      },
    ]),
  ) as Record<string, Omit<PageFigures, 'lcpElement'>>
}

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
  /** The first screen's first paint: the frame in which the start-up splash is gone. */
  fcp: number
  lcp: number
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
        splashShown ||= Boolean(splash)
        if (splashShown && !splash && !w.paints.fcp) requestAnimationFrame(() => void (w.paints.fcp ||= performance.now()))
      }).observe(document, { childList: true, subtree: true })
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
    return { ...paints, bytes }
  } finally {
    await browser.close()
  }
}

async function warmStarts(pages: Record<string, string>) {
  const figures: Record<string, { cold: StartFigures; warm: StartFigures }> = {}
  for (const [name, url] of Object.entries(pages)) {
    const cold: StartFigures[] = []
    const warm: StartFigures[] = []
    for (let run = 1; run <= runs; run++) {
      cold.push(await startOnce(url, false))
      warm.push(await startOnce(url, true))
      const c = cold.at(-1)!
      const w = warm.at(-1)!
      console.log(`  run ${run} ${name.padEnd(8)} cold FCP ${Math.round(c.fcp)} ms LCP ${Math.round(c.lcp)} ms ${(c.bytes / 1024).toFixed(0)} KB | warm FCP ${Math.round(w.fcp)} ms LCP ${Math.round(w.lcp)} ms ${(w.bytes / 1024).toFixed(0)} KB`)
    }
    const mid = (list: StartFigures[]): StartFigures => ({ fcp: median(list.map((f) => f.fcp)), lcp: median(list.map((f) => f.lcp)), bytes: median(list.map((f) => f.bytes)) })
    figures[name] = { cold: mid(cold), warm: mid(warm) }
  }
  return figures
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
    const none = { score: NaN, lcp: NaN, tbt: NaN, cls: NaN, bytes: NaN }
    const pages = {
      floor: `${servers.floor}/`,
      home: `${servers.app}/`,
      demandTab: `${servers.app}/#/pages/demand/demand`,
      detail: `${servers.app}/#/pages/demand/demand_det/demand_det?id=${detailId}`,
    }
    const loads = parts.has('loads') ? await pageLoads(pages) : Object.fromEntries(Object.keys(pages).map((k) => [k, none]))

    step(`warm start: home and the detail a second time (kept answers, service worker), beside cold, applied slow 4G and CPU 4x, ${runs} runs`)
    const noStart = { fcp: NaN, lcp: NaN, bytes: NaN }
    const starts = parts.has('warm')
      ? await warmStarts({ home: pages.home, detail: pages.detail })
      : { home: { cold: noStart, warm: noStart }, detail: { cold: noStart, warm: noStart } }

    step(`long list: the demand tab loaded to ${rows} rows, then scrolled through, CPU 4x`)
    const list = parts.has('list')
      ? await longList(servers.app)
      : { rows: 0, pages: 0, scrolled: 0, loadLongTasks: NaN, loadLongestTask: NaN, scrollLongTasks: NaN, scrollLongestTask: NaN, nodes: NaN, listeners: NaN, pageMedian: NaN, pageMax: NaN, firstPages: NaN, lastPages: NaN }

    step('throughput: 50 connections')
    const noThroughput = { requests: NaN, p99: NaN, errors: 0 }
    const bizList = parts.has('throughput') ? await throughput(`${servers.app}/Api/OpenAPI/BizList?page=1&bizBoardId=0`) : noThroughput
    const fixed = parts.has('throughput') ? await throughput(`${servers.app}/bench/fixed`) : noThroughput

    const f = loads.floor
    const rowsOut = (name: string) => {
      const p = loads[name]
      return `| ${name.padEnd(10)} | ${p.score.toFixed(2)} | ${Math.round(p.lcp)} ms | ${Math.round(p.tbt)} ms | ${p.cls.toFixed(3)} | ${(p.bytes / 1024).toFixed(0)} KB |`
    }
    console.log('\n## Page loads (medians)\n')
    console.log('| page       | score | LCP | TBT | CLS | bytes |')
    console.log('|---|---|---|---|---|---|')
    for (const name of Object.keys(loads)) console.log(rowsOut(name))

    console.log('\n## Warm start (second load: kept answers, service worker; applied slow 4G, CPU 4x; medians)\n')
    console.log('| page | start | first screen paint | LCP | bytes over the network |\n|---|---|---|---|---|')
    for (const [name, { cold, warm }] of Object.entries(starts)) {
      for (const [kind, s] of [['cold', cold], ['warm', warm]] as const) {
        console.log(`| ${name} | ${kind} | ${Math.round(s.fcp)} ms | ${Math.round(s.lcp)} ms | ${(s.bytes / 1024).toFixed(0)} KB |`)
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

    const h = loads.home
    const d = loads.detail
    const longest = Math.max(list.loadLongestTask, list.scrollLongestTask)
    console.log('\n## Targets\n')
    console.log('| target | measured | |\n|---|---|---|')
    console.log(`| home LCP ≤ 1.1x floor | ${ratio(h.lcp, f.lcp).toFixed(2)}x | ${verdict(h.lcp <= 1.1 * f.lcp)} |`)
    console.log(`| home bytes ≤ 1.3x floor | ${ratio(h.bytes, f.bytes).toFixed(2)}x | ${verdict(h.bytes <= 1.3 * f.bytes)} |`)
    console.log(`| home CLS ≤ 0.05 | ${h.cls.toFixed(3)} | ${verdict(h.cls <= 0.05)} |`)
    console.log(`| home TBT ≤ floor | ${Math.round(h.tbt)} ms vs ${Math.round(f.tbt)} ms | ${verdict(h.tbt <= f.tbt)} |`)
    console.log(`| detail LCP ≤ 1.3x floor | ${ratio(d.lcp, f.lcp).toFixed(2)}x | ${verdict(d.lcp <= 1.3 * f.lcp)} |`)
    console.log(`| ${rows} rows: no task over 50 ms | longest ${Math.round(longest)} ms | ${verdict(list.rows >= rows && longest <= 50)} |`)
    for (const [name, { warm }] of Object.entries(starts)) {
      console.log(`| ${name} warm start: LCP is the first screen paint | LCP ${Math.round(warm.lcp)} ms, first screen paint ${Math.round(warm.fcp)} ms | ${verdict(warm.lcp - warm.fcp <= 50)} |`)
    }
    console.log(`| BizList ≥ 0.5x fixed envelope | ${ratio(bizList.requests, fixed.requests).toFixed(2)}x | ${verdict(bizList.requests >= 0.5 * fixed.requests)} |`)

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
