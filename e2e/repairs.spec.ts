/*
 * Browser tests of behaviour around failures, slow answers and returning to a screen, grouped into
 * lists, browser services, screens and sign-in. Many of them take over an API address with
 * page.route to break, hold, count or rewrite an answer, which makes a passing state such as
 * loading last long enough to be checked. Such a route is set just before the step it should
 * affect, so that earlier requests go through as usual. Screens are reached through app.top(), and
 * what floats above them, such as dialogs and toasts, mostly through the page.
 */
import { test, expect } from './fixtures'
import { signInThroughScreen } from './signInSteps'
import { openDemandOf } from './apiSteps'
import { settled } from './settled'

const detailRoute = 'pages/demand/demand_det/demand_det'

test.describe('lists', () => {
  test('a failed pull-down keeps the rows shown and says so; the next one refreshes', async ({ app, page }) => {
    await app.open('pages/demand/demand')
    const screen = app.top()
    const cards = screen.locator('.card')
    await expect(cards).toHaveCount(10)
    await app.scrollToBottom()
    await expect(cards).toHaveCount(20)
    // Set after 20 rows are loaded, so just the refresh fails. The two loaded pages make the
    // outcomes distinguishable: 20 rows means kept, 10 means refreshed.
    await page.route('**/Api/OpenAPI/BizList', (route) => route.abort('connectionreset'))
    const scroller = screen.locator('.screen-scroller')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Pulling down refreshes a list only from its top, so the gesture waits until the scroller has
    // really arrived there.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    // The drag is sent as raw touch events over the DevTools protocol, which works in
    // Chromium-based browsers.
    const touch = await page.context().newCDPSession(page)
    const pull = async (shot?: string) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 300 }] })
      // Eleven moves from 320 to 520 in steps of 20, with the touch starting at 300: a pull of 220
      // pixels in small steps, as a finger would make it.
      for (let y = 320; y <= 520; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] })
      // The picture is taken before touchEnd, while the list is still held down.
      if (shot) await page.screenshot({ path: shot })
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await pull('test-results/shots/pulling.png')
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
    await page.screenshot({ path: 'test-results/shots/pull-failed.png' })
    await expect(cards).toHaveCount(20)
    // The failure is told by the message alone; the list must not switch to its own error state
    // while it has rows to show.
    await expect(screen.getByText('加载失败', { exact: true })).toHaveCount(0)
    await page.unroute('**/Api/OpenAPI/BizList')
    // The refresher back at rest takes the next pull.
    await expect(screen.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d/)
    await expect(screen.locator('.van-pull-refresh__head')).toHaveText('')
    await pull()
    await expect(cards).toHaveCount(10)
  })

  test('opened directly, the list shows its own loading indicator while home finishes first', async ({ app, page }) => {
    // The promise's executor runs at once, so releaseList is set before its first use; the '!'
    // tells the compiler so.
    let releaseList!: () => void
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve))
    // Holds the list's request until releaseList is called, which keeps the loading indicator on
    // screen for the checks below.
    await page.route('**/Api/OpenAPI/BizList', async (route) => {
      await listHeld
      await route.continue()
    })
    await app.open('pages/demand/demand_bid')
    await expect(page.locator('.app-loading')).toBeVisible()
    await expect(page.locator('.app-loading')).toContainText('加载中')
    releaseList()
    await expect(app.top().locator('.card')).toHaveCount(10)
    // Counts visible indicators only, so one left hidden in the page does no harm.
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
  })

  test('the classification chips choose the board; "求购信息" shows its chip checked', async ({ app, page }) => {
    await app.open()
    await app.top().getByRole('button', { name: '求购信息' }).click()
    const screen = app.top()
    await expect(screen.locator('.card')).toHaveCount(10)
    await screen.getByRole('button', { name: '筛选' }).click()
    const sheet = screen.getByRole('dialog', { name: '筛选' })
    await expect(sheet.getByRole('button', { name: '只看求购' })).toHaveClass(/checked/)
    await sheet.getByRole('button', { name: '只看招标' }).click()
    // Choosing 招标 must release 求购: the first group holds one checked chip, not two.
    await expect(sheet.locator('.chips').first().locator('.chip.checked')).toHaveCount(1)
    // The wait is set up before the tap, since a request sent earlier than the wait would be
    // missed. The pattern is closed on both sides, so bizBoardId=2 does not match bizBoardId=20.
    const tenders = page.waitForRequest((r) => r.url().endsWith('/Api/OpenAPI/BizList') && /(^|&)bizBoardId=2(&|$)/.test(r.postData() ?? ''))
    await sheet.getByRole('button', { name: '确认' }).click()
    await tenders
    await screen.getByRole('button', { name: '筛选' }).click()
    // Tapping the checked chip again clears it, and the next request carries bizBoardId=0 for no
    // chosen board.
    await sheet.getByRole('button', { name: '只看招标' }).click()
    const every = page.waitForRequest((r) => r.url().endsWith('/Api/OpenAPI/BizList') && /(^|&)bizBoardId=0(&|$)/.test(r.postData() ?? ''))
    await sheet.getByRole('button', { name: '确认' }).click()
    await every
  })

  test('opened before home has the fields, the filter sheet asks for them itself', async ({ app, page }) => {
    let asked = 0
    // Breaks the first request and lets the later ones through. The chips can then come only from
    // a repeated request, which the count of at least two confirms.
    await page.route('**/Api/OpenAPI/LoadApp', (route) => (++asked === 1 ? route.abort('connectionreset') : route.continue()))
    await app.open('pages/demand/demand')
    await app.top().getByRole('button', { name: '筛选' }).click()
    const sheet = app.top().getByRole('dialog', { name: '筛选' })
    await expect(sheet.locator('.chips').nth(1).locator('.chip').first()).toBeVisible()
    expect(asked).toBeGreaterThanOrEqual(2)
  })

  test('a second tap on search while the same search loads sends nothing', async ({ app, page }) => {
    await app.open('pages/demand/demand')
    await expect(app.top().locator('.card')).toHaveCount(10)
    let sent = 0
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Installed after the first ten cards are shown, so sent counts the search requests and not
    // the opening one. Both taps fall while the answer is held.
    await page.route('**/Api/OpenAPI/BizList', async (route) => {
      sent++
      await held
      await route.continue()
    })
    await app.top().getByPlaceholder('请输入搜索内容').fill('水表')
    const button = app.top().getByRole('button', { name: '搜索' })
    const first = page.waitForRequest('**/Api/OpenAPI/BizList')
    await button.click()
    await first
    // The second tap while the first search is still out.
    await button.click()
    answer()
    await expect(app.top().locator('.card').first()).toContainText('水表')
    // Read once the results are shown. A second request caused by the second tap would have made
    // it 2.
    expect(sent).toBe(1)
  })

  test('no card text lies under the floating column, down to the end of the list', async ({ app }) => {
    await app.open('pages/demand/demand')
    const screen = app.top()
    await expect(screen.locator('.card')).toHaveCount(10)
    // boundingBox gives null for an element that is not visible, and the '!' relies on the column
    // being shown. It is measured once and used for both scroll positions.
    const column = (await screen.locator('.share-icon').boundingBox())!
    for (const position of ['top', 'bottom'] as const) {
      if (position === 'bottom') await app.scrollToBottom()
      // The rectangles are copied into plain objects because a DOMRect keeps its values in
      // getters, which are lost when the result is passed from the page to the test.
      const texts = await screen.locator('.card h3, .card-row > span').evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
      )
      for (const r of texts) {
        // Two boxes overlap when each begins before the other ends, on both axes. A text from x 20
        // with width 270 ends at 290, so a column starting at 300 is clear of it; edges that
        // merely touch do not count.
        const overlaps = r.x < column.x + column.width && r.x + r.width > column.x && r.y < column.y + column.height && r.y + r.height > column.y
        expect(overlaps).toBe(false)
      }
    }
  })
})

test.describe('browser services', () => {
  test('sharing a link copies it; a poster entry shows the poster to keep', async ({ app, page }) => {
    const id = await openDemandOf(page.request, 1)
    await app.open(`${detailRoute}?id=${id}`)
    const screen = app.top()
    await expect(screen.locator('.record h1.title')).toBeVisible()
    await screen.getByRole('button', { name: '分享' }).click()
    await screen.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '好友', exact: true }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    await screen.getByRole('button', { name: '分享' }).click()
    await screen.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '朋友圈快照' }).click()
    const viewer = page.getByRole('dialog', { name: '海报' })
    // Allows 15 seconds instead of the usual wait, because the poster has to be produced before
    // the viewer can show it.
    await expect(viewer).toBeVisible({ timeout: 15000 })
    await expect(viewer).toContainText('长按保存图片')
    // A blob address means that the picture was made in the page and not loaded from a server.
    await expect(viewer.locator('img')).toHaveAttribute('src', /^blob:/)
    await page.screenshot({ path: 'test-results/shots/poster-viewer.png' })
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toHaveCount(0)
    // A poster belongs to its screen: a back step closes it with the screen.
    await screen.getByRole('button', { name: '分享' }).click()
    await screen.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '朋友圈快照' }).click()
    await expect(viewer).toBeVisible({ timeout: 15000 })
    await page.goBack()
    await expect(viewer).toHaveCount(0)
  })

  test('"客服" shows the number with a way to copy it', async ({ app, page }) => {
    await app.open('pages/demand/demand')
    await app.top().getByRole('button', { name: '客服' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('客服电话')
    await expect(dialog).toContainText('4008009000')
    await page.screenshot({ path: 'test-results/shots/service-number.png' })
    await dialog.getByRole('button', { name: '复制号码' }).click()
    await expect(page.getByText('号码已复制')).toBeVisible()
  })
})

test.describe('screens', () => {
  test('the privacy viewer without parameters shows the user agreement', async ({ app }) => {
    // No query is given, so this checks the default document.
    await app.open('pages/privacy/privacy')
    await expect(app.title()).toHaveText('用户协议')
    await expect(app.top().locator('iframe')).toHaveAttribute('src', /\/api\/agreement\.html$/)
  })

  test('typing the address of the screen already shown keeps that screen', async ({ app, page }) => {
    const id = await openDemandOf(page.request, 1)
    await app.open(`${detailRoute}?id=${id}`)
    await expect(app.top().locator('.record')).toBeVisible()
    // Goes to the address already in the bar; the same route and record must still be on top
    // afterwards.
    await page.goto(page.url())
    // Whatever the address started (a screen sliding in) has run its course.
    await settled(page)
    await expect(app.top()).toHaveAttribute('data-route', detailRoute)
    await expect(app.top().locator('.record')).toBeVisible()
  })

  test('the search-type list is closed after a search and return', async ({ app, page }) => {
    await app.open()
    const home = app.top()
    await home.getByRole('button', { name: '搜产品' }).click()
    await expect(home.getByRole('listbox')).toBeVisible()
    await home.getByPlaceholder('请输入搜索内容').fill('网关')
    await home.getByRole('button', { name: '搜索' }).click()
    // Waits until the results have replaced home. Going back sooner would leave from the wrong
    // screen.
    await expect(app.top()).not.toHaveAttribute('data-route', 'pages/index/index')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
    await expect(home.getByRole('listbox')).toHaveCount(0)
  })

  test('home feed pictures fill their cards without distortion', async ({ app }) => {
    await app.open()
    const card = app.top().locator('.recom-card').nth(2)
    await expect(card).toBeVisible()
    await card.scrollIntoViewIfNeeded()
    const picture = card.locator('.recom-picture img')
    // complete is also true for a picture that failed to load, so naturalWidth above 0 is needed
    // to know that it has really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const [cardBox, pictureBox] = [(await card.boundingBox())!, (await picture.boundingBox())!]
    // Leaves under two pixels for rounding. With object-fit cover, a picture of another shape is
    // cropped to the frame and not stretched.
    expect(Math.abs(pictureBox.width - cardBox.width)).toBeLessThan(2)
    expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover')
  })
})

test.describe('sign-in', () => {
  // Each case signs in its own account: a number gets one SMS code a minute.
  for (const [kind, rewrite, mobile] of [
    ['answers ErrNum 200', false, '18600000003'],
    ['answers a registered number with ErrNum 201', true, '18600000004'],
  ] as const) {
    // Two tests come from the loop: one with the server's own answer, one with the answer
    // rewritten to the other error number. Both must end signed in.
    test(`a number check that ${kind} still lets the registered user log in`, async ({ app, page }) => {
      if (rewrite) {
        await page.route('**/Api/OpenAPI/ChkMobileHasReg', async (route) => {
          // Lets the request reach the server and alters its real answer. Status is checked to be
          // false first, and the spread keeps the remaining fields, so just ErrNum and Msg differ.
          const answer = await (await route.fetch()).json()
          expect(answer.Status).toBe(false)
          await route.fulfill({ json: { ...answer, ErrNum: 201, Msg: '该手机号已注册' } })
        })
      }
      await app.open('pages/demand/demand_det/demand_det?id=1')
      await app.open('pages/register/register1')
      await signInThroughScreen(app, mobile)
      await expect(app.top()).not.toHaveAttribute('data-route', 'pages/register/register1')
      // Without a token getItem returns null, which toMatch rejects, so a missing token fails just
      // as an empty one does.
      expect(await page.evaluate(() => localStorage.getItem('qarvelo:Token'))).toMatch(/\w+/)
    })
  }
})
