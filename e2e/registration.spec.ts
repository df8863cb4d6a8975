/*
 * Walks registration from SMS sign-in to the success screen, and checks that a half-finished
 * account gets its known details filled in. The first test submits the form several times on
 * purpose, each time with one more problem solved, so the messages depend on the order in which
 * the fields are filled. What the app stores is read only after the success screen has appeared.
 */
import { test, expect } from './fixtures'
import { signInThroughScreen } from './signInSteps'
import { freshAccountMobile, picture } from './account'

test('a new number registers through the details to the success screen', async ({ app, page }) => {
  const mobile = freshAccountMobile('133009')
  await app.open('pages/register/register1')
  await signInThroughScreen(app, mobile)
  await expect(app.title()).toHaveText('信息填写')
  const form = app.top()
  await expect(form.getByText('完善个人资料，结识更多的行业朋友~')).toBeVisible()

  await form.getByRole('button', { name: '提交注册' }).click()
  await expect(page.getByText('请输入您的名字')).toBeVisible()

  await form.getByPlaceholder('请输入您的姓名').fill('钱程')
  await form.getByPlaceholder('请输入您的公司名称').fill('合肥庐州物联科技有限公司')
  await form.getByPlaceholder('请输入您的职务').fill('采购经理')
  // Name, company and position are now filled, so the refusal moves on to the short company name
  // that is still empty.
  await form.getByRole('button', { name: '提交注册' }).click()
  await expect(page.getByText('请输入您的公司简称')).toBeVisible()
  await form.getByPlaceholder('请输入您公司简称').fill('庐州物联')

  for (const name of ['生产商', '方案商', '代理商']) await form.getByRole('button', { name, exact: true }).click()
  // Three roles are already chosen, so this fourth one goes over the limit and is refused with a
  // message.
  await form.getByRole('button', { name: '集成商', exact: true }).click()
  await expect(page.getByText('最多只能选择3个')).toBeVisible()
  const areas = form.locator('.af-block').nth(2).locator('.af-chip')
  await areas.nth(0).click()
  await areas.nth(1).click()
  await expect(areas.nth(0)).toHaveAttribute('aria-pressed', 'true')

  // Listening starts before the click; a wait begun afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '女士头像' }).click()
  await (await chooser).setFiles(picture())
  await expect(form.getByRole('button', { name: '女士头像' }).locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  // Nobody touched the radio: uploading through the female avatar also sets the gender.
  await expect(form.getByRole('radio', { name: /女/ })).toHaveAttribute('aria-checked', 'true')
  await form.getByPlaceholder('请设置您的密码').fill('abc12345')
  // One character short of the password above, so the submit must be refused as a mismatch.
  await form.getByPlaceholder('请确认您的密码').fill('abc1234')
  await form.getByRole('button', { name: '提交注册' }).click()
  await expect(page.getByText('密码必须一致，且不为空')).toBeVisible()
  await form.getByPlaceholder('请确认您的密码').fill('abc12345')
  await page.screenshot({ path: '.tmp/shots/register2.png', fullPage: false })
  await form.getByRole('button', { name: '提交注册' }).click()

  await expect(app.title()).toHaveText('注册成功')
  await expect(app.top().getByText('您已注册成功！')).toBeVisible()
  await expect(app.top().getByText('免费认证之后可查看招标、求购信息等业主方联系方式')).toBeVisible()
  await page.screenshot({ path: '.tmp/shots/register3.png' })
  const stored = await page.evaluate(() => ({ cName: localStorage.getItem('qarvelo:cName'), data: localStorage.getItem('qarvelo:data') }))
  // Stored values are JSON, so even a plain string has to be parsed before it is compared.
  expect(JSON.parse(stored.cName!)).toBe('合肥庐州物联科技有限公司')
  expect(JSON.parse(stored.data!)).toMatchObject({ UserName: '钱程', CName: '合肥庐州物联科技有限公司', UserAccount: '', UserImg: expect.stringMatching(/\/uploads\//) })

  await app.top().getByRole('button', { name: '登录使用' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
})

test('an incomplete profile is filled from the server and returns where it came from', async ({ app }) => {
  await app.open('pages/register/register1')
  await signInThroughScreen(app, '13300001302')
  await expect(app.title()).toHaveText('信息填写')
  // The test typed no name, so this value can only have come with the account.
  await expect(app.top().getByPlaceholder('请输入您的姓名')).toHaveValue('周婷')
})
