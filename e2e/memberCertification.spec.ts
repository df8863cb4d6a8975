/*
 * Checks how the certification overview looks in two states, then hands an enterprise from its
 * administrator to a new mobile. The hand-over needs an SMS code for the old mobile and another
 * for the new one, and each is sent only after a picture code has been entered in a dialog.
 * pictureCode and smsCode give the test these codes. A completed hand-over ends the session, so
 * the test finishes on the sign-in screen.
 */
import { test, expect } from './fixtures'
import { freshAccountMobile, pictureCode, seedAccountSession, smsCode } from './account'

test.describe('certification overview', () => {
  // Each row becomes a test of its own with its own account, so one state failing does not hide
  // the other.
  for (const [mobile, state, button] of [
    ['13300001305', '审核中', '变更管理员'],
    ['13300001307', '已个人认证', '认证企业'],
  ] as const) {
    test(`shows ${state}`, async ({ app }) => {
      await seedAccountSession(app, mobile)
      await app.open('pages/renzhengzl/renzhengzl')
      await expect(app.top().getByText(state)).toBeVisible()
      await expect(app.top().getByRole('button', { name: button })).toBeVisible()
    })
  }
})

test('the administrator hands the enterprise to a new mobile', async ({ app, page }) => {
  await seedAccountSession(app, '13300001300')
  await app.open('pages/renzhengzl/renzhengzl')
  const overview = app.top()
  await expect(overview.getByText('已认证')).toBeVisible()
  await expect(overview.getByText('管理员：王磊')).toBeVisible()
  await expect(overview.getByText('专注于NB-IoT与LoRa无线传感终端的研发与制造')).toBeVisible()
  await page.screenshot({ path: '.tmp/shots/renzhengzl.png' })
  await overview.getByRole('button', { name: '变更管理员' }).click()

  await expect(app.title()).toHaveText('变更管理员')
  const form = app.top()
  await expect(form.getByText('您好，变更管理员后，您的账号将变更为认证客服')).toBeVisible()
  // These locators are looked up at each use, so their index counts only the buttons that carry
  // this label at that moment.
  const [send1, send2] = [form.getByRole('button', { name: '获取验证码' }).nth(0), form.getByRole('button', { name: '获取验证码' }).nth(1)]

  // Differs from the right number only in its second digit; it is refused before the picture
  // dialog opens.
  await form.getByPlaceholder('请输入原管理员手机号').fill('12300001300')
  await send1.click()
  await expect(page.getByText('请输入正确的电话号码')).toBeVisible()
  await form.getByPlaceholder('请输入原管理员手机号').fill('13300001300')
  await send1.click()
  let dialog = form.getByRole('dialog', { name: '请输入图片验证码' })
  await expect(dialog.getByRole('img', { name: '图片验证码' })).toBeVisible()
  await dialog.getByPlaceholder('图片验证码').fill('0000')
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('图形验证码错误')).toBeVisible()
  await expect(dialog).toBeVisible()
  // A wrong code burns the picture: a tap brings a new one.
  const burnt = await dialog.getByRole('img', { name: '图片验证码' }).getAttribute('src')
  await dialog.getByRole('button', { name: '换一张' }).click()
  await expect(dialog.getByRole('img', { name: '图片验证码' })).not.toHaveAttribute('src', burnt!)
  // Read after the picture has changed, so that the code belongs to the new one.
  await dialog.getByPlaceholder('图片验证码').fill(await pictureCode(app))
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(dialog).toBeHidden()
  // The number of seconds runs down, so the pattern accepts any value.
  await expect(form.getByRole('button', { name: /^已发送\d+ 秒$/ })).toBeDisabled()
  await form.getByLabel('原管理员验证码').fill(await smsCode(app, '13300001300'))

  // Kept because the same mobile goes into the field and then to smsCode.
  const newMobile = freshAccountMobile('133007')
  await form.getByPlaceholder('请输入新管理员手机号').fill(newMobile)
  // The first button now shows its countdown and the dialog is hidden, so a single button has this
  // label and no index is needed.
  await form.getByRole('button', { name: '获取验证码' }).click()
  dialog = form.getByRole('dialog', { name: '请输入图片验证码' })
  await expect(dialog.getByRole('img', { name: '图片验证码' })).toBeVisible()
  await dialog.getByPlaceholder('图片验证码').fill(await pictureCode(app))
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(dialog).toBeHidden()
  await form.getByLabel('新管理员验证码').fill(await smsCode(app, newMobile))
  await page.screenshot({ path: '.tmp/shots/changegly.png' })
  await form.getByRole('button', { name: '提交修改' }).click()

  const popup = form.getByRole('dialog', { name: '权限转移成功' })
  await expect(popup.getByText('点击确定重新登陆')).toBeVisible()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(app.title()).toHaveText('登录/注册')
  // getItem gives null only for a missing key, so the token has been removed and not just blanked.
  // This read does not retry, so it comes after the wait for the sign-in title.
  expect(await page.evaluate(() => localStorage.getItem('qarvelo:Token'))).toBeNull()
  void send2
})
