/*
 * Checks what the app can still show when the server is slow or out of reach: kept answers with a
 * dated notice, and unsent text in forms. The tests of kept answers first load a screen online so
 * that there is something to keep, then hold the calls, abort them or set the browser context
 * offline, and read the same screen again. A document load with the context offline needs the
 * service worker in control beforehand, so those tests call underServiceWorker first. The tests
 * that sign in share one seed account.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { seedAccountSession } from './account'
import { api } from './apiSteps'
import { keptText } from './keptStore'

/**
 * Tested against the whole URL, so /Api/OpenAPI/BizList is caught while the document and its
 * scripts still load.
 */
const serverCalls = /\/(Api|minapp)\//
/** 何丽: no other journey signs in as her. */
const accountOfThisFile = '13300001306'

/** Holds every call to the server until `release`, which can change the feed's answer on the way. */
async function holdServer(page: Page) {
  // A route in this list is neither continued nor aborted, so the page sees an answer that is
  // still on its way, not a failed one.
  const held: Route[] = []
  let open = false
  let rename: ((title: string) => string) | undefined
  const pass = async (route: Route) => {
    // Without a change, or for a call other than the home feed, the request goes on untouched. The
    // test is on the end of the full URL, so a feed address with a query string would also pass
    // unchanged.
    if (!rename || !route.request().url().endsWith('/Api/OpenAPI/MinAppH5Home')) return route.continue()
    const response = await route.fetch()
    const body = await response.json()
    // Expects at least one product in the feed; the rest of the server's answer stays as it came.
    body.Data.ProList[0].ProductName = rename(body.Data.ProList[0].ProductName)
    await route.fulfill({ response, json: body })
  }
  // Calls that go out after the release (the page asks the feed once the banner file has answered) are changed alike.
  await page.route(serverCalls, (route) => (open ? pass(route) : void held.push(route)))
  return {
    held,
    // Both variables are set before the first held route is passed. A call arriving during the
    // loop then goes straight to pass and is not added to a list that has already been emptied.
    async release(change?: (title: string) => string) {
      open = true
      rename = change
      // splice(0) empties the list and hands back its routes in order of arrival, so a second
      // release cannot handle a route twice.
      for (const route of held.splice(0)) await pass(route)
    },
  }
}

/**
 * Matches the part that the updating and the offline wording share. Callers check the start of the
 * text to tell them apart, and a count of 0 means that neither is shown.
 */
const keptLine = (app: AppDriver) => app.top().getByRole('status').filter({ hasText: /显示的是 \d\d:\d\d 的内容/ })

/** Waits until the page is under its service worker, so that a reload opens offline. */
async function underServiceWorker(page: Page) {
  // The registration cannot be passed back to the test as plain data, so the promise is mapped to
  // undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // An active worker need not control a page that was loaded before it; this load gives it the
  // chance to take over.
  await page.reload()
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 15000 }).toBe(true)
}

test('a second start shows the kept home before any answer, then the fresh answer in its place', async ({ app, page }) => {
  await app.open()
  // The index counts from 0, so this is the third title. The locator is looked up again at each
  // use and therefore reads the kept card first and the fresh one later.
  const firstCard = app.top().locator('.recom-card .recom-title').nth(2)
  await expect(firstCard).toHaveText(/^产品·/)
  const title = (await firstCard.textContent())!
  // The feed is kept once it has been shown.
  await expect.poll(() => keptText(page, 'answers')).toContain(title.replace(/^产品·/, ''))

  // The hold must be in place before the navigation, or the first calls of the new start could be
  // answered.
  const server = await holdServer(page)
  await page.goto('/')
  await expect(firstCard).toHaveText(title)
  await expect(keptLine(app)).toHaveText(/^正在更新，显示的是 \d\d:\d\d 的内容$/)
  // Proves that the title above appeared while calls were still waiting, so it cannot have come
  // from their answers.
  expect(server.held.length).toBeGreaterThan(0)
  await expect(app.top().getByText('加载失败')).toHaveCount(0)

  // Only the name in the answer changes: 产品·X on the card becomes 产品·X（新）. The text is compared
  // whole, so the kept title cannot pass for the fresh one.
  await server.release((name) => `${name}（新）`)
  await expect(firstCard).toHaveText(`${title}（新）`)
  await expect(keptLine(app)).toHaveCount(0)
})

test('with the server out of reach a reload still opens the app, the kept home and list, and says they are not current', async ({ app, page, context }) => {
  test.slow()
  await app.open()
  await expect(app.top().locator('.recom-card').first()).toBeVisible()
  await app.tab('需求')
  const demands = app.top().locator('.card')
  await expect(demands).toHaveCount(10)
  // Read while online, after the count of 10 has shown that the list is there, to be compared with
  // the offline list below.
  const firstDemand = (await demands.first().locator('.card-title').textContent())!
  await underServiceWorker(page)

  await context.setOffline(true)
  await page.goto('/')
  await expect(app.top().locator('.recom-card').first()).toBeVisible()
  await expect(keptLine(app)).toHaveText(/^网络不可用，显示的是 \d\d:\d\d 的内容$/)
  await app.tab('需求')
  await expect(demands.first().locator('.card-title')).toHaveText(firstDemand)
  await expect(keptLine(app)).toHaveText(/^网络不可用/)
})

test('a detail seen before reads offline; one never seen says so and loads by itself once the network is back', async ({ app, page, context, request }) => {
  test.slow()
  // Needs two demands from the server. The second is never opened while online, so its detail has
  // not been kept.
  const [seen, unseen] = await newestDemands(request)
  await app.open(`pages/demand/demand_det/demand_det?id=${seen.BizId}`)
  await expect(app.top().getByText(seen.BizTitle).first()).toBeVisible()
  await underServiceWorker(page)

  await context.setOffline(true)
  await page.reload()
  await expect(app.top().getByText(seen.BizTitle).first()).toBeVisible()
  await expect(keptLine(app)).toHaveText(/^网络不可用/)
  // Acting on a kept record asks the server first: offline that is refused.
  await app.top().getByRole('button', { name: /收藏/ }).first().click()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()

  await page.goto(`/#/pages/demand/demand_det/demand_det?id=${unseen.BizId}`)
  await expect(app.top().getByText('网络不可用，联网后自动重新加载')).toBeVisible()
  await expect(app.top().getByRole('button', { name: '点击重试' })).toBeVisible()
  // Nothing clicks 点击重试 after this, so the title can appear only if the screen loads again by
  // itself.
  await context.setOffline(false)
  await expect(app.top().getByText(unseen.BizTitle).first()).toBeVisible()
  await expect(app.top().getByText('网络不可用，联网后自动重新加载')).toHaveCount(0)
})

test('offline, the me tab shows the profile fetched before and says when it was fetched', async ({ app, page, context }) => {
  test.slow()
  await seedAccountSession(app, accountOfThisFile)
  await app.open('pages/me/me')
  const name = app.top().locator('.user .name-text')
  await expect(name).toHaveText('何丽')
  await expect(keptLine(app)).toHaveCount(0)
  await underServiceWorker(page)
  await expect(name).toHaveText('何丽')
  // Checked again after the reload in underServiceWorker: without the notice, the profile on
  // screen is a current answer before the network is cut.
  await expect(keptLine(app)).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(name).toHaveText('何丽')
  await expect(keptLine(app)).toHaveText(/^网络不可用，显示的是 \d\d:\d\d 的内容$/)
  await expect(app.top().getByRole('button', { name: '退出登录' })).toBeVisible()
})

test('signing out forgets what was kept for the account', async ({ app, page, request }) => {
  const [demand] = await newestDemands(request)
  // A seed account of its own, signed in without an SMS round (codes are limited per mobile).
  await seedAccountSession(app, accountOfThisFile)
  await app.open(`pages/demand/demand_det/demand_det?id=${demand.BizId}`)
  await expect(app.top().getByText(demand.BizTitle).first()).toBeVisible()
  await app.top().locator('.nav-back').click()

  // With the server out of reach the record still reads from the device while the account is signed in.
  await page.route(serverCalls, (route) => route.abort())
  // Changing the hash moves to the screen within the running document, so this test needs no
  // service worker to reopen the page.
  await page.evaluate((id) => (location.hash = `#/pages/demand/demand_det/demand_det?id=${id}`), demand.BizId)
  await expect(app.top().getByText(demand.BizTitle).first()).toBeVisible()
  await expect(keptLine(app)).toHaveText(/^网络不可用/)
  // Leaves the detail before its address is set again below; assigning the hash that is already
  // current would trigger no navigation.
  await app.top().locator('.nav-back').click()

  await app.tab('我的')
  await app.top().getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('退出登录成功！')).toBeVisible()
  await page.evaluate((id) => (location.hash = `#/pages/demand/demand_det/demand_det?id=${id}`), demand.BizId)
  // Waits until the load has failed. A count of 0 for the title alone could also pass while the
  // screen is still loading.
  await expect(app.top().getByRole('button', { name: '点击重试' })).toBeVisible()
  await expect(app.top().getByText(demand.BizTitle)).toHaveCount(0)
})

test('a half-filled demand survives leaving the form and a reload; offline, publishing is refused and the text stays', async ({ app, page, context }) => {
  await seedAccountSession(app, accountOfThisFile)
  await app.open('pages/release/release')
  // A function, so that the field is looked up on the current top screen after each change of
  // screen.
  const title = () => app.top().getByPlaceholder('请在此输入需求标题')
  await title().fill('采购 200 套 LoRa 温湿度传感器')
  await app.top().getByPlaceholder('请在此输入您的采购需求').fill('用于仓库环境监测，要求电池供电两年以上')
  await app.top().locator('.nav-back').click()
  await app.tab('需求')
  await app.open('pages/release/release')
  await expect(title()).toHaveValue('采购 200 套 LoRa 温湿度传感器')
  await expect(app.top().getByText('已恢复未提交的内容')).toBeVisible()

  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(title()).toHaveValue('采购 200 套 LoRa 温湿度传感器')
  await expect(app.top().getByPlaceholder('请在此输入您的采购需求')).toHaveValue('用于仓库环境监测，要求电池供电两年以上')
  await expect(app.top().getByText('已恢复未提交的内容')).toBeVisible()

  const form = app.top()
  // The remaining fields are filled so that publishing gets past the form's own checks, such as
  // the one for a missing stage, and fails on the network.
  await form.getByPlaceholder('请输入您的采购数量').fill('200')
  await form.getByPlaceholder('请输入您的采购单位').fill('深圳市物联智联科技有限公司')
  await form.getByPlaceholder('真实号码将隐藏，保障你的隐私').fill('13300001306')
  await form.locator('.stage-row .field').click()
  await form.getByRole('option').first().click()

  await context.setOffline(true)
  await form.getByRole('button', { name: '立即发布需求' }).click()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(title()).toHaveValue('采购 200 套 LoRa 温湿度传感器')

  await form.getByRole('button', { name: '清除未提交的内容' }).click()
  await expect(title()).toHaveValue('')
  await expect(form.getByText('已恢复未提交的内容')).toHaveCount(0)
})

test('a half-typed comment in a detail\'s dialog survives closing it, leaving the screen and a reload', async ({ app, page, request }) => {
  const { Data: solutions } = await api<Array<{ SolId: number }>>(request, 'SolList', { page: 1, k: '' })
  const typed = '请问这套方案的网关支持哪些协议？'
  const detailPath = `pages/programme/programme_det/programme_det?id=${solutions[0]!.SolId}`
  await seedAccountSession(app, accountOfThisFile)
  await app.open(detailPath)
  const dialog = () => app.top().getByRole('dialog', { name: '发表评论' })
  const openDialog = () => app.top().getByRole('button', { name: '评论' }).click()
  await openDialog()
  await dialog().getByPlaceholder('请输入评论内容').fill(typed)
  await dialog().getByRole('button', { name: '关闭' }).click()
  await expect(dialog()).toBeHidden()
  await openDialog()
  // Reopened on the same screen first; the text is tried again below after leaving the screen and
  // after a reload.
  await expect(dialog().getByPlaceholder('请输入评论内容')).toHaveValue(typed)
  await dialog().getByRole('button', { name: '关闭' }).click()

  await app.tapBack()
  await app.open(detailPath)
  await openDialog()
  await expect(dialog().getByPlaceholder('请输入评论内容')).toHaveValue(typed)
  await expect(dialog().getByText('已恢复未提交的内容')).toBeVisible()

  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  await openDialog()
  await expect(dialog().getByPlaceholder('请输入评论内容')).toHaveValue(typed)
  await expect(dialog().getByText('已恢复未提交的内容')).toBeVisible()
  await page.screenshot({ path: '.tmp/test/comment-draft.png' })
  await dialog().getByRole('button', { name: '清除未提交的内容' }).click()
  await expect(dialog().getByPlaceholder('请输入评论内容')).toHaveValue('')
  await expect(dialog().getByText('已恢复未提交的内容')).toHaveCount(0)
})

async function newestDemands(request: import('@playwright/test').APIRequestContext) {
  // The order is the server's own, nothing is sorted here. The call goes through the request
  // fixture, outside the page, so it leaves nothing in the app's store.
  const list = await (await request.post('/Api/OpenAPI/BizList', { form: { page: '1', bizBoardId: '1' } })).json()
  return list.Data.slice(0, 2) as Array<{ BizId: number; BizTitle: string }>
}
