import { test, expect } from './fixtures'
import { signInThroughScreen } from './signInSteps'
import { announced, readerSees } from './axTree'

// What a screen reader and a keyboard user perceive: where focus is, what is said, what
// the accessibility tree holds while a dialog is open.

const demandId = async (page: import('@playwright/test').Page) =>
  ((await (await page.request.post('/Api/OpenAPI/BizList', { form: { page: 1 } })).json()) as { Data: Array<{ BizId: number }> }).Data[0]!.BizId

test('a screen that opens takes focus on its title and names the document; back gives focus to the card that opened it', async ({ app, page }) => {
  await app.open('pages/demand/demand')
  await expect(page).toHaveTitle('Qarvelo需求库')
  const card = app.top().locator('[data-row]').first().getByRole('link')
  await card.focus()
  await page.keyboard.press('Enter')
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
  // The screen's title in its navigation bar (the record's own title is a heading too, once loaded).
  const heading = app.title()
  await expect(heading).toBeFocused()
  // The title follows the record's kind once it has loaded; the document's follows it.
  await expect.poll(async () => (await page.title()) === (await heading.textContent())!.trim() && (await page.title()) !== 'Qarvelo需求库').toBe(true)
  // The next Tab goes into the screen, not to the tab bar of the list left below.
  await page.keyboard.press('Tab')
  await expect.poll(() => app.top().evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand')
  await expect(card).toBeFocused()
  await expect(page).toHaveTitle('Qarvelo需求库')
  // One main landmark: the screen shown.
  await expect(page.getByRole('main')).toHaveCount(1)
})

test('a refusal toast is said at once and the toast itself stays out of the tree', async ({ app, page }) => {
  await app.open('pages/search/search')
  await app.top().getByRole('button', { name: '搜索' }).first().click()
  await expect.poll(() => announced(page, 'assertive')).toBe('请输入关键字')
  // Said once: the page holds the words only in the toast itself.
  await expect(page.getByText('请输入关键字')).toHaveCount(1)
  // The toast itself is a drawing only: no nameless dialog in the tree.
  await expect(page.locator('.app-toast')).toHaveAttribute('aria-hidden', 'true')
})

test('with the share sheet open the page behind is out of reach; Escape closes it', async ({ app, page }) => {
  await app.open(`pages/demand/demand_det/demand_det?id=${await demandId(page)}`)
  const share = app.top().getByRole('button', { name: '分享' })
  await share.click()
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet).toBeVisible()
  // The footer and the title behind the sheet are no longer in the accessibility tree.
  await expect.poll(() => readerSees(page, 'button')).toEqual(['button 好友', 'button 朋友圈', 'button 好友快照', 'button 朋友圈快照', 'button 取消'])
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  expect(await readerSees(page, 'button')).toContain('button 在线沟通')
})

test('a chat picture opens in a named viewer that a keyboard closes, and the toolkit dialog answers Escape', async ({ app, page }) => {
  // 刘洋's conversation with 王磊 holds pictures (server/README.md).
  await app.open('pages/register/register1')
  await signInThroughScreen(app, '13600001202')
  await expect(app.top()).not.toHaveAttribute('data-route', 'pages/register/register1')
  await app.tab('消息')
  await app.top().locator('.panel:visible .rows li').filter({ hasText: '王磊' }).locator('.row').click()
  const chat = app.top()
  await expect(chat).toHaveAttribute('data-route', 'pages/msg/chat/chat')
  const picture = chat.getByRole('button', { name: '查看图片' }).first()
  await picture.focus()
  await page.keyboard.press('Enter')
  const viewer = page.getByRole('dialog', { name: '查看图片' })
  await expect(viewer).toBeVisible()
  await expect(viewer.getByRole('img', { name: '聊天图片' })).toBeVisible()
  await expect(viewer.getByRole('button', { name: '关闭' })).toBeFocused()
  await page.screenshot({ path: 'test-results/picture-viewer.png' })
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await expect(picture).toBeFocused()
  // The same by its "关闭" button.
  await page.keyboard.press('Enter')
  await viewer.getByRole('button', { name: '关闭' }).press('Enter')
  await expect(viewer).toBeHidden()

  await chat.getByRole('button', { name: '屏蔽此人' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '是否屏蔽' })
  await expect(confirm).toBeVisible()
  await expect.poll(() => readerSees(page, 'button')).not.toContain('button 屏蔽此人')
  await page.keyboard.press('Escape')
  await expect(confirm).toBeHidden()
  await expect(chat.getByRole('button', { name: '屏蔽此人' })).toBeVisible()

  // The messages are a log that reads out what arrives; after 发送 the writer stays in the field.
  const log = chat.getByRole('log', { name: '聊天记录' })
  await expect(log).toHaveAttribute('aria-live', 'polite')
  await chat.getByLabel('输入消息').fill('收到，谢谢')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(log.getByText('收到，谢谢').last()).toBeVisible()
  await expect(chat.getByLabel('输入消息')).toBeFocused()
})

test('the search-type menu and 项目阶段 answer arrow keys and Escape, and give focus back after a choice', async ({ app, page }) => {
  await app.open()
  const type = app.top().getByRole('button', { name: '搜产品' })
  await type.focus()
  await page.keyboard.press('Enter')
  const menu = app.top().getByRole('listbox', { name: '搜索类型' })
  await expect(menu.getByRole('option', { name: '搜产品' })).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect(menu.getByRole('option', { name: '搜企业' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(menu).toBeHidden()
  await expect(app.top().getByRole('button', { name: '搜企业' })).toBeFocused()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Escape')
  await expect(menu).toBeHidden()
  await expect(app.top().getByRole('button', { name: '搜企业' })).toBeFocused()

  await app.open('pages/release/release')
  const stage = app.top().locator('[data-field="BizType"]')
  await stage.focus()
  await page.keyboard.press('Enter')
  const stages = app.top().getByRole('listbox', { name: '项目阶段' })
  const first = stages.getByRole('option').first()
  await expect(first).toBeFocused()
  await page.keyboard.press('End')
  const last = stages.getByRole('option').last()
  await expect(last).toBeFocused()
  const name = (await last.textContent())!.trim()
  await page.keyboard.press('Enter')
  await expect(stages).toBeHidden()
  await expect(stage).toBeFocused()
  await expect(stage).toHaveText(name)
})

test('a control reached by keyboard is not left under the bar fixed at the end of the screen', async ({ app }) => {
  await app.open('pages/release/release')
  const publish = app.top().getByRole('button', { name: '立即发布需求' })
  await expect(publish).toBeVisible()
  await app.top().locator('.screen-scroller').evaluate((el) => el.scrollTo(0, 0))
  await publish.focus()
  const bar = await app.top().locator('.custom-tabbar').boundingBox()
  const button = await publish.boundingBox()
  expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y + 1)
})

test('the picture-code dialog says what it is for, names its picture and "换一张", and Escape closes it', async ({ app, page }) => {
  await app.open('pages/changegly/changegly')
  await app.top().getByPlaceholder('请输入原管理员手机号').fill('13300001300')
  await app.top().getByRole('button', { name: '获取验证码' }).first().click()
  const dialog = page.getByRole('dialog', { name: '请输入图片验证码' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('img', { name: '图片验证码' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '换一张' })).toBeVisible()
  await expect(dialog.getByPlaceholder('图片验证码')).toHaveAccessibleDescription('输入图片中的字符，才能获取短信验证码')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
})
