/*
 * Makes one endpoint fail in a chosen way, drives the screen that calls it, and checks the failure
 * shown and then the recovery. Each test arms the failure before opening the screen, lets a
 * pending call time out and reads the message; all but the me screen test then call recover and
 * repeat the action. The lists share one helper, run over all of them with one refusal and over
 * the knowledge base with each failure kind. Journeys that sign in by SMS take their mobile from
 * the kind's index.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { failing, kinds, noIndicator, openWithClock, refusalWithList, type FailureKind } from './failureKinds'
import { sessionOf } from './signInSteps'
import { seedAccountSession } from './account'
import { api, openDemandOf } from './apiSteps'

/**
 * The failure table over the catalogue lists, the me screen, free certification and
 * the user's own actions: what each says when its call fails, never an empty list,
 * silence or an empty toast, and that it goes through once the server answers again.
 */

const toast = (page: Page) => page.locator('.app-toast').filter({ visible: true }).last()
/** What an action says when it did not go through: the server's reason, or for no readable answer the network text. */
const actionFailed = (kind: FailureKind) => kind.refusal ?? '网络异常，请稍后重试'

/**
 * A company administrator's mobile (server/README.md), one per journey and failure kind: each
 * signs in by SMS once a run. A number gets one code a minute, so no other journey signs in
 * with these (18600000005-14, 24-28 and 34-38).
 */
const account = (first: number, index: number) => `186${String(first + index).padStart(8, '0')}`

/**
 * Product tab and product results share ProList, articles and knowledge base share NewsList. The
 * failure is set per endpoint, so the route decides which screen is tested.
 */
const lists = [
  { name: 'product tab', route: 'pages/product/product', endpoint: '/Api/OpenAPI/ProList' },
  { name: 'product results', route: 'pages/product/pro_result/pro_result?k=%E7%BD%91%E5%85%B3', endpoint: '/Api/OpenAPI/ProList' },
  { name: 'solutions', route: 'pages/programme/programme', endpoint: '/Api/OpenAPI/SolList' },
  { name: 'enterprises', route: 'pages/enterprise/enterprise', endpoint: '/Api/OpenAPI/CompanyList' },
  { name: 'articles', route: 'pages/article/article', endpoint: '/Api/OpenAPI/NewsList' },
  { name: 'activities', route: 'pages/activity/activity', endpoint: '/Api/OpenAPI/ActList' },
  { name: 'knowledge base', route: 'pages/repository/repository', endpoint: '/Api/OpenAPI/NewsList' },
]

/**
 * Works for an entry whose list has at least one row once the server answers, since recovery is
 * proved by the first catalog-row. The message expected is the server's reason for a refusal, or
 * 加载失败 when the kind carries none.
 */
async function listFailsThenRecovers(app: AppDriver, list: (typeof lists)[number], kind: FailureKind) {
  const calls = await failing(app.page, list.endpoint, kind)
  await openWithClock(app, kind, list.route)
  await calls.timeOut()
  const screen = app.top()
  await expect(screen.getByText(kind.refusal ?? '加载失败', { exact: true })).toBeVisible()
  // The end-of-list text would pass a failed load off as a list read to its end.
  await expect(screen.getByText('已加载完最新的~')).toHaveCount(0)
  // One retry control, not one in the failure state and another in the footer.
  await expect(screen.getByRole('button', { name: /重试/ })).toHaveCount(1)
  await noIndicator(app.page)
  calls.recover()
  await screen.getByRole('button', { name: '点击重试' }).click()
  await expect(screen.locator('.catalog-row').first()).toBeVisible()
  // Rows alone would not prove recovery: a failure message left beside them must be gone too.
  await expect(screen.getByText(kind.refusal ?? '加载失败', { exact: true })).toHaveCount(0)
}

// Seven tests, one for each list, all with the same refusal; the loop over kinds below uses the
// knowledge base alone.
for (const list of lists) {
  test(`the ${list.name} list tells a refusal that carries an empty list, with its reason, and recovers`, async ({ app }) => {
    await listFailsThenRecovers(app, list, refusalWithList)
  })
}

// The index picks the mobile within a journey's range: account(5, 2) pads 7 to eight digits and
// gives 18600000007. The ranges start at 5, 10, 24 and 34, so a sixth kind would give the comment
// journey account(5, 5), the same number as account(10, 0) of basic information, and both would
// ask for a code.
for (const [index, kind] of kinds.entries()) {
  test.describe(`a call failing with ${kind.name}`, () => {
    test('the knowledge base shows one failure with one retry, never "已加载完最新的~", and recovers', async ({ app }) => {
      // The name must match an entry of lists exactly; otherwise find gives undefined, which the !
      // hides until the helper reads its endpoint.
      await listFailsThenRecovers(app, lists.find((l) => l.name === 'knowledge base')!, kind)
    })

    test('the me screen keeps the stored profile and says the load failed', async ({ app, page }) => {
      await seedAccountSession(app, '13300001310')
      const passport = await failing(page, '/Api/OpenAPI/GetPassportInfo', kind)
      // This test reaches 我的 by its tab and does not use openWithClock, so it installs the clock
      // itself. That has to precede app.open for the timers the page starts to run on it.
      if (kind.timesOut) await page.clock.install()
      await app.open()
      await app.tab('我的')
      await passport.timeOut()
      await expect(toast(page)).toHaveText(kind.refusal ?? '网络异常，请稍后重试')
      await expect(app.top().getByText('林峰')).toBeVisible()
      await noIndicator(page)
    })

    test('free certification tells a failed enterprise lookup with a retry, never "还未有认证管理员" for it', async ({ app }) => {
      const session = await seedAccountSession(app, '13300001303')
      // Seeds the same session again with only cName replaced, before the lookup is armed and the
      // screen opened.
      await app.seedSession({ ...session, cName: '苏州工业园区微感电子有限公司' })
      const lookup = await failing(app.page, '/Api/OpenAPI/QCoNameListByName', kind)
      await openWithClock(app, kind, 'pages/register/register4')
      await lookup.timeOut()
      const screen = app.top()
      await expect(screen.getByText(kind.refusal ?? '加载失败', { exact: true })).toBeVisible()
      // This text is a genuine answer, expected after recovery below; shown now, it would turn an
      // unanswered lookup into a finding.
      await expect(screen.getByText('还未有认证管理员')).toHaveCount(0)
      await expect(screen.getByRole('button', { name: '认证为管理员' })).toHaveCount(0)
      await noIndicator(app.page)
      lookup.recover()
      await screen.getByRole('button', { name: '点击重试' }).click()
      await expect(screen.getByText('还未有认证管理员')).toBeVisible()
    })

    test('a comment that did not go through is told and stays in the box; sent again it is published', async ({ app, page }) => {
      // Signing in comes before the failure is armed and the screen opened, so the page starts
      // with a session.
      await app.seedSession(await sessionOf(page.request, account(5, index)))
      const articles = await api<Array<{ NewsId: number }>>(page.request, 'NewsList', { page: 1, ColId: 0, k: '' })
      const post = await failing(page, '/Api/OpenAPI/AskPub', kind)
      await openWithClock(app, kind, `pages/send_comment/send_comment?id=${articles.Data[0]!.NewsId}`)
      const composer = app.top()
      const box = composer.getByPlaceholder('请输入评论内容')
      await box.fill('协议栈部分讲得很清楚，期待后续的实测数据。')
      await composer.getByRole('button', { name: '提交' }).click()
      await post.timeOut()
      await expect(toast(page)).toHaveText(actionFailed(kind))
      // The second press sends this text without refilling, so a cleared box would break the
      // retry.
      await expect(box).toHaveValue('协议栈部分讲得很清楚，期待后续的实测数据。')
      await noIndicator(page)
      post.recover()
      await composer.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('发布成功！')
    })

    test('feedback that did not go through is told and keeps the form; sent again it goes', async ({ app, page }) => {
      const report = await failing(page, '/Api/OpenAPI/ReportAnonymous', kind)
      await openWithClock(app, kind, 'pages/me/feekBack/feekBack')
      const form = app.top()
      // The picture must be on screen before its code is read from /dev/captcha, since a picture
      // fetched later could have another code.
      await expect(form.getByRole('img', { name: '图片验证码' })).toBeVisible()
      await form.getByPlaceholder('请输入您的建议（建议500字以内）').fill('希望企业库支持按城市筛选')
      const code = ((await (await page.request.get('/dev/captcha')).json()) as { code: string }).code
      await form.getByPlaceholder('请输入图片验证码').fill(code)
      await form.getByRole('button', { name: '提交' }).click()
      await report.timeOut()
      await expect(toast(page)).toHaveText(actionFailed(kind))
      await expect(form.getByPlaceholder('请输入您的建议（建议500字以内）')).toHaveValue('希望企业库支持按城市筛选')
      // The retry submits this same code, so the failed attempt must leave it in the field and
      // still valid.
      await expect(form.getByPlaceholder('请输入图片验证码')).toHaveValue(code)
      await noIndicator(page)
      report.recover()
      await form.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('反馈成功')
    })

    test('a sign-up that did not go through is told and keeps the form; sent again it is taken', async ({ app, page }) => {
      // One account per failure kind, so that every recovery signs up afresh.
      await app.seedSession(await sessionOf(page.request, account(34, index)))
      const found = await api<Array<{ ActId: number }>>(page.request, 'ActList', { page: 1, k: '工业传感器国产化高峰论坛', pagesize: 10 })
      const apply = await failing(page, '/Api/OpenAPI/ActApply', kind)
      await openWithClock(app, kind, `pages/activity_details/activity_details?id=${found.Data[0]!.ActId}`)
      await app.top().getByRole('button', { name: '活动报名' }).click()
      const form = page.getByRole('dialog', { name: '请填写报名信息' })
      // A data:image src shows that the picture has arrived, not just its element; only then is
      // the code read.
      await expect(form.getByAltText('图片验证码')).toHaveAttribute('src', /^data:image\//)
      const code = ((await (await page.request.get('/dev/captcha')).json()) as { code: string }).code
      await form.getByPlaceholder('请输入图片验证码').fill(code)
      await form.getByRole('button', { name: '提交报名' }).click()
      await apply.timeOut()
      await expect(toast(page)).toHaveText(actionFailed(kind))
      await expect(form).toBeVisible()
      await expect(form.getByPlaceholder('请输入图片验证码')).toHaveValue(code)
      await noIndicator(page)
      apply.recover()
      await form.getByRole('button', { name: '提交报名' }).click()
      await expect(form).toBeHidden()
      await expect(toast(page)).toHaveText('报名成功')
    })

    test('basic information that was not saved is told and stays; saved again it is taken', async ({ app, page }) => {
      await app.seedSession(await sessionOf(page.request, account(10, index)))
      const save = await failing(page, '/Api/OpenAPI/UpdateUInfo', kind)
      await openWithClock(app, kind, 'pages/me/essentialInfo/essentialInfo')
      const form = app.top()
      // Waits until the form holds the stored details before typing, so that data arriving late
      // cannot replace the new position.
      await expect(form.getByPlaceholder('请输入您的姓名')).not.toHaveValue('')
      await form.getByPlaceholder('请输入您的职位').fill('技术总监')
      await form.getByRole('button', { name: '提交' }).click()
      await save.timeOut()
      await expect(toast(page)).toHaveText(actionFailed(kind))
      await expect(app.top()).toHaveAttribute('data-route', 'pages/me/essentialInfo/essentialInfo')
      await expect(form.getByPlaceholder('请输入您的职位')).toHaveValue('技术总监')
      await noIndicator(page)
      save.recover()
      await form.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('修改成功')
    })

    test('a supplier application that did not go through is told and keeps the form; sent again it is taken', async ({ app, page }) => {
      await app.seedSession(await sessionOf(page.request, account(24, index)))
      const demand = await openDemandOf(page.request, 0)
      const apply = await failing(page, '/Api/OpenAPI/SupplierApply', kind)
      await openWithClock(app, kind, `pages/add_supplier/add_supplier?id=${demand}`)
      const form = app.top()
      await form.getByPlaceholder('请填写申请说明').fill('可提供NB-IoT水表整机及平台对接服务')
      await form.getByPlaceholder('请输入公司名称').fill('杭州云感科技有限公司')
      await form.getByPlaceholder('请输入联系人姓名').fill('周强')
      await form.getByPlaceholder('请输入手机号码').fill('13912345678')
      await form.getByRole('button', { name: '提交' }).click()
      await apply.timeOut()
      await expect(toast(page)).toHaveText(actionFailed(kind))
      // One field stands for the form here. The retry refills nothing, so the company, contact and
      // phone must have stayed as well.
      await expect(form.getByPlaceholder('请填写申请说明')).toHaveValue('可提供NB-IoT水表整机及平台对接服务')
      await noIndicator(page)
      apply.recover()
      await form.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('提交成功，请等待需求方联系')
    })
  })
}
