/*
 * Watches network traffic during start-up to check what is loaded, when, and with which headers.
 * Both tests attach their listener before opening the page, since earlier traffic would go
 * unrecorded, and wait for visible content before judging what was collected. The first compares
 * the requested paths before and after going back to home; the second looks at the scripts'
 * compression and caching.
 */
import { test, expect } from './fixtures'

test('a deep link to a demand shows it without loading home; back shows home whole', async ({ app, page, request }) => {
  const list = await (await request.post('/Api/OpenAPI/BizList', { form: { page: '1', bizBoardId: '1' } })).json()
  const demand = list.Data[0] as { BizId: number; BizTitle: string }
  const asked: string[] = []
  // Only the path is kept, so host and query play no part in the comparisons below.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))

  await app.open(`pages/demand/demand_det/demand_det?id=${demand.BizId}`)
  await expect(app.top().getByText(demand.BizTitle).first()).toBeVisible()
  expect(asked).toContain('/Api/OpenAPI/BizGet')
  // Has to run before the back tap, because home then makes requests of its own. Comparing the
  // filtered list with an empty one makes a failure name the paths that were asked for.
  expect(asked.filter((p) => ['/minapp/json/wxad.json', '/Api/OpenAPI/MinAppH5Home', '/Api/OpenAPI/LoadApp'].includes(p))).toEqual([])

  await app.top().locator('.nav-back').click()
  await expect(app.title()).toHaveText('Qarvelo')
  await expect(app.top().getByText('产品库')).toBeVisible()
  await expect(app.top().locator('.swipers img').first()).toBeVisible()
  expect(asked).toContain('/minapp/json/wxad.json')
})

test('the app arrives compressed, its hashed files cached for good', async ({ page }) => {
  const scripts = new Map<string, { encoding?: string; cache?: string }>()
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (/\/assets\/.+\.js$/.test(path)) scripts.set(path, { encoding: r.headers()['content-encoding'], cache: r.headers()['cache-control'] })
  })
  // The response is kept because its HTML is searched below for the entry script's name.
  const response = await page.goto('/')
  expect(response?.headers()['cache-control']).toBe('no-cache')
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('section.screen').getByRole('button', { name: '产品库' })).toBeVisible()
  // The page's entry (asked by the page's inline code step) is a small stub; the start-up script it imports carries the app's start.
  const entry = /"\.(\/assets\/index-[^"]+\.js)"/.exec((await response!.text()))?.[1]
  // The captured name leaves out the leading dot, so "./assets/index-x.js" becomes
  // /assets/index-x.js, the form used for the map's keys. If nothing matched, entry is undefined
  // and this fails.
  expect(scripts.has(entry!)).toBe(true)
  const startUp = [...scripts.keys()].find((path) => /\/assets\/start-[^/]+\.js$/.test(path))
  // 31536000 seconds is 365 days.
  expect(scripts.get(startUp!)).toEqual({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
  // Files too small to be worth compressing are sent as they are, cached all the same.
  for (const s of scripts.values()) expect(s.cache).toBe('public, max-age=31536000, immutable')
})
