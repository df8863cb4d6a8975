/*
 * Takes a seed account from the security screen through its deletion request to the signed-out
 * home. A picture code pays for one step: the first one gets the SMS code sent, then the field is
 * emptied and a second one is needed beside the SMS code to confirm.
 */
import { test, expect } from './fixtures'
import { pictureCode, seedAccountSession, smsCode } from './account'
import { settled } from './settled'

test('注销账号: says what goes and when, confirms the mobile by SMS, sends the request and signs out', async ({ app, page }) => {
  const mobile = '13300001311'
  await seedAccountSession(app, mobile)
  await app.open('pages/me/security/security')
  await app.top().getByRole('button', { name: /注销账号/ }).click()
  await expect(app.title()).toHaveText('注销账号')
  const screen = app.top()
  await expect(screen.getByRole('heading', { name: '注销后，以下内容将被永久删除，无法恢复：' })).toBeVisible()
  await expect(screen.getByText('平台将在15个工作日内核实并完成注销')).toBeVisible()
  await expect(screen.getByText('133****1311')).toBeVisible()
  await expect(screen.getByRole('img', { name: '图片验证码' })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: '.tmp/shots/account-deletion.png' })

  // Pressed before a code was requested, the button has to answer with a hint.
  await screen.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('请先获取短信验证码')).toBeVisible()
  await screen.getByPlaceholder('图形验证码').fill(await pictureCode(app))
  await screen.getByRole('button', { name: '发送验证码' }).click()
  await expect(screen.getByText('验证码已发送。请输入新的图形验证码，再点击“确认注销”')).toBeVisible()
  await expect(screen.getByPlaceholder('图形验证码')).toHaveValue('')
  // smsCode polls until six digits turn up, so it also waits for the sending to finish.
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(app, mobile))
  await screen.getByPlaceholder('图形验证码').fill(await pictureCode(app))
  await screen.getByRole('button', { name: '确认注销' }).click()
  // The form and the dialog each have a button named 确认注销; going through the dialog keeps the
  // click off the form's.
  const sure = page.getByRole('dialog').filter({ hasText: '注销后账号无法恢复' })
  await sure.getByRole('button', { name: '确认注销' }).click()
  await expect(page.getByText('注销申请已提交')).toBeVisible()
  // The app starts again at home, signed out.
  await expect(app.top().getByRole('button', { name: '产品库' })).toBeVisible({ timeout: 10000 })
  await app.open('pages/me/me')
  await expect(app.top().getByRole('button', { name: '退出登录' })).toHaveCount(0)
})
