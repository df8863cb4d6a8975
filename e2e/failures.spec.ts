/*
 * Registers the same four journeys once for each entry of `kinds`. A journey arms the failure on
 * one endpoint before the app opens, so that the first request already meets it, and keeps the
 * returned handle. It then awaits `timeOut`, checks the message and that no busy indicator is
 * left, calls `recover`, and repeats the user's action to see the screen work.
 */
import { test, expect } from './fixtures'
import { failing, kinds, noIndicator, openWithClock } from './failureKinds'

/**
 * Every way a call can fail, over a list, home, a detail and sign-in: what the user
 * sees for each, and that the screen recovers once the server answers again.
 */
for (const kind of kinds) {
  test.describe(`a call failing with ${kind.name}`, () => {
    test('the demand list shows the failure with a retry, never the empty catalogue, and recovers', async ({ page, app }) => {
      const list = await failing(page, '/Api/OpenAPI/BizList', kind)
      await openWithClock(app, kind)
      await app.tab('需求')
      await list.timeOut()
      const screen = app.top()
      // A refusal says why; a call that brought no readable answer says it failed.
      await expect(screen.getByText(kind.refusal ?? '加载失败', { exact: true })).toBeVisible()
      // An empty list and a failed one must stay distinct: the empty text would tell the user that
      // there are no demands when none could be read.
      await expect(screen.getByText('抱歉，平台暂无相关需求。')).toHaveCount(0)
      await noIndicator(page)
      list.recover()
      await screen.getByRole('button', { name: '点击重试' }).click()
      await expect(screen.locator('.card').first()).toBeVisible()
      // Cards alone would not prove the recovery, since the old failure could still stand beside
      // them.
      await expect(screen.getByText(kind.refusal ?? '加载失败', { exact: true })).toHaveCount(0)
    })

    test('home says the feed failed instead of claiming it finished, and its retry fills it', async ({ page, app }) => {
      const feed = await failing(page, '/Api/OpenAPI/MinAppH5Home', kind)
      await openWithClock(app, kind)
      await feed.timeOut()
      const screen = app.top()
      await expect(screen.getByText('加载失败', { exact: true })).toBeVisible()
      // The end-of-feed line belongs to a load that succeeded. It must be absent here and present
      // after the retry.
      await expect(screen.getByText('已加载完最新的~')).toHaveCount(0)
      await noIndicator(page)
      feed.recover()
      await screen.getByRole('button', { name: '点击重试' }).click()
      await expect(screen.locator('.recom-card').first()).toBeVisible()
      await expect(screen.getByText('已加载完最新的~')).toBeVisible()
    })

    test('a demand detail shows a network failure, not the refusal for a missing record, and recovers', async ({ page, app }) => {
      const record = await failing(page, '/Api/OpenAPI/BizGet', kind)
      await openWithClock(app, kind, 'pages/demand/demand_det/demand_det?id=1')
      await record.timeOut()
      const screen = app.top()
      await expect(screen.getByText('网络异常，请检查网络后重试')).toBeVisible()
      // Searched in the whole page rather than the top screen, so that a message drawn outside the
      // screen counts too.
      await expect(page.getByText('该求购不存在或未通过系统审核！')).toHaveCount(0)
      await noIndicator(page)
      // Nothing acts on a demand the user has not seen.
      await screen.getByRole('button', { name: '收藏' }).click()
      await expect(page.getByText('你已成功收藏')).toHaveCount(0)
      record.recover()
      await screen.getByRole('button', { name: '点击重试' }).click()
      await expect(screen.locator('.record')).toBeVisible()
      await expect(screen.getByText('网络异常，请检查网络后重试')).toHaveCount(0)
    })

    test('sign-in tells once that the number check failed, opens no dialog, and the next tap goes through', async ({ page, app }) => {
      const check = await failing(page, '/Api/OpenAPI/ChkMobileHasReg', kind)
      await openWithClock(app, kind, 'pages/register/register1')
      const screen = app.top()
      await screen.getByPlaceholder('请输入您的手机号').fill('13800138000')
      await screen.getByRole('button', { name: '发送验证码' }).click()
      // The number check is sent by the tap, not by opening the screen, so the time-out is awaited
      // after the user's action here.
      await check.timeOut()
      // `kind.refusal` plays no part here: the one kind named gets the busy text and the rest
      // share the network text.
      const expected = kind.name === 'HTTP 500 with an envelope' ? '服务器繁忙，请稍后再试' : '网络异常，请稍后重试'
      // The locator is strict, so two copies of the message on the page at once would fail this
      // line.
      await expect(page.getByText(expected)).toBeVisible()
      await expect(screen.getByRole('dialog', { name: '请输入图片验证码' })).toHaveCount(0)
      await noIndicator(page)
      check.recover()
      await screen.getByRole('button', { name: '发送验证码' }).click()
      await expect(screen.getByRole('dialog', { name: '请输入图片验证码' })).toBeVisible()
    })
  })
}
