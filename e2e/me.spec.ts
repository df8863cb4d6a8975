/*
 * Drives the me tab and the screens around it: sign-in entries, publishing a demand, taking it off
 * and on, favourites, supplier applications, feedback and signing out. The signed-in tests get a
 * session from sessionOf and give it to the browser, each with a different seed account, so that
 * what one test changes does not show up in another. Most checks read the latest toast and then
 * the screen that follows it. Screenshots are written only when QARVELO_SHOTS is set.
 */
import { test, expect } from './fixtures'
import { sessionOf } from './signInSteps'
import type { Page } from '@playwright/test'
import { PRODUCTS } from '../server/seed/catalogue'
import { settled } from './settled'

/** Seed accounts of the me tab (server/README.md). */
const users = {
  plain: '13500001100',
  pending: '13500001101',
  certified: '13500001102',
  nameless: '13500001103',
  spare: '13500001104',
}

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * setFiles accepts such objects in place of paths, so no file on disk is needed. The pictures
 * share the same bytes and differ only in name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG_1PX })

/**
 * Several toasts can be in the page at once. Hidden ones are dropped and the last in document
 * order is taken, afresh at each check.
 */
const toast = (page: Page) => page.locator('.app-toast').filter({ visible: true }).last()

async function shot(page: Page, name: string) {
  // Returns before waiting for the screen to settle, so ordinary runs spend no time here.
  if (!process.env.QARVELO_SHOTS) return
  await settled(page)
  await page.screenshot({ path: `.tmp/shots/${name}.png` })
}

async function openMe(app: import('./fixtures').AppDriver) {
  await app.open()
  await app.tab('我的')
  // Waits for the switch of tab, so that a caller's app.top() finds the me screen and not the one
  // before it.
  await expect(app.title()).toHaveText('我的')
}

test('signed out, the me tab shows the empty user and its entries open sign-in', async ({ app, page }) => {
  await openMe(app)
  const me = app.top()
  await expect(me.getByText('免费认证为供应商后，可发布产品')).toBeVisible()
  await expect(me.getByRole('button', { name: '登录账号' })).toBeVisible()
  await expect(me.getByText('升级为管理员')).toBeVisible()
  await expect(me.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  await shot(page, 'me-signed-out')
  for (const entry of ['我的需求', '我的收藏', '账号安全']) {
    await me.getByRole('button', { name: new RegExp(entry) }).click()
    await expect(app.title()).toHaveText('登录/注册')
    await page.goBack()
    // The next entry is on the me screen, so the loop goes on only once that screen is back on
    // top.
    await expect(app.title()).toHaveText('我的')
  }
  // Unlike the three entries above, feedback opens without signing in.
  await me.getByRole('button', { name: '意见反馈' }).click()
  await expect(app.title()).toHaveText('意见反馈')
})

test('signed in, the me tab shows the user, the company and the certified state', async ({ app, page }) => {
  await app.seedSession(await sessionOf(page.request, users.certified))
  await openMe(app)
  const me = app.top()
  await expect(me.locator('.name-text')).toHaveText('赵明轩')
  await expect(me.getByText('成都天府物联网络科技有限公司')).toBeVisible()
  // Without exact, the text would also match inside longer ones that contain 已认证.
  await expect(me.getByText('已认证', { exact: true })).toBeVisible()
  await expect(me.getByRole('button', { name: '免费认证' })).toHaveCount(0)
  await expect(me.getByRole('button', { name: /我的企业/ })).toBeVisible()
  await expect(me.getByText('升级为管理员')).toHaveCount(0)
  // complete turns true once the browser has finished with the image, so the screenshot is not
  // taken while it is loading.
  await expect(me.locator('.publish img')).toHaveJSProperty('complete', true)
  await shot(page, 'me-signed-in')
  await me.getByRole('button', { name: /我的企业/ }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/enterprise/enterprise_det/enterprise_det')
})

test('a demand published with two pictures waits for review under 我的需求', async ({ app, page }) => {
  await app.seedSession(await sessionOf(page.request, users.plain))
  await openMe(app)
  await app.top().getByRole('button', { name: '发布采购需求' }).click()
  await expect(app.title()).toHaveText('发布需求')
  const form = app.top()
  await expect(form.getByText('需求发布后，会有专门客服人员联系您确认需求详情，并免费为您对接供应商。')).toBeVisible()
  // The last five digits of the clock in milliseconds set this run's demand apart from those of
  // earlier runs: 1234567890123 gives 90123. The row is found by this title below.
  const title = `采购LoRaWAN网关${Date.now() % 100000}`
  await form.getByPlaceholder('请在此输入需求标题').fill(title)
  await form.getByPlaceholder('请在此输入您的采购需求').fill('园区覆盖，需支持4G回传')
  await form.getByPlaceholder('请输入您的采购数量').fill('20')
  await form.getByPlaceholder('请输入您的采购单位').fill('杭州云栖智造科技有限公司')
  await form.getByPlaceholder('真实号码将隐藏，保障你的隐私').fill('13512345678')
  // Every text field is filled by now and only the stage is missing, so the toast must name the
  // stage.
  await form.getByRole('button', { name: '立即发布需求' }).click()
  await expect(toast(page)).toHaveText('请选择项目阶段')
  await form.getByRole('button', { name: '点击选择' }).click()
  await form.getByRole('option', { name: '批量采购' }).click()
  await expect(form.getByRole('button', { name: '批量采购' })).toBeVisible()

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([picture('a.png'), picture('b.png')])
  await expect(form.locator('.pics .pic[alt="需求图片"]')).toHaveCount(2)
  await shot(page, 'release-filled')
  await form.getByRole('button', { name: '立即发布需求' }).click()
  await expect(toast(page)).toHaveText('发布成功，请等待审核')
  // After a success the form is empty again, stage and pictures included, so a second press cannot
  // send the same demand.
  await expect(form.getByPlaceholder('请在此输入需求标题')).toHaveValue('')
  await expect(form.getByRole('button', { name: '点击选择' })).toBeVisible()
  await expect(form.locator('.pics .pic')).toHaveCount(0)

  await page.goBack()
  await app.top().getByRole('button', { name: /我的需求/ }).click()
  await expect(app.title()).toHaveText('已发布需求')
  const row = app.top().locator('.row', { hasText: title })
  await expect(row).toContainText('待审核')
  await expect(row.getByRole('button', { name: '下架' })).toBeVisible()
  // The address has 32 hexadecimal digits under /uploads/, so the row shows the stored file and
  // not a local preview. The check accepts a single match: the row shows one picture although two
  // were sent.
  await expect(row.locator('.pic')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  await shot(page, 'releases')
})

test('a demand taken off shows 上架, still after reopening, and goes back on', async ({ app, page }) => {
  await app.seedSession(await sessionOf(page.request, users.pending))
  await app.open('pages/me/releases/releases')
  const row = () => app.top().locator('.row', { hasText: '采购MEMS压力传感器芯片' })
  await expect(row()).toContainText('待审核')
  await row().getByRole('button', { name: '下架' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(row().getByRole('button', { name: '上架' })).toBeVisible()
  // Drops what the page held in memory, so the button's state afterwards has to come from what was
  // stored.
  await page.reload()
  await expect(row().getByRole('button', { name: '上架' })).toBeVisible()
  // Taking a demand off leaves its review state alone: it is still waiting for review.
  await expect(row()).toContainText('待审核')
  // Besides testing the way back, this returns the seed demand to the state in which the test
  // expects to find it.
  await row().getByRole('button', { name: '上架' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(row().getByRole('button', { name: '下架' })).toBeVisible()
  // An approved demand carries no mark.
  await expect(app.top().locator('.row', { hasText: '采购可燃气体探测器模组' }).locator('.mark')).toHaveCount(0)
})

test('collected items are found in 我的收藏 under their tabs', async ({ app, page }) => {
  // Kept in a variable because the direct call below needs its UserId and Token as well as the
  // browser.
  const session = await sessionOf(page.request, users.nameless)
  await app.seedSession(session)
  // The product is collected with the detail screens' collect call.
  const fav = await (await page.request.post('/Api/OpenAPI/Fav', { form: { UserId: session.UserId as string, Token: session.Token as string, c: 'product', fid: 7, sourceURI: '' } })).json()
  // The result is read from the answer's body. A refused call fails here and not later as a
  // puzzling empty list.
  expect(fav.ErrNum).toBe(200)

  // The demand is collected through the screen itself, so both ways of collecting feed the list
  // checked below.
  await app.open('pages/demand/demand_det/demand_det?id=5009')
  await app.top().getByRole('navigation', { name: '操作' }).getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('你已成功收藏')).toBeVisible()

  await app.open()
  await app.tab('我的')
  await app.top().getByRole('button', { name: /我的收藏/ }).click()
  await expect(app.title()).toHaveText('我的收藏')
  const favourites = app.top()
  await expect(favourites.getByRole('tab', { name: '产品' })).toHaveAttribute('aria-selected', 'true')
  await expect(favourites.locator('.row')).toHaveCount(1)
  // The call above collected product 7, which is at index 6 because the catalogue array counts
  // from 0.
  await expect(favourites.locator('.row')).toContainText(PRODUCTS[6]!.name)
  await expect(favourites.locator('.row')).toContainText('已认证')
  await shot(page, 'favourites-products')
  await favourites.getByRole('tab', { name: '需求' }).click()
  await expect(favourites.locator('.row', { hasText: '智慧园区能耗监测平台建设' })).toContainText('采购量：1项')
  await favourites.getByRole('tab', { name: '活动' }).click()
  await expect(favourites.locator('.card')).toHaveCount(0)
  await expect(favourites.getByText('物联网产品方案尽在Qarvelo')).toBeVisible()
})

test('a supplier applies from the demand detail and learns the outcome', async ({ app, page }) => {
  // No session is seeded in this test, so the application is filled in and sent without signing
  // in.
  await app.open('pages/demand/demand_det/demand_det?id=5009')
  await expect(app.top().getByText('智慧园区能耗监测平台建设').first()).toBeVisible()
  await app.top().getByRole('navigation', { name: '操作' }).getByRole('button', { name: '在线提交' }).click()
  await expect(app.title()).toHaveText('申请供应商')
  const form = app.top()
  await expect(form.getByText('请填写供应商申请说明或直接拍照上传资料：')).toBeVisible()
  // Sent with nothing filled in, the form asks for a description or a picture before it mentions
  // the company or contact fields.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请填写申请说明或上传资料')
  await form.getByPlaceholder('请填写申请说明').fill('我司有12个园区能耗平台交付经验，可提供整体方案')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles([picture('license.png')])
  // An address under /uploads/ appears once the upload has been answered, so the form is not
  // submitted while the picture is still on its way.
  await expect(form.getByRole('img', { name: '申请资料' })).toHaveAttribute('src', /\/uploads\//)
  await form.getByPlaceholder('请输入公司名称').fill('杭州云感传感技术有限公司')
  await form.getByPlaceholder('请输入联系人姓名').fill('刘洋')
  await form.getByPlaceholder('请输入手机号码').fill('13612345678')
  await shot(page, 'supplier-filled')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('提交成功，请等待需求方联系')
  await expect(app.title()).not.toHaveText('申请供应商')
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
})

test('feedback with a picture and the picture code is sent and the screen goes back', async ({ app, page }) => {
  await openMe(app)
  await app.top().getByRole('button', { name: '意见反馈' }).click()
  await expect(app.title()).toHaveText('意见反馈')
  const form = app.top()
  await expect(form.getByRole('img', { name: '图片验证码' })).toBeVisible()
  await form.getByPlaceholder('请输入您的建议（建议500字以内）').fill('希望需求列表支持按截止时间排序')
  // Two clicks lead to the file chooser here, the button and then the album entry of a menu; the
  // wait is started before both.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await page.getByRole('button', { name: '从相册中选择' }).click()
  await (await chooser).setFiles([picture('shot.png')])
  await expect(form.getByRole('img', { name: '反馈图片' })).toHaveCount(1)

  await form.getByPlaceholder('请输入图片验证码').fill('XXXX')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('图片验证码错误')
  // A refused code must not cost the user the text already typed.
  await expect(form.getByPlaceholder('请输入您的建议（建议500字以内）')).toHaveValue('希望需求列表支持按截止时间排序')

  // A wrong code burns the picture: the user taps it for a new one.
  const burnt = await form.getByRole('img', { name: '图片验证码' }).getAttribute('src')
  await form.getByRole('button', { name: '换一张' }).click()
  await expect(form.getByRole('img', { name: '图片验证码' })).not.toHaveAttribute('src', burnt!)
  // Asked for only after the new picture has replaced the burnt one, because a code read earlier
  // would belong to the old picture.
  const code = (await (await page.request.get('/dev/captcha')).json()) as { code: string }
  await form.getByPlaceholder('请输入图片验证码').fill(code.code)
  await shot(page, 'feedback-filled')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('反馈成功')
  await expect(app.title()).toHaveText('我的')
  // The success raised before the step back is still there to be read on 我的.
  await expect(toast(page)).toHaveText('反馈成功')
})

test('signing out with the server unreachable still signs this phone out', async ({ app, page }) => {
  const session = await sessionOf(page.request, users.spare)
  // localStorage belongs to an origin, so a page of the app has to be open before the session can
  // be written.
  await openMe(app)
  // Signed in once, not on every load, so that the reload shows what the app kept.
  await page.evaluate((entries) => {
    // Values are stored as JSON under the app's prefix: a Token of abc is written to qarvelo:Token
    // as "abc", quotes included.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qarvelo:${k}`, JSON.stringify(v))
  }, session)
  // The running app started signed out; the reload makes it start again with the entries just
  // written.
  await page.reload()
  await expect(app.top().locator('.name-text')).toHaveText('孙悦')
  // Only the sign-out call fails; other calls still reach the server, so the result does not
  // depend on a general loss of network.
  await page.route('**/Api/OpenAPI/Signout', (route) => route.abort('connectionrefused'))
  await app.top().getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText('退出登录成功！')
  await expect(app.top().getByRole('button', { name: '登录账号' })).toBeVisible()
  // The signed-out state must also hold after a new start, which shows that the stored session is
  // gone and not just hidden on screen.
  await page.reload()
  await expect(app.title()).toHaveText('我的')
  await expect(app.top().getByRole('button', { name: '登录账号' })).toBeVisible()
  await expect(app.top().locator('.name-text')).toHaveText('')
  await expect(app.top().getByRole('button', { name: '退出登录' })).toHaveCount(0)
})
