/*
 * Drives the demand list, the tender list and the chain of detail screens in a browser through the
 * `app` driver. The lists show the server's own answers, which no test here replaces. The tests
 * that scroll or search first wait for the ten cards of page 1, because their later counts build
 * on that page. One test follows the screen stack down eleven details and back, and the last group
 * covers the pull-down gesture and the three tiles of the action column.
 */
import { test, expect } from './fixtures'

test.describe('demand lists', () => {
  test('the demand tab shows 10 cards and pages to 30 on scrolling', async ({ app, page }) => {
    await app.open()
    await app.tab('需求')
    const cards = app.top().locator('.card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('采购量：')
    await expect(cards.first()).toContainText('截止日期：')
    await expect(app.top().getByText('下拉继续加载~')).toBeVisible()
    // The count after each scroll waits for the next ten cards. Without that wait the second
    // scroll could land on the same bottom as the first, before the list has grown.
    await app.scrollToBottom()
    await expect(cards).toHaveCount(20)
    await app.scrollToBottom()
    await expect(cards).toHaveCount(30)
    await expect(app.top().locator('.footer-notice')).toBeVisible()
    await expect(page.locator('.share-icon').first()).toContainText('发需求')
  })

  test('the seventh field shows "最多选择6项"', async ({ app, page, request }) => {
    const fields = (await (await request.post('/Api/OpenAPI/LoadApp')).json()).Data
    // The filter fields come straight from the server and are seeded before the app opens, so they
    // are already in the session when it starts.
    await app.seedSession({ loadapp: fields })
    await app.open('pages/demand/demand')
    await app.top().getByRole('button', { name: '筛选' }).click()
    const sheet = app.top().getByRole('dialog', { name: '筛选' })
    await expect(sheet.getByText('按分类筛选')).toBeVisible()
    await expect(sheet.getByText('只看找供应商')).toBeVisible()
    // The second group of chips is the one under test and must hold at least seven.
    const chips = sheet.locator('.chips').nth(1).locator('.chip')
    for (let i = 0; i < 6; i++) await chips.nth(i).click()
    // Indexes 0 to 5 are already chosen, so this is the seventh tap. It has to leave its chip
    // unchecked and the six earlier ones as they were.
    await chips.nth(6).click()
    await expect(page.getByText('最多选择6项')).toBeVisible()
    await expect(chips.nth(6)).not.toHaveClass(/checked/)
    // Counted over the whole sheet, so it also shows that no chip of another group is checked.
    await expect(sheet.locator('.chip.checked')).toHaveCount(6)
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toHaveCount(0)
  })

  test('a keyword search reloads page 1', async ({ app }) => {
    await app.open('pages/demand/demand')
    const cards = app.top().locator('.card')
    await expect(cards).toHaveCount(10)
    await app.scrollToBottom()
    await expect(cards).toHaveCount(20)
    await app.top().getByPlaceholder('请输入搜索内容').fill('水表')
    await app.top().getByRole('button', { name: '搜索' }).click()
    await expect(cards.first()).toContainText('水表')
    // `count()` reads once without retrying, so the check on the first card before it has to wait
    // for the search result. With 20 cards loaded beforehand, a count of at most 10 shows that the
    // list was replaced and not added to.
    const count = await cards.count()
    expect(count).toBeLessThanOrEqual(10)
    for (const title of await cards.locator('.card-title').allTextContents()) expect(title).toContain('水表')
    await app.top().getByPlaceholder('请输入搜索内容').fill('不存在的设备名称xyz')
    await app.top().getByRole('button', { name: '搜索' }).click()
    await expect(app.top().getByText('抱歉，平台暂无相关需求。')).toBeVisible()
  })

  test('the tender list shows board 2 with its tab bar', async ({ app }) => {
    await app.open('pages/demand/demand_bid')
    const cards = app.top().locator('.card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('截止时间：')
    // Demand cards say 截止日期 and tender cards 截止时间, so the wrong label would give away a card drawn
    // as a demand.
    for (const text of await cards.allTextContents()) expect(text).not.toContain('截止日期：')
    // The text of the five tabs joined without separators, which checks their order as well.
    await expect(app.top().locator('.custom-tabbar')).toContainText('首页需求产品消息我的')
    await app.top().locator('.custom-tabbar').getByText('需求').click()
    await expect(app.title()).toHaveText('Qarvelo需求库')
  })
})

test('back steps after eleven detail pushes follow the depth rule', async ({ app, page }) => {
  await app.open('pages/demand/demand')
  await app.top().locator('.card').first().click()
  // The address of each detail in the order opened: index 0 is the one opened from the list, index
  // 10 the eleventh.
  const addresses: string[] = []
  await expect(app.title()).not.toHaveText('Qarvelo需求库')
  addresses.push(page.url())
  for (let i = 1; i < 11; i++) {
    const related = app.top().locator('.related-card')
    // Cycles through the first three related cards (1, 2, 0, 1 and so on), so each detail needs at
    // least three of them.
    await related.nth(i % 3).click()
    await expect(page).not.toHaveURL(addresses.at(-1)!)
    await expect(app.top().locator('.related-card').first()).toBeVisible()
    addresses.push(page.url())
  }
  // The tab root and nine pushed screens: the tenth and eleventh replaced the top.
  await expect(page.locator('section.screen:not(.with-tab-bar)')).toHaveCount(9)
  // The related cards repeat, so the address alone may not show that the step has landed.
  await app.tapBack()
  // Index 9 took the place of 8, and 10 the place of 9, so the stack holds 0 to 7 with 10 on top.
  // One step back therefore lands on 7.
  await expect(page).toHaveURL(addresses[7])
  for (let i = 6; i >= 0; i--) {
    await page.goBack()
    await expect(page).toHaveURL(addresses[i])
  }
  await page.goBack()
  await expect(app.title()).toHaveText('Qarvelo需求库')
  await expect(page.locator('section.screen:not(.with-tab-bar)')).toHaveCount(0)
})

test.describe('demand tab gestures and the action column', () => {
  test('a pull-down reloads page 1 after 1000 ms', async ({ app, page }) => {
    await app.open('pages/demand/demand')
    const cards = app.top().locator('.card')
    await expect(cards).toHaveCount(10)
    await app.scrollToBottom()
    await expect(cards).toHaveCount(20)
    const scroller = app.top().locator('.screen-scroller')
    // A pull starts a refresh only when the scroller is at its top. Page 2 was loaded first so
    // that falling from 20 cards to 10 proves the reload.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)

    const sent: Array<{ at: number; body: string }> = []
    // Attached after both pages have loaded, so their requests are not counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/Api/OpenAPI/BizList')) sent.push({ at: Date.now(), body: r.postData() ?? '' })
    })
    // Playwright's touchscreen can only tap. A drag needs raw touch events over the DevTools
    // protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 300 }] })
    for (let y = 320; y <= 520; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const released = Date.now()

    await expect.poll(() => sent.length, { timeout: 5000 }).toBe(1)
    // `released` is taken after the touch end has been acknowledged, slightly later than the
    // release itself, so the 1000 ms wait is checked with 100 ms to spare.
    expect(sent[0].at - released).toBeGreaterThanOrEqual(900)
    expect(new URLSearchParams(sent[0].body).get('page')).toBe('1')
    await expect(cards).toHaveCount(10)
    await expect(app.top().locator('.van-pull-refresh__head')).toHaveText('')
  })

  test('"顶部" scrolls to the top over 500 ms', async ({ app }) => {
    await app.open('pages/demand/demand')
    await expect(app.top().locator('.card')).toHaveCount(10)
    await app.scrollToBottom()
    await expect(app.top().locator('.card')).toHaveCount(20)
    const scroller = app.top().locator('.screen-scroller')
    await scroller.evaluate((el) => el.scrollTo(0, 800))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(400)
    // Click and sampling run inside the page, so no round trip to the test distorts the times.
    // Each sample pairs the milliseconds since the click with the scroll position, one per frame
    // for 1200 ms.
    const trace = await scroller.evaluate(async (el) => {
      const button = [...el.querySelectorAll<HTMLButtonElement>('.share-icon .tile')].find((b) => b.textContent?.includes('顶部'))!
      const samples: Array<[number, number]> = []
      const start = performance.now()
      button.click()
      await new Promise<void>((done) => {
        const sample = () => {
          samples.push([performance.now() - start, el.scrollTop])
          if (performance.now() - start < 1200) requestAnimationFrame(sample)
          else done()
        }
        requestAnimationFrame(sample)
      })
      return samples
    })
    const from = trace[0][1]
    const arrived = trace.find(([, top]) => top === 0)
    expect(arrived).toBeDefined()
    expect(arrived![0]).toBeGreaterThanOrEqual(450)
    // A position strictly between start and top must occur before arrival. Samples of 800, 430, 0
    // pass, while 800, 800, 0 would be a delayed jump and fail.
    expect(trace.some(([t, top]) => t < arrived![0] && top > 0 && top < from)).toBe(true)
  })

  test('"发需求" signed out opens sign-in, and the browser back button returns', async ({ app, page }) => {
    await app.open('pages/demand/demand')
    const column = app.top().locator('.share-icon')
    await expect(column.locator('.tile')).toHaveText(['发需求', '客服', '顶部'])
    await column.getByRole('button', { name: '发需求' }).click()
    await expect(app.title()).toHaveText('登录/注册')
    await expect(page).toHaveURL(/#\/pages\/register\/register1$/)
    await page.goBack()
    await expect(app.title()).toHaveText('Qarvelo需求库')
    // Zero here means the sign-in screen has left the page and is not merely covered.
    await expect(page.locator('section.screen:not(.with-tab-bar)')).toHaveCount(0)
  })

  test('"客服" in a browser shows the customer-service number instead of dialling', async ({ app, page }) => {
    await app.open('pages/demand/demand')
    let dialled = false
    // Set up before the tap, and `||=` keeps the flag true once a `tel:` request has been seen.
    page.on('request', (r) => (dialled ||= r.url().startsWith('tel:')))
    await app.top().locator('.share-icon').getByRole('button', { name: '客服' }).click()
    await expect(page.locator('.van-dialog')).toContainText(/\d{5,}/)
    await page.locator('.van-dialog').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(dialled).toBe(false)
  })
})
