/*
 * Covers the registration screen: signing in by SMS, refusing a malformed number and opening the
 * rights page. Both sign-in tests run the same screen steps and differ in the number, which
 * decides the type in the address of the details screen: 1 for a fresh number, 2 for the existing
 * account. They wait for the route first, because page.url() is read once and does not retry.
 */
import { test, expect } from './fixtures'
import { signInThroughScreen } from './signInSteps'

function freshMobile(): string {
  // Takes the last eight digits of the clock in milliseconds, so 1700000012345 gives 12345, padded
  // to 00012345, and the number 13500012345. Without the padding it could fall short of 11 digits.
  // Values repeat after 100,000,000 ms, a little under 28 hours.
  return `135${String(Date.now() % 100000000).padStart(8, '0')}`
}

test('signing up with the SMS code lands on the registration details', async ({ app, page }) => {
  await app.open('pages/register/register1')
  await signInThroughScreen(app, freshMobile())
  await expect(app.top()).toHaveAttribute('data-route', 'pages/register/register2')
  expect(page.url()).toContain('type=1')
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('qarvelo:Token'), user: localStorage.getItem('qarvelo:UserId') }))
  // The stored values are JSON text and are parsed first. toMatch accepts strings only, so the
  // user id must also be stored as a quoted string, not as a bare number.
  expect(JSON.parse(stored.token!)).toMatch(/.{32,}/)
  expect(JSON.parse(stored.user!)).toMatch(/^\d+$/)
})

test('an existing account without a profile is led to complete it', async ({ app, page }) => {
  await app.open('pages/register/register1')
  await signInThroughScreen(app, '13900139000')
  await expect(app.top()).toHaveAttribute('data-route', 'pages/register/register2')
  expect(page.url()).toContain('type=2')
})

test('a wrong-length number is refused before anything is sent', async ({ app }) => {
  await app.open('pages/register/register1')
  await app.top().getByPlaceholder('请输入您的手机号').fill('1380013')
  await app.top().getByRole('button', { name: '发送验证码' }).click()
  await expect(app.page.getByText('请输入正确的手机号')).toBeVisible()
  // Checked after the message has appeared, so the tap has been handled by the time the absence of
  // a dialog is tested.
  await expect(app.top().getByRole('dialog')).toHaveCount(0)
})

test('the rights link opens the operator page in the viewer', async ({ app }) => {
  await app.open('pages/register/register1')
  await app.top().getByRole('button', { name: '【权益说明】' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/privacy/privacy')
  await expect(app.title()).toHaveText('注册账号权益说明')
  await expect(app.top().locator('iframe')).toHaveAttribute('src', /\/RegTips\.html$/)
})
