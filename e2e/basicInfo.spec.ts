/*
 * Checks that the profile form loads stored values, refuses an empty member name and keeps an
 * edit. The two seed accounts differ in having a company type, which decides whether that row
 * shows.
 */
import { test, expect } from './fixtures'
import { seedAccountSession } from './account'

test('edits the basic information and saves it', async ({ app, page }) => {
  await seedAccountSession(app, '13300001311')
  await app.open('pages/me/essentialInfo/essentialInfo')
  const form = app.top()
  await expect(form.getByPlaceholder('请输入您的姓名')).toHaveValue('徐明')
  await expect(form.getByPlaceholder('请输入您的公司类型')).toHaveValue('方案商')
  await form.getByPlaceholder('设置后可用于登录').fill('')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入会员名')).toBeVisible()
  await form.getByPlaceholder('设置后可用于登录').fill('xuming')
  await form.getByPlaceholder('请输入您的职位').fill('销售总监')
  await form.getByRole('radio', { name: '女' }).check()
  await page.screenshot({ path: '.tmp/shots/essentialInfo.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // Opening the screen again makes the values come from the stored profile, not from inputs still
  // holding them.
  await app.open('pages/me/essentialInfo/essentialInfo')
  await expect(app.top().getByPlaceholder('请输入您的职位')).toHaveValue('销售总监')
  await expect(app.top().getByRole('radio', { name: '女' })).toBeChecked()
})

test('a profile without a company type shows no such row', async ({ app }) => {
  await seedAccountSession(app, '13300001303')
  await app.open('pages/me/essentialInfo/essentialInfo')
  // Wait for the name first: a count of zero would also hold before the profile has arrived.
  await expect(app.top().getByPlaceholder('请输入您的姓名')).toHaveValue('孙浩')
  await expect(app.top().getByPlaceholder('请输入您的公司类型')).toHaveCount(0)
})
