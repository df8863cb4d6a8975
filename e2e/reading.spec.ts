/*
 * Browser tests of the reading screens: articles with their comments, PDF reports, and activities
 * from the list to the sign-up form. They move through the app as a user would, take app.top() as
 * the screen in front, and read short messages through the toast helper. What the interface cannot
 * provide, such as reviewing a comment or learning a captcha's text, comes from the server's /dev
 * addresses through page.request. A signed-in test puts its session in place before the app loads,
 * or reloads the page afterwards.
 */
import { test, expect } from './fixtures'
import { sessionOf } from './signInSteps'
import type { Page } from '@playwright/test'

/** The toast on screen now (a closing one may still be in the page). */
const toast = (page: Page) => page.locator('.app-toast').filter({ visible: true }).last()

const articleRoute = 'pages/article/article_det/article_det'
const composerRoute = 'pages/send_comment/send_comment'

test('knowledge base → article → a refused comment, then an accepted one, listed once reviewed', async ({ app, page }) => {
  // The page's timers under the test's hand, for the wait to go back that a refusal must not start.
  await page.clock.install()
  // The session is seeded before the first screen opens, so the app starts signed in and the
  // composer can be used later.
  await app.seedSession(await sessionOf(page.request, '18600000021'))
  await app.open('pages/repository/repository')
  await expect(app.title()).toHaveText('知识库')
  await app.top().locator('.row', { hasText: '物联网项目招投标文件编写要点' }).click()

  await expect(app.top()).toHaveAttribute('data-route', articleRoute)
  await expect(app.title()).toHaveText('知识库详情')
  const article = app.top()
  await expect(article.getByRole('heading', { name: '物联网项目招投标文件编写要点' })).toBeVisible()
  await expect(article.getByText('作者：招采顾问')).toBeVisible()
  // The reviewed comments of the seed, with their floors; the one still in review is not among them.
  await expect(article.getByRole('heading', { name: '评论(25)' })).toBeVisible()
  // The heading counts the whole set while the rows are one page: 25 comments, 10 of them loaded.
  await expect(article.locator('.comment-row')).toHaveCount(10)
  await expect(article.locator('.comment-row').first()).toContainText('1F')
  await expect(article.getByText('这条评论还在审核中。')).toHaveCount(0)

  await article.getByRole('button', { name: '发表评论' }).click()
  await expect(app.top()).toHaveAttribute('data-route', composerRoute)
  await expect(app.title()).toHaveText('发表评论')
  const composer = app.top()
  await expect(composer.getByText('因主管部门要求，您的评论会在审核后显示，而不是立即显示，请理解。')).toBeVisible()
  // Submitting the untouched box comes first, to show that an empty comment is stopped with its
  // own message.
  await composer.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入评论内容！')

  const box = composer.getByPlaceholder('请输入评论内容')
  await box.fill('想了解的请加微信 iot2026')
  await composer.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('评论含有违规内容，请修改后再提交')
  // Past the wait after which an accepted comment goes back: a refused one stays.
  await page.clock.runFor(1500)
  await expect(app.top()).toHaveAttribute('data-route', composerRoute)
  // The refused text stays in the box, so the user can edit it and need not type it again.
  await expect(box).toHaveValue('想了解的请加微信 iot2026')

  await box.fill('验收条款部分很实用，已转给采购部门的同事。')
  await composer.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('发布成功！')
  // No clock step here: the assertion retries until the app has gone back by itself.
  await expect(app.top()).toHaveAttribute('data-route', articleRoute)
  // Back on the article, the list starts again from its first page; the new comment waits for review.
  await expect(app.top().getByRole('heading', { name: '评论(25)' })).toBeVisible()
  await expect(app.top().locator('.comment-row')).toHaveCount(10)
  // The row count is awaited before this absence check, since an empty list would satisfy it too
  // early.
  await expect(app.top().getByText('验收条款部分很实用，已转给采购部门的同事。')).toHaveCount(0)

  // Once reviewed it is listed, on the last floor of the third page.
  const id = new URL(page.url().replace('#/', '')).searchParams.get('id')!
  // published has to be above zero, so a review that released nothing fails here and not later as
  // a puzzling comment count.
  expect((await (await page.request.post(`/dev/articles/${id}/review`, { data: {} })).json()).published).toBeGreaterThan(0)
  await page.reload()
  const reviewed = app.top()
  // The 25 of the seed, the one it had waiting and this one.
  await expect(reviewed.getByRole('heading', { name: '评论(27)' })).toBeVisible()
  // Each scroll to the bottom loads one more page: 10 rows, then 20, then the remaining 7 for 27.
  // The counts are awaited in between, so the second scroll starts from the new end of the list.
  await app.scrollToBottom()
  await expect(reviewed.locator('.comment-row')).toHaveCount(20)
  await app.scrollToBottom()
  await expect(reviewed.locator('.comment-row')).toHaveCount(27)
  const mine = reviewed.locator('.comment-row', { hasText: '验收条款部分很实用，已转给采购部门的同事。' })
  await expect(mine).toBeVisible()
  await expect(mine).toContainText('27F')
})

test('an article without comments says so', async ({ app }) => {
  await app.open('pages/repository/repository')
  await app.top().getByPlaceholder('请输入搜索内容').fill('Modbus')
  await app.top().getByRole('button', { name: '搜索' }).click()
  // Waiting for the single hit makes the click below unambiguous; with the unfiltered list still
  // shown, '.row' would match several rows.
  await expect(app.top().locator('.row')).toHaveCount(1)
  await app.top().locator('.row').click()
  await expect(app.top().getByRole('heading', { name: '评论(0)' })).toBeVisible()
  await expect(app.top().getByText('暂无评论，快来发表第一条评论吧')).toBeVisible()
})

test('a PDF report shows ten pages until "加载全文", and no comments or footer', async ({ app }) => {
  await app.open('pages/article/article?colId=2&value=调研报告')
  await expect(app.title()).toHaveText('调研报告')
  await app.top().locator('.row', { hasText: '2026年中国物联网产业全景调研报告' }).click()
  await expect(app.title()).toHaveText('报告详情')
  const report = app.top()
  // The report has 11 page pictures, one more than the limit, so the cut at ten and the notice
  // both apply. After 加载全文 the eleventh appears, and notice and button go.
  await expect(report.locator('.pages img')).toHaveCount(10)
  await expect(report.getByText('当前文件过大，仅显示前十页，如需查看完整版，请点击加载全文或输入您的邮箱直接发送PDF至您的邮箱。')).toBeVisible()
  await report.getByRole('button', { name: '加载全文' }).click()
  await expect(report.locator('.pages img')).toHaveCount(11)
  await expect(report.getByText('当前文件过大', { exact: false })).toHaveCount(0)
  await expect(report.getByRole('button', { name: '加载全文' })).toHaveCount(0)
  await expect(report.getByRole('heading', { name: '发送PDF至邮箱' })).toBeVisible()
  // The absences are checked after the e-mail heading is visible, when the report screen has been
  // drawn.
  await expect(report.getByRole('button', { name: '发表评论' })).toHaveCount(0)
  await expect(report.getByRole('button', { name: '收藏' })).toHaveCount(0)
  await expect(report.getByText(/^评论\(/)).toHaveCount(0)
})

test('e-mailing the full text: signed out asks to sign in, a malformed address is refused, a good one is sent', async ({ app, page }) => {
  await app.open('pages/article/article?colId=2')
  await app.top().locator('.row', { hasText: '2026年智慧燃气表市场调研报告' }).click()
  const report = app.top()
  // Ten pages: all shown, no notice.
  await expect(report.locator('.pages img')).toHaveCount(10)
  await expect(report.getByRole('button', { name: '加载全文' })).toHaveCount(0)
  await report.getByRole('button', { name: '发送' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '你还未登陆' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  // The page is already open signed out, so the new session takes effect with the reload that
  // follows.
  await app.seedSession(await sessionOf(page.request, '18600000022'))
  await page.reload()
  await expect(app.top().getByRole('heading', { name: '发送PDF至邮箱' })).toBeVisible()
  const mail = app.top()
  await mail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('邮箱号不能为空')
  // Not empty, so it gets past the first check, but nothing follows the @, so the format check
  // refuses it. Together the three attempts cover each answer the form gives.
  await mail.getByPlaceholder('您的邮箱').fill('zhangwei@')
  await mail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('邮箱格式不正确，请检查后重新输入')
  await mail.getByPlaceholder('您的邮箱').fill('zhangwei@wulianzhilian.example.com')
  await mail.getByRole('button', { name: '发送' }).click()
  await expect(toast(page)).toHaveText('发送成功')
})

test('activity list with a keyword and a field → detail → sign up with the picture code, a wrong one first', async ({ app, page }) => {
  const signedIn = await sessionOf(page.request, '18600000023')
  // The name and title of the session's user are kept to compare with what the form fills in by
  // itself.
  const user = signedIn.data as { UserName: string; UserTitle: string }
  await app.seedSession(signedIn)
  await app.open('pages/activity/activity')
  await expect(app.title()).toHaveText('Qarvelo活动库')
  const list = app.top()
  await expect(list.locator('.card')).toHaveCount(10)

  await list.getByPlaceholder('请输入搜索内容').fill('沙龙')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect(list.locator('.card')).toHaveCount(1)
  await list.getByRole('button', { name: '领域' }).first().click()
  const sheet = page.getByRole('dialog', { name: '应用领域选择' })
  await sheet.getByRole('button', { name: '智慧水务' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  const card = list.locator('.card', { hasText: 'NB-IoT智能表计技术沙龙' })
  // The keyword alone already left one card. Still finding it after adding the field shows that
  // both filters apply together and that this activity satisfies both.
  await expect(list.locator('.card')).toHaveCount(1)
  await card.click()

  await expect(app.title()).toHaveText('Qarvelo活动详情')
  const detail = app.top()
  await expect(detail.getByRole('heading', { name: 'NB-IoT智能表计技术沙龙' })).toBeVisible()
  // Accepts whatever date is shown but fixes the time at 23:30, so the check does not depend on
  // the day the test runs.
  await expect(detail.getByText(/\d{4}-\d{2}-\d{2} 23:30$/)).toBeVisible()
  await expect(detail.getByRole('heading', { name: '活动详情', exact: true })).toBeVisible()
  await detail.getByRole('button', { name: '活动报名' }).click()

  const form = page.getByRole('dialog', { name: '请填写报名信息' })
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue(user.UserName)
  await expect(form.getByPlaceholder('请输入您的职务')).toHaveValue(user.UserTitle)
  const picture = form.getByAltText('图片验证码')
  await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/)
  // Remembered so that the picture can be compared twice: it must be unchanged after the refusal
  // and different after the tap.
  const firstPicture = await picture.getAttribute('src')
  await form.getByPlaceholder('备注信息').fill('两人参会')
  await form.getByPlaceholder('请输入图片验证码').fill('ZZZZ')
  await form.getByRole('button', { name: '提交报名' }).click()
  await expect(toast(page)).toHaveText('图片验证码错误')
  await expect(form).toBeVisible()
  // A refusal keeps the form open with its entries, so the remark does not have to be typed again.
  await expect(form.getByPlaceholder('备注信息')).toHaveValue('两人参会')
  // The picture and the typed code stay until the user taps the picture.
  await expect(form.getByPlaceholder('请输入图片验证码')).toHaveValue('ZZZZ')
  await expect(picture).toHaveAttribute('src', firstPicture!)

  // That picture is burnt: a tap brings a new one.
  await picture.click()
  await expect(picture).not.toHaveAttribute('src', firstPicture!)
  // Asked for after the picture has changed; an earlier reply could still belong to the refused
  // one.
  const code = ((await (await page.request.get('/dev/captcha')).json()) as { code: string }).code
  await form.getByPlaceholder('请输入图片验证码').fill(code)
  await form.getByRole('button', { name: '提交报名' }).click()
  await expect(form).toBeHidden()
  await expect(toast(page)).toHaveText('报名成功')
  // What the user did shows: the button says so, and opens no second form.
  await expect(app.top().getByRole('button', { name: '已报名' })).toBeVisible()
  await app.top().getByRole('button', { name: '已报名' }).click()
  await expect(toast(page)).toHaveText('您已报名该活动')
  // The toast is awaited first, so a form opened by this tap would have had time to appear.
  await expect(form).toBeHidden()
})

test('an activity that started yesterday shows "已过期" and refuses the sign-up', async ({ app, page }) => {
  await app.open('pages/activity/activity')
  await app.top().getByPlaceholder('请输入搜索内容').fill('实训营')
  await app.top().getByRole('button', { name: '搜索' }).click()
  await app.top().locator('.card', { hasText: '边缘计算网关选型与部署实训营' }).click()
  const expired = app.top().getByRole('button', { name: '已过期' })
  await expect(expired).toBeVisible()
  // The button is still clickable although expired, and the tap is answered with the reason. No
  // session is seeded, so the expiry message has to come without a sign-in.
  await expired.click()
  await expect(toast(page)).toHaveText('该活动报名时间已过期')
})
