/*
 * Follows a reader through products, solutions and enterprises, from list to detail, with search,
 * filters, comments, video and the share poster on the way. Where a test needs a particular
 * record, it asks the local API for it first and then opens or looks for that record in the app,
 * so no record id is written down here. Steps that read the page once, such as counts and text
 * lists, come after a retrying check that the content has arrived. Screenshots along the way are
 * kept for viewing and are not compared.
 */
import { test, expect } from './fixtures'
import { sessionOf } from './signInSteps'
import type { Page } from '@playwright/test'
import { api, posterDecoded } from './apiSteps'

const shot = (page: Page, name: string) => page.screenshot({ path: `.tmp/shots/${name}.png` })

test('product tab → 按技术 → search results narrowed by the field, then by a region', async ({ app, page }) => {
  await app.open()
  await app.tab('产品')
  await expect(app.title()).toHaveText('Qarvelo产品库')
  const list = app.top()
  await expect(list.locator('.product-card').first()).toBeVisible()
  // Ten cards are one page of the list.
  await expect(list.locator('.product-card')).toHaveCount(10)
  await expect(list.locator('.product-price').first()).toHaveText(/^¥/)
  await shot(page, 'product-list')

  // An empty keyword is refused.
  await list.getByRole('button', { name: '搜索' }).click()
  // The locator is narrowed to one element because a visibility check throws when a text matches
  // several.
  await expect(page.getByText('请输入搜索内容').last()).toBeVisible()

  await list.getByRole('button', { name: '按技术' }).click()
  const picker = page.getByRole('dialog', { name: '技术领域选择' })
  await picker.locator('.tech-entry', { hasText: '智能终端' }).click()
  await picker.getByRole('button', { name: '智能水表', exact: true }).click()
  await shot(page, 'product-tech-picker')
  await picker.getByRole('button', { name: '确定' }).click()

  await expect(app.title()).toHaveText('产品库-搜索结果')
  const results = app.top()
  await expect(results.getByText('共为您找到如下结果')).toBeVisible()
  // The names below are read once, without retrying, so a first card must be there already.
  await expect(results.locator('.product-card').first()).toBeVisible()
  const names = await results.locator('.product-name').allInnerTexts()
  // Needed beside the next check, since every() is true for an empty list.
  expect(names.length).toBeGreaterThan(0)
  expect(names.every((n) => n.includes('水表'))).toBe(true)
  await expect(results.locator('.custom-tabbar')).toBeVisible()
  await shot(page, 'product-results-field')

  await results.getByRole('button', { name: '地区' }).click()
  await expect(app.title()).toHaveText('地区选择')
  // The index letter brings the cities under N into view, 南京市 among them.
  await app.top().locator('.van-index-bar__index', { hasText: 'N' }).click()
  await app.top().getByRole('button', { name: '南京市' }).click()
  await expect(app.title()).toHaveText('产品库-搜索结果')
  await expect(results.getByRole('button', { name: '南京市' })).toBeVisible()
  // Waits for the narrowed list to replace the earlier one; the count on the next line is taken at
  // once and would otherwise measure old cards.
  await expect(results.locator('.product-company').first()).toHaveText(/南京/)
  // One pattern for each card: with three cards the array holds three, so the check covers every
  // company shown and not just the first.
  await expect(results.locator('.product-company')).toHaveText(Array(await results.locator('.product-company').count()).fill(/南京/))
  await shot(page, 'product-results-region')

  // "筛选" now narrows among the fields of the tree choice only.
  await results.getByRole('button', { name: '筛选' }).click()
  const sheet = page.locator('.picker-sheet.tap-info')
  await expect(sheet.locator('.tap-chip')).toHaveText(['智能水表'])
  await expect(sheet.getByText('还可以选择1项')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()

  // The tree choice stays stored for later results screens, shown as a chip until it is cleared.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qarvelo:tech')))!)).toEqual(expect.any(Array))
  await expect(results.locator('.filter-chip')).toHaveText('技术：智能水表')

  await results.locator('.product-card').first().click()
  await expect(app.title()).toHaveText('产品详情')
  await expect(app.top().locator('.record').getByText('售价：')).toBeVisible()
  await expect(app.top().locator('.record').getByRole('heading', { name: '产品详情' })).toBeVisible()
  await shot(page, 'product-detail')
})

test('a product with a video plays it from the centre button', async ({ app, page }) => {
  const products = await api<Array<{ ProductId: number }>>(page.request, 'ProList', { page: 1, k: 'LoRa无线远传水表' })
  const id = products.Data[0]!.ProductId
  const record = await api<{ VideoUri: string }>(page.request, 'ProGet', { Id: id, UserId: 0 })
  // Fails here with a clear cause if the seed product has no video, rather than later at the
  // player.
  expect(record.Data.VideoUri).not.toBe('')
  await app.open(`pages/product/product_det/product_det?id=${id}`)
  const detail = app.top()
  const video = detail.locator('.record video')
  await expect(video).toHaveAttribute('poster', /^http/)
  await detail.getByRole('button', { name: '播放视频' }).click()
  // A position above zero shows that the video really plays; a press that merely hid the button
  // would not pass. Loading gets up to eight seconds.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0)
  await expect(detail.getByRole('button', { name: '播放视频' })).toHaveCount(0)
})

test('solution list → detail → a refused comment, then an accepted one', async ({ app, page }) => {
  const session = await sessionOf(page.request, '13800138000')
  await app.seedSession(session)
  // The first title is fetched beforehand so that the card and the detail heading can be matched
  // against the same record.
  const solutions = await api<Array<{ SolId: number; SolTitle: string }>>(page.request, 'SolList', { page: 1, k: '' })
  await app.open('pages/programme/programme')
  await expect(app.title()).toHaveText('Qarvelo方案库')
  const list = app.top()
  await expect(list.locator('.sol-card')).toHaveCount(10)
  await expect(list.locator('.badge', { hasText: '优选会员' }).first()).toBeVisible()
  await expect(list.locator('.badge', { hasText: '有案例' }).first()).toBeVisible()
  await expect(list.locator('.badge', { hasText: '可代理' }).first()).toBeVisible()
  await shot(page, 'solution-list')

  await list.locator('.sol-card', { hasText: solutions.Data[0]!.SolTitle }).click()
  await expect(app.title()).toHaveText('方案详情')
  const detail = app.top()
  await expect(detail.locator('.record').getByRole('heading', { name: solutions.Data[0]!.SolTitle })).toBeVisible()
  await expect(detail.locator('.record').getByRole('heading', { name: '方案详情' })).toBeVisible()
  await shot(page, 'solution-detail')

  await detail.getByRole('button', { name: '评论' }).click()
  const dialog = detail.getByRole('dialog', { name: '发表评论' })
  await expect(dialog.getByPlaceholder('请输入评论内容')).toBeVisible()
  // First of three submissions: empty, refused for its content, then accepted. The dialog stays
  // open until the last.
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入评论内容！')).toBeVisible()

  await dialog.getByPlaceholder('请输入评论内容').fill('有需要的加微信详聊')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评论含有违规内容，请修改后再提交')).toBeVisible()
  // Checked after the refusal has shown, when the server's answer is known; before that, a missing
  // success message would prove nothing.
  await expect(page.getByText('发布成功！等待审核~')).toHaveCount(0)
  // The refused draft stays in the field so the writer can change it.
  await expect(dialog.getByPlaceholder('请输入评论内容')).toHaveValue('有需要的加微信详聊')
  await shot(page, 'solution-comment-refused')

  await dialog.getByPlaceholder('请输入评论内容').fill('请问这个方案支持私有化部署吗？')
  await dialog.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('发布成功！等待审核~')).toBeVisible()
  await expect(dialog).toBeHidden()
})

test('a solution with a long thread lists its comments by floor, page by page', async ({ app, page }) => {
  let id = 0
  // Looks through at most five pages of solutions for a long thread. RowCount gives the size of
  // the whole thread although ten comments are asked for. Zero means not found yet and keeps the
  // outer loop going; within a page the last match wins.
  for (let p = 1; p <= 5 && !id; p++) {
    const solutions = await api<Array<{ SolId: number }>>(page.request, 'SolList', { page: p })
    for (const s of solutions.Data) if ((await api(page.request, 'AskList', { FID: s.SolId, page: 1, pagesize: 10, Chanel: 'Sol' })).RowCount >= 25) id = s.SolId
  }
  expect(id).toBeGreaterThan(0)
  await app.open(`pages/programme/programme_det/programme_det?id=${id}`)
  const detail = app.top()
  await expect(detail.getByRole('heading', { name: '评论', exact: true })).toBeVisible()
  await expect(detail.locator('.comment-floor')).toHaveCount(10)
  await app.scrollToBottom()
  // Each scroll to the bottom adds one page, so 10 floors become 20. Waiting for that count keeps
  // the next scroll from coming before the second page is in.
  await expect(detail.locator('.comment-floor')).toHaveCount(20)
  await app.scrollToBottom()
  // Two pages end at floor 20, so 27F can only come from the third.
  await expect(detail.locator('.comment-floor').last()).toHaveText('27F')
  await shot(page, 'solution-comments')
})

test('enterprise list → 清空 → detail → products and solutions tabs', async ({ app, page }) => {
  await app.open('pages/enterprise/enterprise?k=传感')
  await expect(app.title()).toHaveText('Qarvelo企业库')
  const list = app.top()
  await expect(list.getByRole('searchbox')).toHaveValue('传感')
  // The keyword's first page has arrived once a card shows.
  await expect(list.locator('.co-card').first()).toBeVisible()
  const filtered = await list.locator('.co-card').count()
  expect(filtered).toBeGreaterThan(0)
  // Fewer than a full page, so that the ten cards after "清空" prove that the keyword is gone.
  expect(filtered).toBeLessThan(10)
  await shot(page, 'enterprise-list-keyword')

  await list.getByRole('button', { name: '清空' }).click()
  await expect(list.getByRole('searchbox')).toHaveValue('')
  await expect(list.locator('.co-card')).toHaveCount(10)
  await expect(list.getByRole('button', { name: '全国' })).toBeVisible()
  await expect(list.locator('.co-card').first().getByText('企业认证')).toBeVisible()

  const card = list.locator('.co-card').first()
  // Read before the click, while the list is still in view, to compare with the detail heading.
  const name = (await card.locator('h3').innerText()).trim()
  await card.click()
  await expect(app.title()).toHaveText('企业详情')
  const detail = app.top()
  await expect(detail.locator('.record').getByRole('heading', { name, level: 1 })).toBeVisible()
  // The pattern allows one character before 经理: "联系人：王经理" passes, a full name does not.
  await expect(detail.getByText(/^联系人：.经理$/)).toBeVisible()
  await expect(detail.getByRole('tab', { name: '已发布产品' })).toHaveAttribute('aria-selected', 'true')
  await expect(detail.getByRole('tabpanel', { name: '已发布产品' }).locator('li').first()).toBeVisible()
  await shot(page, 'enterprise-detail')

  // Recording starts once the products panel is filled, so the list holds what the tab change
  // itself asks for.
  const requests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/Api/')) requests.push(r.url())
  })
  await detail.getByRole('tab', { name: '已发布方案' }).click()
  const solutions = detail.getByRole('tabpanel', { name: '已发布方案' })
  await expect(solutions.locator('li').first()).toBeVisible()
  await expect(solutions.locator('.case-badge').first()).toHaveText(/有施工案列|暂无案例/)
  // Compared after the solutions show: an empty list means they had come with the enterprise and
  // the tab needs no request.
  expect(requests).toEqual([])
  await shot(page, 'enterprise-detail-solutions')
})

test('a product poster carries a QR code that decodes to the product\'s share link', async ({ app, page, baseURL }) => {
  const products = await api<Array<{ ProductId: number; ProductName: string }>>(page.request, 'ProList', { page: 1 })
  const product = products.Data[1]!
  await app.open(`pages/product/product_det/product_det?id=${product.ProductId}`)
  const detail = app.top()
  await expect(detail.locator('.record').getByRole('heading', { name: product.ProductName })).toBeVisible()
  await detail.getByRole('button', { name: '分享' }).click()
  const sheet = detail.getByRole('dialog', { name: '分享' })
  await sheet.getByRole('button', { name: '朋友圈快照' }).click()
  // The decoder reads its picture from this attribute, so the poster must be finished first;
  // drawing it may take up to 15 seconds.
  await expect(detail.locator('.snapshot-stage')).toHaveAttribute('data-poster', /^blob:/, { timeout: 15000 })
  // An unreadable code gives null and fails here as well. For product 12 the expected text is the
  // base URL followed by "/Product/12.html".
  expect(await posterDecoded(page)).toBe(`${baseURL}/Product/${product.ProductId}.html`)
})
