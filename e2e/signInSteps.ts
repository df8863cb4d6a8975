import { expect, type AppDriver } from './fixtures'

/** Signs in through the screen with the picture and SMS codes the local server hands to development. */
export async function signInThroughScreen(app: AppDriver, mobile: string) {
  const page = app.page
  const screen = app.top()
  await expect(app.title()).toHaveText('登录/注册')
  await screen.getByPlaceholder('请输入您的手机号').fill(mobile)
  await screen.getByRole('button', { name: '发送验证码' }).click()
  const dialog = screen.getByRole('dialog', { name: '请输入图片验证码' })
  await expect(dialog).toBeVisible()
  const picture = (await (await page.request.get('/dev/captcha')).json()) as { code: string }
  await dialog.getByPlaceholder('图片验证码').fill(picture.code)
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(dialog).toBeHidden()
  await expect(screen.getByText(/\d\ds重新发送/)).toBeVisible()
  let code: string | null = null
  await expect
    .poll(async () => {
      code = ((await (await page.request.get(`/dev/sms?mobile=${mobile}`)).json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  await screen.getByPlaceholder('请输入验证码').fill(code!)
  await screen.getByRole('button', { name: '确定', exact: true }).click()
}
