/*
 * Runs the web app as if inside an Android shell: pretendAndroid sets up the fake device before
 * the app opens, and nativeCalls returns the plugin calls recorded so far. The tests compare those
 * calls with what the user has agreed to, which shows when push may start and which channels a
 * build registers. The last test follows a picture from the album through the native upload to the
 * server.
 */
import { test, expect } from './fixtures'
import { nativeCalls, pretendAndroid } from './fakePhone'
import { picture } from './account'

/** The device services that must wait for the user's consent. */
const consentBound = (calls: Array<{ plugin: string; method: string }>) =>
  calls
    .filter((c) => ['PushNotifications', 'LocalNotifications', 'VendorPush', 'CapacitorWechat'].includes(c.plugin) && c.method !== 'addListener')
    .map((c) => `${c.plugin}.${c.method}`)

test('a phone asks consent before push starts; "不同意" explains and offers to leave; the choice is kept', async ({ app, page }) => {
  // A build with the vendor push file but not Google's.
  await pretendAndroid(page, { vendorPushFile: true })
  await app.open()
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('heading', { name: '用户协议与隐私政策' })).toBeFocused()
  // While the question is open the app behind it is inert, so neither taps nor keyboard focus can
  // get past the dialog.
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  await expect(dialog.getByText('我们会在您同意后才开启消息推送、微信分享等服务')).toBeVisible()
  expect(consentBound(await nativeCalls(page))).toEqual([])

  // The agreement can be read before answering: the dialog makes way for the document and returns
  // on going back, still unanswered.
  await dialog.getByRole('button', { name: '《用户协议》' }).click()
  await expect(app.title()).toHaveText('用户协议')
  await expect(dialog).toBeHidden()
  await app.top().locator('.nav-back').click()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '不同意' }).click()
  const why = page.getByRole('dialog', { name: '温馨提示' })
  await expect(why.getByText('Qarvelo 需要您同意《用户协议》和《隐私政策》后才能为您提供服务')).toBeVisible()
  await why.getByRole('button', { name: '退出应用' }).click()
  // The fake only records exitApp, so the page lives on and the user's way back can be tested
  // next.
  expect((await nativeCalls(page)).some((c) => c.plugin === 'App' && c.method === 'exitApp')).toBe(true)
  await why.getByRole('button', { name: '返回' }).click()
  expect(consentBound(await nativeCalls(page))).toEqual([])

  // Without the exact match the name would also fit 不同意, which contains 同意.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('#app')).not.toHaveAttribute('inert')
  await expect(page.getByText('产品库')).toBeVisible()
  // The calls arrive one after another, so the list is polled until it is complete. Equality
  // covers the order as well as any extra call: the permissions come before the channels, and
  // registration is last.
  await expect.poll(async () => consentBound(await nativeCalls(page))).toEqual([
    'VendorPush.channels',
    'PushNotifications.requestPermissions',
    'LocalNotifications.requestPermissions',
    'LocalNotifications.createChannel',
    'LocalNotifications.createChannel',
    'VendorPush.register',
  ])
  // Google's channel is never started without its file (it would end the app).

  await page.reload()
  await expect(page.getByText('产品库')).toBeVisible()
  // The stored answer is enough on the next start: no dialog, and push starts again without a tap.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect.poll(async () => consentBound(await nativeCalls(page))).toContain('PushNotifications.requestPermissions')
})

test('a build with the Google push file registers that channel once the user agreed', async ({ app, page }) => {
  await pretendAndroid(page, { googlePushFile: true })
  await app.open()
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(async () => consentBound(await nativeCalls(page))).toContain('PushNotifications.register')
})

test('a picture picked on the phone reaches the server whole through the native upload', async ({ app, page }) => {
  const photo = picture()
  // Serves the album picture at the path the fake camera hands out, so the app can read it like a
  // file on the device.
  await page.route('**/phone-album/photo.png', (route) => route.fulfill({ body: photo.buffer, contentType: photo.mimeType }))
  await pretendAndroid(page, { agreed: true, photo: '/phone-album/photo.png' })
  await app.open('pages/demand/demand_det/demand_det?id=5009')
  await expect(app.top().getByText('智慧园区能耗监测平台建设').first()).toBeVisible()
  await app.top().getByRole('navigation', { name: '操作' }).getByRole('button', { name: '在线提交' }).click()
  await expect(app.title()).toHaveText('申请供应商')
  await app.top().getByRole('button', { name: '上传图片' }).click()
  const shown = app.top().getByRole('img', { name: '申请资料' })
  await expect(shown).toHaveAttribute('src', /\/uploads\//)
  const stored = await page.request.get((await shown.getAttribute('src'))!)
  // Zero means equal byte for byte, which a broken encoding on the way would not survive.
  expect(Buffer.compare(await stored.body(), photo.buffer)).toBe(0)
  // Confirms the route taken: the upload went through the native HTTP plugin as form data and not
  // through the browser's own request.
  const upload = (await nativeCalls(page)).find((c) => c.plugin === 'CapacitorHttp' && String(c.options.url).endsWith('/Api/OpenAPI/UpLoadFile'))
  expect(upload?.options).toMatchObject({ headers: { 'Content-Type': 'multipart/form-data' }, dataType: 'formData' })
})
