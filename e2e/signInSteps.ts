/*
 * Offers two ways to sign in with a mobile number: through the sign-in screen, or by calling the
 * server's endpoints directly. Both follow the same chain, in which the picture code is needed to
 * send the SMS and the SMS code is needed to log in, so the steps can't be reordered. The codes
 * are read from the /dev/ endpoints. The screen version waits on what the user would see, while
 * the direct one checks ErrNum after sending and after logging in.
 */
import { expect, type AppDriver } from './fixtures'
import type { APIRequestContext } from '@playwright/test'

/** Signs in through the screen with the picture and SMS codes the local server hands to development. */
export async function signInThroughScreen(app: AppDriver, mobile: string) {
  const page = app.page
  const screen = app.top()
  await expect(app.title()).toHaveText('登录/注册')
  await screen.getByPlaceholder('请输入您的手机号').fill(mobile)
  await screen.getByRole('button', { name: '发送验证码' }).click()
  const dialog = screen.getByRole('dialog', { name: '请输入图片验证码' })
  await expect(dialog).toBeVisible()
  // Read only once the dialog is showing, so that the code belongs to a picture already asked for.
  const picture = (await (await page.request.get('/dev/captcha')).json()) as { code: string }
  await dialog.getByPlaceholder('图片验证码').fill(picture.code)
  await dialog.getByRole('button', { name: '获取验证码' }).click()
  await expect(dialog).toBeHidden()
  // The pattern needs two digits before the s, so 59s matches and 9s alone does not.
  await expect(screen.getByText(/\d\ds重新发送/)).toBeVisible()
  let code: string | null = null
  await expect
    .poll(async () => {
      // The callback stores each answer in the outer variable, so once the poll sees six digits,
      // code holds them for the fill below.
      code = ((await (await page.request.get(`/dev/sms?mobile=${mobile}`)).json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  await screen.getByPlaceholder('请输入验证码').fill(code!)
  // Names match by substring unless exact is set, so a longer label containing 确定 would match too.
  await screen.getByRole('button', { name: '确定', exact: true }).click()
}

/**
 * Signs in through the server alone, with the development codes, and answers the
 * session the app keeps; for journeys that start signed in.
 */
export async function sessionOf(request: APIRequestContext, mobile: string): Promise<Record<string, unknown>> {
  await request.get('/Api/OpenAPI/ValidateCodeBase64')
  const picture = (await (await request.get('/dev/captcha')).json()) as { code: string }
  const sent = await (
    await request.post('/Api/OpenAPI/SendSMSCode', { form: { SendType: 5, UserMobile: mobile, VCode: picture.code, Source: 'android' } })
  ).json()
  // Stops here when sending was refused, rather than later with a missing SMS code.
  expect(sent.ErrNum).toBe(200)
  const sms = ((await (await request.get(`/dev/sms?mobile=${mobile}`)).json()) as { code: string }).code
  const answer = await (
    await request.post('/Api/OpenAPI/LoginByMobile', { form: { UserMobile: mobile, SMSCode: sms, NewPwd: 'D41D8CD98F00B204E9800998ECF8427E' } })
  ).json()
  expect(answer.ErrNum).toBe(200)
  return { data: answer.Data, Token: answer.Data.Token, UserId: answer.Data.UserId }
}
