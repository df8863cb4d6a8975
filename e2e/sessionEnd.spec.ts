import { test, expect } from './fixtures'
import { seedAccountSession } from './account'
import { announced } from './axTree'

// A session the server has ended (here: a token it never issued) is over for every screen at once.
test('a 10001 from any screen signs the user out everywhere, with one toast', async ({ app, page }) => {
  const stored = await seedAccountSession(app, '13300001303')
  await app.seedSession({ ...stored, Token: 'ended-elsewhere' })
  // The me tab's own load would find the ended session first: hold it back to see another screen find it.
  await page.route('**/Api/OpenAPI/GetPassportInfo', (route) => route.abort())
  await app.open('pages/me/me')
  await expect(app.top().getByRole('button', { name: '退出登录' })).toBeVisible()
  await page.unroute('**/Api/OpenAPI/GetPassportInfo')
  const toasts: string[] = []
  await page.exposeFunction('sawToast', (text: string) => toasts.push(text))
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.app-toast')) el.setAttribute('data-seen', '')
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.app-toast:not([data-seen])')) {
        el.setAttribute('data-seen', '')
        ;(window as unknown as { sawToast(t: string): void }).sawToast(el.textContent ?? '')
      }
    }).observe(document.body, { childList: true, subtree: true })
  })
  await app.top().getByRole('button', { name: '我的收藏 查看我的收藏' }).click()
  // The favourites cannot stand without the account: the sign-in screen takes their place.
  await expect(app.title()).toHaveText('登录/注册')
  await expect.poll(() => announced(page, 'assertive')).toBe('登录已失效，请重新登录')
  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')
  await expect(app.top().getByRole('button', { name: '登录账号' })).toBeVisible()
  await expect(app.top().getByRole('button', { name: '退出登录' })).toHaveCount(0)
  expect(toasts).toEqual(['登录已失效，请重新登录'])
  // Nothing of the account is left on the device.
  expect(await page.evaluate(() => [localStorage.getItem('qarvelo:UserId'), localStorage.getItem('qarvelo:Token')])).toEqual([null, null])
})
