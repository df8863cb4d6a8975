import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { seedAccountSession } from './account'

/** Holds the app's entry script until `release`: what shows meanwhile is the page alone. */
async function holdApp(page: Page) {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** The calls to `path` the page makes, with their form bodies. */
function calls(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => void (new URL(r.url()).pathname === path && seen.push(r)))
  return seen
}

/** Where the first frame's parts are, in the page's frame before the app and in the app after it. */
async function layout(page: Page, inFrame: boolean) {
  const parts = inFrame
    ? { header: '#shell .sh-search', search: '#shell .sh-box', banner: '#shell .sh-banner', picture: '#shell .sh-banner img', shortcuts: '#shell .sh-shortcuts', tabs: '#shell .sh-tabs', bar: '#shell .sh-tabbar' }
    : { header: '.home .search-header', search: '.home .search-box', banner: '.home .swipers', picture: '.home .swipers img', shortcuts: '.home .shortcuts', tabs: '.home .feed-tabs', bar: '.tab-bar' }
  const out: Record<string, { x: number; y: number; width: number; height: number } | null> = {}
  for (const [name, selector] of Object.entries(parts)) out[name] = await page.locator(selector).first().boundingBox()
  return out
}

test('home paints its first frame, banner picture included, before the app starts, and the app takes it over in place', async ({ page }) => {
  const release = await holdApp(page)
  await page.goto('/', { waitUntil: 'commit' })
  const frame = page.locator('#shell')
  await expect(frame).toBeVisible()
  await expect(frame.getByText('请输入搜索内容')).toBeVisible()
  await expect(frame.getByText('产品库')).toBeVisible()
  await expect(frame.getByText('推荐', { exact: true })).toBeVisible()
  await expect(frame.getByText('订阅设置')).toBeVisible()
  await expect(frame.getByText('我的')).toBeVisible()
  // The banner file answered while the app's code was still held: its first picture is in the frame.
  const picture = frame.locator('.sh-banner img')
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const before = await layout(page, true)
  const src = await picture.getAttribute('src')

  release()
  await expect(frame).toHaveCount(0)
  await expect(page.locator('.home .swipers img').first()).toHaveAttribute('src', src!)
  // Everything the frame showed is where the app draws it.
  expect(await layout(page, false)).toEqual(before)
  await expect(page.locator('.home .recom-card').first()).toBeVisible()
})

test('an answer asked before the app started never stands in for another account', async ({ app, page }) => {
  await seedAccountSession(app, '13300001312')
  const subscriptions = calls(page, '/Api/OpenAPI/SubscribeGet')
  const feeds = calls(page, '/Api/OpenAPI/MinAppH5Home')
  const release = await holdApp(page)
  await page.goto('/', { waitUntil: 'commit' })
  await expect.poll(() => subscriptions.length).toBe(1)
  const signedIn = subscriptions[0].postData() ?? ''
  expect(signedIn).toMatch(/^UserId=\d+&Token=[^0&]/)
  // Signed out in another tab while the app's code was on its way.
  await page.evaluate(() => {
    localStorage.removeItem('qarvelo:UserId')
    localStorage.removeItem('qarvelo:Token')
    localStorage.removeItem('qarvelo:data')
  })
  release()
  await expect(page.locator('#shell')).toHaveCount(0)
  await expect(page.locator('.home .recom-card').first()).toBeVisible()
  // The app asked anew for the signed-out user: the signed-in answers were not taken.
  expect(subscriptions.map((r) => r.postData())).toEqual([signedIn, 'UserId=0&Token=0'])
  expect(feeds.map((r) => r.postData())).toEqual([signedIn, 'UserId=0&Token=0'])
})

/** Where a demand detail's parts are, in the page's frame before the app and in the app after it; as many of each as the frame drew. */
async function detailLayout(page: Page, inFrame: boolean, counts: Record<string, number> = {}) {
  const within = inFrame ? '#detail-shell' : 'section.screen:not(.covered) .demand-det > .record'
  const out: Record<string, Array<{ x: number; y: number; width: number; height: number } | null>> = {}
  for (const part of ['.title-block', '.title', '.grid p', '.notes', '.heading', '.rich p']) {
    const found = await page.locator(`${within} ${part}`).all()
    out[part] = await Promise.all(found.slice(0, counts[part] ?? found.length).map((one) => one.boundingBox()))
  }
  out.bar = [await page.locator(inFrame ? '#detail-shell .sh-nav' : '.nav-bar').first().boundingBox()]
  return out
}

const titleOf = async (page: Page, id: number) =>
  ((await (await page.request.post('/Api/OpenAPI/BizGet', { form: { Id: String(id), UserId: '0' } })).json()) as { Data: { BizTitle: string } }).Data.BizTitle

test("a demand detail opened by its address shows its record before the app starts, and the app takes it over in place", async ({ page }) => {
  const list = await (await page.request.post('/Api/OpenAPI/BizList', { form: { page: '1', bizBoardId: '1' } })).json()
  const demand = list.Data[0] as { BizId: number; BizTitle: string }
  const release = await holdApp(page)
  await page.goto(`/#/pages/demand/demand_det/demand_det?id=${demand.BizId}`, { waitUntil: 'commit' })
  const frame = page.locator('#detail-shell')
  await expect(frame.getByText(demand.BizTitle)).toBeVisible()
  await expect(frame.getByText('需求详情').first()).toBeVisible()
  await expect(frame.getByText('项目阶段：')).toBeVisible()
  await expect(page.locator('#splash')).toBeHidden()
  const before = await detailLayout(page, true)
  expect(before['.rich p'].length).toBeGreaterThan(0)

  release()
  await expect(frame).toHaveCount(0)
  await expect(page.locator('section.screen:not(.covered) .record h1.title')).toHaveText(demand.BizTitle)
  // Everything the frame showed is where the app draws it.
  expect(await detailLayout(page, false, Object.fromEntries(Object.entries(before).map(([part, boxes]) => [part, boxes.length])))).toEqual(before)
})

test("a detail's record asked before the app started is taken for that record only", async ({ page }) => {
  const records = calls(page, '/Api/OpenAPI/BizGet')
  const release = await holdApp(page)
  let answerSecond!: () => void
  const secondHeld = new Promise<void>((resolve) => (answerSecond = resolve))
  await page.route('**/Api/OpenAPI/BizGet', async (route) => {
    if (route.request().postData()?.startsWith('Id=2&')) await secondHeld
    await route.continue()
  })
  await page.goto('/#/pages/demand/demand_det/demand_det?id=1', { waitUntil: 'commit' })
  await expect.poll(() => records.length).toBe(1)
  await expect(page.locator('#detail-shell').getByText(await titleOf(page, 1))).toBeVisible()
  // The address changed before the app read it: the record asked for demand 1 is not demand 2's, nor is its frame.
  await page.evaluate(() => void (location.hash = '#/pages/demand/demand_det/demand_det?id=2'))
  release()
  await expect(page.locator('#detail-shell')).toHaveCount(0)
  answerSecond()
  await expect(page.locator('section.screen:not(.covered) .record h1.title')).toHaveText(await titleOf(page, 2))
  expect(records.map((r) => r.postData())).toEqual(['Id=1&UserId=0', 'Id=2&UserId=0'])

  // Opened by its address as usual, the record is asked once.
  records.length = 0
  await page.goto('/#/pages/demand/demand_det/demand_det?id=3')
  await expect(page.locator('section.screen:not(.covered) .record h1.title')).toHaveText(await titleOf(page, 3))
  expect(records.map((r) => r.postData())).toEqual(['Id=3&UserId=0'])
})

test('a banner file that never answers holds neither the feed nor the hand-over', async ({ page }) => {
  await page.route('**/minapp/json/wxad.json', () => new Promise<void>(() => {}))
  await page.goto('/')
  await expect(page.locator('#shell')).toHaveCount(0)
  await expect(page.locator('.home .recom-card').first()).toBeVisible()
  await expect(page.getByText('已加载完最新的~')).toBeVisible()
})

test('a banner picture or a record that never arrives holds the app only a moment', async ({ page }) => {
  await page.route('**/img/banner/**', () => new Promise<void>(() => {}))
  // Not to the page's load: a picture that never arrives holds that for good.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('.home .recom-card').first()).toBeVisible()
  await expect(page.locator('#shell')).toHaveCount(0)

  await page.route('**/Api/OpenAPI/BizGet', () => new Promise<void>(() => {}))
  await page.goto('/#/pages/demand/demand_det/demand_det?id=1', { waitUntil: 'commit' })
  // The app is up under the detail's bar (its own), waiting for the record as any screen does.
  await expect(page.locator('#detail-shell')).toHaveCount(0)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('.nav-bar').getByText('需求详情')).toBeVisible()
})

