/*
 * Follows a single demand or tender through its detail screen: reading it, calling, sharing,
 * collecting and chatting, both signed out and signed in. Apart from the first test, which taps a
 * card in the list, each one gets an id over the API and opens the route with it. Where a session
 * is needed it is mostly seeded before the app opens, and one test signs in through the screen to
 * see the interrupted action resumed. Two tests alter the BizGet answer on its way to the page,
 * and those routes must be in place before the app opens.
 */
import { seedAccountSession } from './account'
import { test, expect } from './fixtures'
import { sessionOf, signInThroughScreen } from './signInSteps'
import type { APIRequestContext } from '@playwright/test'
import { api, openDemandOf, posterDecoded } from './apiSteps'

const detailRoute = 'pages/demand/demand_det/demand_det'

test('a demand opened from the list shows its title, board title and body', async ({ app, page }) => {
  await app.open('pages/demand/demand')
  const card = app.top().locator('.card').first()
  // Read as text: a card's rendering may still be skipped the moment the list appears.
  const title = ((await card.locator('.card-title').textContent()) ?? '').trim()
  await card.click()
  await expect(app.top()).toHaveAttribute('data-route', detailRoute)
  const screen = app.top()
  await expect(screen.locator('.record h1.title')).toHaveText(title)
  await expect(app.title()).toHaveText(/^(需求详情|招标详情|招募代理详情|招募供应商详情)$/)
  // Four screen titles share two headings: 需求详情 keeps its own, and the other three expect 招标详情. A
  // screen titled 招募代理详情, for example, must show the heading 招标详情.
  const heading = (await app.title().innerText()) === '需求详情' ? '需求详情' : '招标详情'
  await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeVisible()
  // The app keeps its query behind `#/`, where `URL` would treat it as part of the hash. Without
  // those two characters, `/#/pages/x?id=5` becomes `/pages/x?id=5` and the id can be read.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  const record = await api<{ BizContent: string }>(page.request, 'BizGet', { Id: id, UserId: 0 })
  // Each tag becomes a line break and the first piece with any text is kept:
  // `<p></p><p>甲</p><p>乙</p>` gives 甲. The screen may mark the body up differently, so only this
  // text is compared.
  const firstParagraph = record.Data.BizContent.replace(/<[^>]*>/g, '\n').split('\n').map((t) => t.trim()).find(Boolean)!
  await expect(screen.locator('.record .rich').first()).toContainText(firstParagraph)
  await expect(screen.getByText('拨打电话')).toBeVisible()
})

test('拨打电话 while signed out opens sign-in', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 1)
  await app.open(`${detailRoute}?id=${id}`)
  await app.top().getByRole('button', { name: '拨打电话' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/register/register1')
  await expect(app.title()).toHaveText('登录/注册')
})

test('logging in as an existing complete user returns to the detail and carries out 拨打电话: the virtual number', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 1)
  await app.open(`${detailRoute}?id=${id}`)
  await app.top().getByRole('button', { name: '拨打电话' }).click()
  await signInThroughScreen(app, '18600000002')
  // Nothing taps 拨打电话 a second time after signing in. The dialog below can only come from the tap
  // made before it.
  await expect(app.top()).toHaveAttribute('data-route', detailRoute)
  const dialog = app.top().getByRole('dialog', { name: '拨打电话' })
  await expect(dialog).toContainText('点击确定，系统将为您自动转接')
  await expect(dialog.locator('.number')).toHaveText(/^\d{10}$/)
  // The number and the remaining count are matched by shape, ten digits and one digit, and not by
  // value.
  await expect(dialog).toContainText(/您今天还剩\d次直接拨打机会/)
  await expect(dialog).toContainText('双方互不可见，均显示为以上虚拟号')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})

test('a poster is rendered and its QR code decodes to the share link', async ({ app, page, baseURL }) => {
  const id = await openDemandOf(page.request, 2)
  await app.open(`${detailRoute}?id=${id}`)
  const screen = app.top()
  await expect(screen.locator('.record h1.title')).toBeVisible()
  await screen.getByRole('button', { name: '分享' }).click()
  const sheet = screen.getByRole('dialog', { name: '分享' })
  // `exact` is needed because 好友 is also part of 好友快照, and 朋友圈 of 朋友圈快照. A loose name would match
  // two buttons and fail.
  for (const entry of ['好友', '朋友圈', '好友快照', '朋友圈快照']) await expect(sheet.getByRole('button', { name: entry, exact: true })).toBeVisible()
  await sheet.getByRole('button', { name: '好友快照' }).click()
  await expect(sheet).toBeHidden()
  // The blob address marks the poster as finished, so decoding has to wait for it. Rendering gets
  // 15 seconds.
  await expect(screen.locator('.snapshot-stage')).toHaveAttribute('data-poster', /^blob:/, { timeout: 15000 })
  await expect(page.getByText('生成中，请稍后')).toHaveCount(0)
  expect(await posterDecoded(page)).toBe(`${baseURL}/Biz/${id}.html`)
})

test('a body with a script tag shows its text and runs nothing', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 1)
  await page.route('**/Api/OpenAPI/BizGet', async (route) => {
    // The real answer is fetched and only its body replaced, so the rest of the record stays as
    // the server sent it.
    const response = await route.fetch()
    const json = await response.json()
    // Each fragment would set `__hit` to its own name, so a failure tells which one ran: the
    // script, the image's error handler, the click handler, the link or the frame, which writes to
    // its parent.
    json.Data.BizContent =
      '<p>安全的正文内容</p><script>window.__hit = "script"</script>' +
      '<img src="x" onerror="window.__hit = \'onerror\'"><p onclick="window.__hit = \'onclick\'">点这里</p>' +
      '<a href="javascript:window.__hit=\'link\'">危险链接</a><iframe srcdoc="<script>parent.__hit=\'frame\'</script>"></iframe>'
    await route.fulfill({ response, json })
  })
  await app.open(`${detailRoute}?id=${id}`)
  const body = app.top().locator('.record .rich').first()
  await expect(body).toContainText('安全的正文内容')
  // The two clicks set off whatever click handler or script link might be left. They also show
  // that the text of both elements is kept.
  await body.getByText('点这里').click()
  await body.getByText('危险链接').click()
  // A handler would have run inside the click; what could run later (an error handler, a
  // script address) is gone from the markup.
  await expect(body.locator('script, iframe, [onerror], [onclick], [href^="javascript:" i]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
})

test('a tender read signed out hides its contact behind the sign-in mask', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 2)
  await app.open(`${detailRoute}?id=${id}`)
  const mask = app.top().getByRole('button', { name: /登录并完成免费认证/ })
  await expect(mask).toContainText('即可免费查看或复制招标联系方式')
  await expect(app.top().getByRole('button', { name: '复制联系方式' })).toHaveCount(0)
  // The mask draws the contact's lines, and none of what they say reaches the page.
  await expect(mask.locator('.masked')).not.toContainText(/[0-9\u4e00-\u9fff]/)
  // The mask is itself the button that leads to sign-in.
  await mask.click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/register/register1')
})

test('a tender read signed in shows its contact to copy', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 2)
  // A session without the SMS round: the administrators' numbers are each taken by another journey.
  await seedAccountSession(app, '13300001300')
  await app.open(`${detailRoute}?id=${id}`)
  // The counterpart of the signed-out test: the eleven digits that the mask must not reveal are
  // plain text here.
  await expect(app.top().getByText(/联系电话：\d{11}/)).toBeVisible()
  await expect(app.top().getByRole('button', { name: '复制联系方式' })).toBeVisible()
  await expect(app.top().getByRole('button', { name: /登录并完成免费认证/ })).toHaveCount(0)
})

test('a signed-in user collects and uncollects', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 4)
  await app.seedSession(await sessionOf(page.request, '18600000031'))
  await app.open(`${detailRoute}?id=${id}`)
  const foot = app.top().getByRole('navigation', { name: '操作' })
  // The account has to start without this demand collected. The second half of the test takes the
  // collection back, so the state is left as it was found.
  await foot.getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('你已成功收藏')).toBeVisible()
  await expect(foot.getByRole('button', { name: '已收藏' })).toBeVisible()
  await foot.getByRole('button', { name: '已收藏' }).click()
  await expect(page.getByText('你已取消收藏')).toBeVisible()
  await expect(foot.getByRole('button', { name: '已收藏' })).toHaveCount(0)
})

/**
 * The ids of the demands on page 1 of board 1 that have not expired, in list order. The result can
 * be short or empty, and callers pick by position: the quota test reaches index 6 and so needs at
 * least seven.
 */
async function openDemands(request: APIRequestContext): Promise<number[]> {
  const list = await api<Array<{ BizId: number; IsExpired: number }>>(request, 'BizList', { page: 1, bizBoardId: 1 })
  return list.Data.filter((d) => d.IsExpired === 0).map((d) => d.BizId)
}

test('an uncertified user asking for the number is offered certification instead', async ({ app, page }) => {
  const [id] = await openDemands(page.request)
  await app.seedSession(await sessionOf(page.request, '13700137000'))
  await app.open(`${detailRoute}?id=${id}`)
  await app.top().getByRole('button', { name: '拨打电话' }).click()
  const certify = app.top().getByRole('dialog', { name: '认证提示' })
  await expect(certify).toContainText('仅认证账号可查看需求方联系电话')
  // Being uncertified must not be reported as a used-up quota.
  await expect(app.top().getByRole('dialog', { name: '电话权限已用完' })).toHaveCount(0)
  await certify.getByRole('button', { name: '去认证' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/register/register5')
})

test('a certified user over the day\'s quota is sent to customer service', async ({ app, page }) => {
  const ids = await openDemands(page.request)
  const session = await sessionOf(page.request, '18600000032')
  // Indexes 1 to 5 are five different demands, viewed over the API to use up the day's quota. Each
  // must be granted, so a refusal stops the test here, before the screen is judged.
  for (const fid of ids.slice(1, 6)) {
    const answer = await api(page.request, 'ViewContact', { token: String(session.Token), userId: String(session.UserId), c: 'biz', fid })
    expect(answer.ErrNum).toBe(200)
  }
  await app.seedSession(session)
  // The sixth demand, not among the five already viewed, is the one that must be refused.
  await app.open(`${detailRoute}?id=${ids[6]}`)
  await app.top().getByRole('button', { name: '拨打电话' }).click()
  await expect(page.getByText('当前需求信息查看过多，请联系客服')).toBeVisible()
  const quota = app.top().getByRole('dialog', { name: '电话权限已用完' })
  await expect(quota).toContainText('您好，您今天的电话权限已经用完')
  await quota.getByRole('button', { name: '确定' }).click()
  await expect(quota).toBeHidden()
})

test('在线沟通 hands the demand over to a chat with its publisher', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 3)
  const record = await api<{ UserId: string; CanOnlineContact: number }>(page.request, 'BizGet', { Id: id, UserId: 0 })
  // A precondition on the data: if this demand did not offer online contact, the test would fail
  // here and not later at a button.
  expect(record.Data.CanOnlineContact).toBe(1)
  await app.seedSession(await sessionOf(page.request, '18600000033'))
  await app.open(`${detailRoute}?id=${id}`)
  await app.top().getByRole('button', { name: '在线沟通' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/msg/chat/chat')
  // `page.url()` is read once without retrying, so the route check before it has to come first.
  // The publisher's id is taken from the record, and the address must carry it together with the
  // demand's id.
  expect(page.url()).toContain(`toUserId=${record.Data.UserId}&chanel=Biz&fid=${id}`)
})

test('a long unbroken title from the server wraps inside the screen', async ({ app, page }) => {
  const id = await openDemandOf(page.request, 1)
  // Letters without a space offer no ordinary place to break, so the title wraps only if the
  // styles allow breaking inside a word.
  const long = 'A'.repeat(600)
  await page.route('**/Api/OpenAPI/BizGet', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    body.Data.BizTitle = long
    await route.fulfill({ response, json: body })
  })
  await app.open(`${detailRoute}?id=${id}`)
  const title = app.top().locator('.record h1.title')
  // Waits for the replaced title, because `boundingBox()` measures once and would otherwise take
  // whatever is on the screen at that moment.
  await expect(title).toContainText('AAAA')
  const box = await title.boundingBox()
  expect(box!.x).toBeGreaterThanOrEqual(0)
  // The right edge is the left position plus the width: a heading that starts at 16 may be at most
  // 359 wide.
  expect(box!.x + box!.width).toBeLessThanOrEqual(375)
})
