/*
 * Drives the built home screen in a browser and checks it against what the local server answers.
 * The expected feed titles are worked out from the server's own JSON, so the checks follow the
 * seed data instead of a copied list. Most journeys run signed out; the one about DefaultShow
 * signs in over HTTP first and seeds the session before the app opens. Where a journey depends on
 * timing, its routes and listeners are set up before the navigation or tap that triggers them.
 */
import { request as httpClient, type APIRequestContext, type Page, type Route } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

/**
 * The part of a recommendation card that the expected titles need; dataType is an index into the
 * labels of prefix.
 */
interface Card {
  dataType: number
  title: string
}

/**
 * Indexes from zero, so dataType 1 gives "产品·". A number outside 0 to 2 gives an empty prefix and
 * the title stands bare.
 */
const prefix = (dataType: number) => ['活动·', '产品·', '方案·'][dataType] ?? ''

/** The "推荐" titles the home screen must show: group 1 of the recommendation file, then products and solutions interleaved. */
async function expectedRecommended(api: APIRequestContext): Promise<string[]> {
  const groups = (await (await api.get('/minapp/json/indexRecomAd.json')).json()) as Array<{ recomAd: Card[] }>
  // Asked with UserId 0 and Token 0, as the signed-out app does, so the lists match a page without
  // a session.
  const feed = (await (await api.post('/Api/OpenAPI/MinAppH5Home', { form: { UserId: '0', Token: '0' } })).json()).Data as {
    ProList: Array<{ ProductName: string }>
    SolList: Array<{ SolTitle: string }>
  }
  // The cards keep their file order and come ahead of the products and solutions.
  const titles = groups[0].recomAd.map((c) => prefix(c.dataType) + c.title)
  // Runs to the longer list's length, and the checks inside skip whichever list has run out. With
  // three products and one solution the order is product 0, solution 0, product 1, product 2.
  for (let i = 0; i < Math.max(feed.ProList.length, feed.SolList.length); i++) {
    if (feed.ProList[i]) titles.push(`产品·${feed.ProList[i].ProductName}`)
    if (feed.SolList[i]) titles.push(`方案·${feed.SolList[i].SolTitle}`)
  }
  return titles
}

/** Signs a seed account in through the SMS steps and returns what the sign-in screen would store. */
async function signIn(baseURL: string, mobile: string) {
  // A request context of its own keeps these sign-in calls and their cookies apart from the page,
  // which therefore has to be given the session separately. It is returned still open, so the
  // caller can make further calls with it and must dispose of it.
  const api = await httpClient.newContext({ baseURL })
  // The picture itself is dropped. It is requested before the dev route is read, because the code
  // from that route is then sent as VCode with the SMS request.
  await api.get('/Api/OpenAPI/ValidateCodeBase64')
  const { code: picture } = await (await api.get('/dev/captcha')).json()
  const sent = await (await api.post('/Api/OpenAPI/SendSMSCode', { form: { SendType: '5', UserMobile: mobile, VCode: picture, Source: 'android' } })).json()
  // The server's message is passed as the assertion text, so a refused request fails with its
  // reason and not just a number.
  expect(sent.ErrNum, sent.Msg).toBe(200)
  const { code: sms } = await (await api.get(`/dev/sms?mobile=${mobile}`)).json()
  const login = await (await api.post('/Api/OpenAPI/LoginByMobile', { form: { UserMobile: mobile, SMSCode: sms, NewPwd: '' } })).json()
  expect(login.ErrNum, login.Msg).toBe(200)
  const user = login.Data as { UserId: string; Token: string }
  return { api, user }
}

/**
 * The pinned copy of the tab row is left out; counting it too would break the checks that compare
 * the whole list of tab names.
 */
const feedTabs = (app: AppDriver) => app.top().locator('.feed-tabs:not(.pinned) .feed-tab')
/** The toast on screen now (a closing one may still be in the page). */
const toast = (page: Page) => page.locator('.app-toast').filter({ visible: true }).last()

test.describe('home', () => {
  test('shows banners, the eight shortcuts and the recommended feed interleaved', async ({ app, request }) => {
    const expected = await expectedRecommended(request)
    await app.open()
    await expect(app.title()).toHaveText('Qarvelo')
    const home = app.top()
    await expect(home.locator('.swipers .van-swipe-item')).toHaveCount(4)
    await expect(home.locator('.swipers img').first()).toHaveJSProperty('complete', true)
    await expect(home.locator('.shortcut')).toHaveText(['产品库', '方案库', '企业库', '活动库', '求购信息', '招标信息', '知识库', '调研报告'])
    await expect(feedTabs(app)).toHaveText(['推荐', '订阅', '要闻'])
    // An array makes this check the number and the order of the titles as well as their text,
    // which is what proves the interleaving.
    await expect(home.locator('.recom-title')).toHaveText(expected)
    await expect(home.locator('.load-more')).toContainText('已加载完最新的~')

    await home.locator('.feed-tab', { hasText: '要闻' }).first().click()
    await expect(home.locator('.row-title').first()).toContainText('要闻·')
    await home.locator('.row').first().click()
    await expect(app.title()).toHaveText(/要闻详情|好文详情/)
  })

  test('a banner leads where its link says', async ({ app, page }) => {
    await app.open()
    const home = app.top()
    await expect(home.locator('.swipers .van-swipe-item')).toHaveCount(4)
    // The carousel may have moved on since the page opened, so the banner to tap is read from the
    // active dot instead of being assumed to be the first.
    const active = await home.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    // The wait has to start before the click, or a popup that opens quickly would be missed. Index
    // 3 is the banner that opens a new window; indexes 0 to 2 stay in the app and are looked up in
    // titles.
    const popup = active === 3 ? page.waitForEvent('popup') : undefined
    await home.locator('.swipers .van-swipe-item').nth(active).click()
    const titles = ['Qarvelo招标库', 'Qarvelo方案库', '登录/注册']
    if (popup) await expect((await popup).url()).toContain('/RegTips.html')
    else await expect(app.title()).toHaveText(titles[active])
  })

  test('each shortcut opens its screen', async ({ app, page }) => {
    await app.open()
    const home = app.top()
    // Shortcut name, expected title, and whether the target is a tab root. A tab root is left
    // through the tab bar, the others through the back arrow.
    const targets: Array<[string, RegExp | string, boolean]> = [
      ['产品库', 'Qarvelo产品库', true],
      ['方案库', 'Qarvelo方案库', false],
      ['企业库', 'Qarvelo企业库', false],
      ['活动库', 'Qarvelo活动库', false],
      ['招标信息', 'Qarvelo招标库', false],
      ['知识库', '知识库', false],
      ['调研报告', /^(调研报告|好文\/报告)$/, false],
    ]
    for (const [name, title, isTab] of targets) {
      await home.locator('.shortcut', { hasText: name }).click()
      await expect(app.title()).toHaveText(title)
      if (isTab) await app.tab('首页')
      else await app.top().locator('.nav-back').click()
      // Waits for home to be back on top before the next shortcut is tapped, since app.title()
      // reads whichever screen is uppermost.
      await expect(app.title()).toHaveText('Qarvelo')
    }
    await expect(page).toHaveURL(/#\/pages\/index\/index/)

    // Registered before the tap because the request may leave during it. The pattern needs a field
    // boundary on both sides, so bizBoardId=1 matches while bizBoardId=12 does not.
    const boardOne = page.waitForRequest((r) => r.url().endsWith('/Api/OpenAPI/BizList') && /(^|&)bizBoardId=1(&|$)/.test(r.postData() ?? ''))
    await home.locator('.shortcut', { hasText: '求购信息' }).click()
    await expect(app.title()).toHaveText('Qarvelo需求库')
    await boardOne
  })

  test('searches the chosen catalogue with the keyword intact', async ({ app, page }) => {
    await app.open()
    const home = app.top()
    await home.getByRole('search').getByRole('button', { name: '搜索' }).click()
    await expect(toast(page)).toHaveText('请输入搜索内容')
    await home.locator('.search-type').click()
    await home.getByRole('option', { name: '搜企业' }).click()
    await expect(home.locator('.search-type')).toHaveText('搜企业')
    // These characters have a meaning inside a URL. Unescaped, the & would end the k value early;
    // the address checked below has & as %26, = as %3D, # as %23 and % as %25.
    await home.locator('.search-input').fill('A&B=C#D%')
    await home.locator('.search-input').press('Enter')
    await expect(app.title()).toHaveText('Qarvelo企业库')
    await expect(page).toHaveURL(/#\/pages\/enterprise\/enterprise\?k=A%26B%3DC%23D%25$/)
  })

  test('DefaultShow 3 puts "要闻" first and selected, also in the dialog', async ({ app, baseURL }, testInfo) => {
    // A mobile may ask for one SMS code a minute: each run of this journey takes its own account (companies 30 to 38).
    const account = 30 + ((testInfo.repeatEachIndex * 2 + testInfo.retry) % 9)
    // The two digits complete the mobile: the first run uses 18600000030, its first retry
    // 18600000031. The remainder by 9 wraps the tenth number back to 30.
    const { api, user } = await signIn(baseURL!, `186000000${account}`)
    const saved = await (
      await api.post('/Api/OpenAPI/SubscribeSave', {
        form: { UserId: user.UserId, Token: user.Token, DefaultShow: '3', MySubscribeSet: JSON.stringify(['智能水表', '边缘计算网关']) },
      })
    ).json()
    expect(saved.ErrNum, saved.Msg).toBe(200)
    // Must come before open, as the values are written by an init script. That script runs again
    // on every load, so the reload further down is still signed in.
    await app.seedSession({ UserId: user.UserId, Token: user.Token, data: user })
    await app.open()
    const home = app.top()
    await expect(feedTabs(app)).toHaveText(['要闻', '推荐', '订阅'])
    // Being first in the row and being selected are separate effects of DefaultShow, so both are
    // checked.
    await expect(home.locator('.feed-tabs:not(.pinned) .feed-tab[aria-selected=true]')).toHaveText('要闻')
    await expect(home.locator('.row-title').first()).toContainText('要闻·')
    await home.locator('.feed-tabs:not(.pinned) .feed-settings').click()
    const dialog = home.getByRole('dialog', { name: '订阅设置' })
    await expect(dialog.getByRole('radio', { checked: true })).toHaveText('要闻')
    await expect(dialog.locator('.setting-items li')).toHaveText(['智能水表', '边缘计算网关'])

    // Saving another default takes effect at the next load.
    await dialog.getByRole('radio', { name: '订阅' }).click()
    await dialog.getByRole('button', { name: '保存设置' }).click()
    await expect(toast(app.page)).toHaveText('设置成功')
    await expect(dialog).toHaveCount(0)
    // The new default is read at load, so the row is compared after a reload: "订阅" moves to the
    // front and the other two keep their usual order.
    await app.page.reload()
    await expect(feedTabs(app)).toHaveText(['订阅', '推荐', '要闻'])
    await api.dispose()
  })

  test('the subscription dialog adds keywords and fields up to the limit; saving signed out opens sign-in', async ({ app, page }) => {
    await app.open()
    const home = app.top()
    await home.locator('.feed-tabs:not(.pinned) .feed-settings').click()
    const dialog = home.getByRole('dialog', { name: '订阅设置' })
    const items = dialog.locator('.setting-items li')

    await dialog.getByRole('button', { name: '添加订阅' }).click()
    await expect(toast(page)).toHaveText('请输入订阅关键字')
    await dialog.getByPlaceholder('在此添加关键词').fill('智能水表')
    await dialog.getByRole('button', { name: '添加订阅' }).click()
    await expect(items).toHaveText(['智能水表'])

    await dialog.getByRole('button', { name: '技术领域选择' }).click()
    const tech = home.getByRole('dialog', { name: '技术领域选择' })
    // The pickers count what is already in the list against a limit of six: one typed keyword
    // leaves five.
    await expect(tech.locator('.picker-hint')).toHaveText('还可以选择5项')
    await tech.getByRole('button', { name: '温湿度传感器' }).click()
    await tech.locator('.tech-entry', { hasText: '通信模组' }).click()
    // One sensor and three modules are now picked on top of the keyword, so 6 - 5 leaves one.
    for (const name of ['NB-IoT模组', 'LoRa模组', '5G模组']) await tech.getByRole('button', { name, exact: true }).click()
    await expect(tech.locator('.picker-hint')).toHaveText('还可以选择1项')
    // Confirming appends the picks to the list in the order they were tapped, after the typed
    // keyword.
    await tech.getByRole('button', { name: '确定' }).click()
    await expect(items).toHaveText(['智能水表', '温湿度传感器', 'NB-IoT模组', 'LoRa模组', '5G模组'])

    await dialog.getByRole('button', { name: '应用领域选择' }).click()
    const fields = home.getByRole('dialog', { name: '应用领域选择' })
    await expect(fields.locator('.picker-hint')).toHaveText('还可以选择1项')
    await fields.getByRole('button', { name: '智慧水务' }).click()
    // One place was left and the first field took it, so this second pick is refused with a toast
    // and only "智慧水务" reaches the list.
    await fields.getByRole('button', { name: '智慧城市' }).click()
    await expect(toast(page)).toHaveText('最多选择1个')
    await fields.getByRole('button', { name: '确定' }).click()
    await expect(items).toHaveCount(6)
    await expect(items.last()).toHaveText('智慧水务')

    // The pickers are full now; typed keywords still go in.
    await dialog.getByRole('button', { name: '技术领域选择' }).click()
    await expect(tech.locator('.picker-hint')).toHaveText('还可以选择0项')
    await tech.getByRole('button', { name: '气体传感器' }).click()
    await expect(toast(page)).toHaveText('最多选择0个')
    await tech.getByRole('button', { name: '取消' }).click()
    // The list holds six entries, yet a typed keyword makes it seven: the limit applies to
    // picking, not to typing.
    await dialog.getByPlaceholder('在此添加关键词').fill('LoRa')
    await dialog.getByRole('button', { name: '添加订阅' }).click()
    await expect(items).toHaveCount(7)
    await dialog.getByRole('button', { name: '删除智能水表' }).click()
    await expect(items).toHaveCount(6)

    // The listener is in place before the save is tapped, so a request sent just ahead of the
    // sign-in screen would still be noticed.
    let saved = false
    page.on('request', (r) => {
      if (r.url().includes('/Api/OpenAPI/SubscribeSave')) saved = true
    })
    await dialog.getByRole('button', { name: '保存设置' }).click()
    await expect(app.title()).toHaveText('登录/注册')
    expect(saved).toBe(false)
  })

  test('a type 3 notification tapped while the app starts opens the demand detail above home', async ({ app, page, request }) => {
    const list = await (await request.post('/Api/OpenAPI/BizList', { form: { page: '1', bizBoardId: '1' } })).json()
    const demand = list.Data[0] as { BizId: number; BizTitle: string }
    // One server-sent event: the event name, a data line with the JSON, and the blank line that
    // ends it. Without that blank line the browser would not dispatch the event.
    const frame = `event: push\ndata: ${JSON.stringify({ type: '3', id: String(demand.BizId), title: demand.BizTitle, content: '新的采购需求' })}\n\n`

    // This page's push stream carries one notification (the server's /dev/push would reach every open page).
    await page.route('**/dev/push/stream', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'text/event-stream; charset=utf-8' }, body: frame }),
    )
    // A slow start: the home screen's code arrives only after the tap.
    const entry = await (await request.get('/')).text()
    // Scripts named in the entry page are let through so that the start code can run and show the
    // notification; scripts loaded later are held. The paths are collected without a leading
    // slash, which is why the handler strips it before comparing.
    const startScripts = new Set([...entry.matchAll(/assets\/[^"']+\.js/g)].map((m) => m[0]))
    const held: Route[] = []
    await page.route('**/assets/*.js', (route) => {
      const path = new URL(route.request().url()).pathname.replace(/^\//, '')
      if (startScripts.has(path)) return route.continue()
      // Neither continued nor fulfilled, the request stays pending, and the app waits for that
      // script until the route is released below.
      held.push(route)
    })

    await page.goto('/')
    const banner = page.locator('.push-banner')
    await expect(banner).toContainText(demand.BizTitle)
    // Still starting: home's first frame from the page shows, the app is not up yet.
    await expect(page.locator('#shell')).toBeVisible()
    await banner.click()
    // With home's code still held, the tap can't open the detail yet; it is kept in local storage
    // for the app to pick up once it is running.
    expect(await page.evaluate(() => localStorage.getItem('qarvelo:haveLaunch'))).toContain(String(demand.BizId))

    // The handler goes first so that scripts requested from here on pass freely. Removing it does
    // not answer the requests already caught, so those are continued one by one.
    await page.unroute('**/assets/*.js')
    for (const route of held.splice(0)) await route.continue()

    await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
    await expect(page).toHaveURL(new RegExp(`#/pages/demand/demand_det/demand_det\\?id=${demand.BizId}$`))
    // Home lies beneath the detail exactly once, which is what lets the back arrow return to it.
    await expect(page.locator('section.screen[data-route="pages/index/index"]')).toHaveCount(1)
    await app.top().locator('.nav-back').click()
    await expect(app.title()).toHaveText('Qarvelo')
    // Both launch keys are gone once the notification has been followed, so a later start finds no
    // tap left to act on.
    expect(await page.evaluate(() => [localStorage.getItem('qarvelo:isLaunch'), localStorage.getItem('qarvelo:haveLaunch')])).toEqual([null, null])
  })
})

