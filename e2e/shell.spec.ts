/*
 * Checks the frame around the screens: title bar, tab bar, address hash, browser history, push
 * banner and edge swipe. The tests open a route through app.open, act as a user would, then read
 * the outcome from the top screen's title or data-route and often from the hash too. The awaited
 * expectations retry until they hold, so they also serve as the waits between steps. No variables
 * are shared between the tests, so one can run without the others.
 */
import { test, expect } from './fixtures'

test.describe('app shell', () => {
  test('opens on the home tab with the brand navigation bar', async ({ app, page }) => {
    await app.open()
    await expect(app.title()).toHaveText('Qarvelo')
    // Computed colours are reported as rgb(), so this is the blue #285dfd: 28 is 40, 5d is 93 and
    // fd is 253.
    await expect(app.top().locator('.nav-bar')).toHaveCSS('background-color', 'rgb(40, 93, 253)')
    const home = page.locator('.tab-bar .tab-item', { hasText: '首页' })
    await expect(home).toHaveAttribute('aria-selected', 'true')
    await expect(home).toHaveCSS('color', 'rgb(40, 93, 253)')
    await expect(page.locator('.tab-bar')).toHaveCSS('height', '50px')
    await expect(app.top().locator('.nav-back')).toHaveCount(0)
  })

  test('the tab bar switches tabs without growing the stack', async ({ app, page }) => {
    await app.open()
    for (const [tab, title] of [['需求', 'Qarvelo需求库'], ['产品', 'Qarvelo产品库'], ['消息', '消息列表'], ['我的', '我的'], ['首页', 'Qarvelo']] as const) {
      await app.tab(tab)
      await expect(app.title()).toHaveText(title)
      await expect(page.locator('.tab-bar .tab-item.selected')).toHaveText(tab)
      // encodeURI leaves 'pages/' unchanged, so this checks only that the hash holds a pages/
      // route; the title and the selected tab above are what tell the tabs apart.
      await expect(page).toHaveURL(new RegExp(`#/${encodeURI('pages/')}`))
    }
    // Each tab root is one screen; nothing was pushed.
    await expect(page.locator('section.screen:not(.with-tab-bar)')).toHaveCount(0)
  })

  test('an address names a screen, reload reopens it above its tab root, browser back steps back', async ({ app, page }) => {
    await app.open('pages/demand/demand_bid')
    await expect(app.title()).toHaveText('Qarvelo招标库')
    await expect(page).toHaveURL(/#\/pages\/demand\/demand_bid$/)
    await page.reload()
    await expect(app.title()).toHaveText('Qarvelo招标库')
    await page.goBack()
    await expect(app.title()).toHaveText('Qarvelo')
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('a screen not built yet shows its title; an unknown route says so', async ({ app }) => {
    await app.open('pages/me/greet/greet')
    await expect(app.title()).toHaveText('名片夹')
    await app.open('pages/nowhere/nowhere?id=3')
    // Without first() the expectation would fail as ambiguous if the text stood in more than one
    // element.
    await expect(app.top().getByText('页面不存在').first()).toBeVisible()
    await app.top().getByRole('button', { name: '返回首页' }).click()
    await expect(app.title()).toHaveText('Qarvelo')
  })
})

test.describe('start and return', () => {
  test('a reload at a demand detail shows it above home', async ({ app, page }) => {
    await app.open('pages/demand/demand_det/demand_det?id=5')
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
    await expect(page).toHaveURL(/#\/pages\/demand\/demand_det\/demand_det\?id=5$/)
    // Counting by route finds the home section in the document even while the detail covers it, so
    // the stack is checked before going back.
    await expect(page.locator('section.screen[data-route="pages/index/index"]')).toHaveCount(1)
    await page.goBack()
    await expect(app.title()).toHaveText('Qarvelo')
  })

  test('a notification tapped while the app runs opens its detail above the current screen', async ({ app, page, request }) => {
    const list = await (await request.post('/Api/OpenAPI/BizList', { form: { page: '1', bizBoardId: '1' } })).json()
    const demand = list.Data[0] as { BizId: number; BizTitle: string }
    // This page's own stream carries the push: the server's /dev/push reaches every open page.
    const frame = `event: push\ndata: ${JSON.stringify({ type: '3', id: String(demand.BizId), title: demand.BizTitle, content: '新的采购需求' })}\n\n`
    // The route has to be in place before the app opens, or the page would connect to the server's
    // stream instead. The frame ends in two newlines because a blank line is what completes an
    // event in an event stream.
    await page.route('**/dev/push/stream', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'text/event-stream; charset=utf-8' }, body: frame }),
    )
    // Started on another tab: the home screen still ends the launch.
    await app.open('pages/demand/demand')
    // getItem gives null for an absent key, so this waits until the launch flag is gone before
    // looking for the banner.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qarvelo:isLaunch'))).toBeNull()
    const banner = page.locator('.push-banner')
    await expect(banner).toContainText(demand.BizTitle)
    await banner.click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
    await expect(page).toHaveURL(new RegExp(`#/pages/demand/demand_det/demand_det\\?id=${demand.BizId}$`))
    await page.goBack()
    await expect(app.title()).toHaveText('Qarvelo需求库')
  })

  test('a swipe from the left edge closes a pushed screen', async ({ app, page }) => {
    await app.open('pages/demand/demand_bid')
    await expect(app.title()).toHaveText('Qarvelo招标库')
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y: 400 }] })
    // Seven moves, from x 30 to 210 in steps of 30, take the finger past half of the 375 px wide
    // viewport, while y differs from the start by only 4 px, which keeps the drag horizontal.
    for (let x = 30; x <= 210; x += 30) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 404 }] })
    // The protocol wants an empty point list on touchEnd: the finger has already left.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(app.title()).toHaveText('Qarvelo')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})
