import { test, expect, type AppDriver } from './fixtures'
import type { Page, Route } from '@playwright/test'

/**
 * Every way a call can fail, over a list, home, a detail and sign-in: what the user
 * sees for each, and that the screen recovers once the server answers again.
 */
interface FailureKind {
  name: string
  /** Answers (or drops) the intercepted call. */
  fail(route: Route): Promise<void>
  /** The kind holds the call until the app's 60 s time-out, run on the page's clock. */
  timesOut?: boolean
}

const kinds: FailureKind[] = [
  {
    name: 'HTTP 500 with an envelope',
    fail: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ Status: false, ErrNum: 500, Msg: '服务器繁忙，请稍后再试', Data: null, RowCount: 0 }) }),
  },
  { name: 'connection reset', fail: (route) => route.abort('connectionreset') },
  // Held unanswered; the page's clock is moved past the time-out.
  { name: 'no answer', fail: () => new Promise<void>(() => {}), timesOut: true },
  { name: 'malformed JSON', fail: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Status":true,"Data":[{"BizId":' }) },
  { name: 'an HTML error page', fail: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
]

/** Fails every call to `endpoint` the given way until `recover` is called. */
async function failing(page: Page, endpoint: string, kind: FailureKind) {
  let broken = true
  let reached!: () => void
  const called = new Promise<void>((resolve) => (reached = resolve))
  await page.route(`**${endpoint}*`, (route) => {
    if (!broken) return route.continue()
    reached()
    return kind.fail(route)
  })
  return {
    /** Once the call has gone out, lets a held call reach the app's time-out. */
    async timeOut() {
      await called
      if (kind.timesOut) await page.clock.fastForward('01:05')
    },
    recover() {
      broken = false
    },
  }
}

async function openWithClock(app: AppDriver, kind: FailureKind, route = '') {
  if (kind.timesOut) await app.page.clock.install()
  await app.open(route)
}

/** No loading indicator is left on the screen. */
async function noIndicator(page: Page) {
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

for (const kind of kinds) {
  test.describe(`a call failing with ${kind.name}`, () => {
    test('the demand list shows the failure with a retry, never the empty catalogue, and recovers', async ({ page, app }) => {
      const list = await failing(page, '/Api/OpenAPI/BizList', kind)
      await openWithClock(app, kind)
      await app.tab('需求')
      await list.timeOut()
      const screen = app.top()
      await expect(screen.getByText('加载失败', { exact: true })).toBeVisible()
      await expect(screen.getByText('抱歉，平台暂无相关需求。')).toHaveCount(0)
      await noIndicator(page)
      list.recover()
      await screen.getByRole('button', { name: '点击重试' }).click()
      await expect(screen.locator('.card').first()).toBeVisible()
      await expect(screen.getByText('加载失败', { exact: true })).toHaveCount(0)
    })

    test('home says the feed failed instead of claiming it finished, and its retry fills it', async ({ page, app }) => {
      const feed = await failing(page, '/Api/OpenAPI/MinAppH5Home', kind)
      await openWithClock(app, kind)
      await feed.timeOut()
      const screen = app.top()
      await expect(screen.getByText('加载失败', { exact: true })).toBeVisible()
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
      await check.timeOut()
      const expected = kind.name === 'HTTP 500 with an envelope' ? '服务器繁忙，请稍后再试' : '网络异常，请稍后重试'
      await expect(page.getByText(expected)).toBeVisible()
      await expect(screen.getByRole('dialog', { name: '请输入图片验证码' })).toHaveCount(0)
      await noIndicator(page)
      check.recover()
      await screen.getByRole('button', { name: '发送验证码' }).click()
      await expect(screen.getByRole('dialog', { name: '请输入图片验证码' })).toBeVisible()
    })
  })
}
