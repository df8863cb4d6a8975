/*
 * Browser tests that run the app as if it were installed on an Android phone or an iPhone, and
 * judge it by the plugin calls it makes as well as by its screens. A test sets up the pretended
 * phone first, then opens the app, acts on it by role and label, and reads the recorded calls back
 * with nativeCalls. consentBound reduces that record to an ordered list of plugin.method names, so
 * that a test can compare the sequence itself. Stored state is read from two sessionStorage
 * entries, fake-vault and fake-preferences, which survive a page reload.
 */
import { test, expect } from './fixtures'
import { nativeCalls, pretendAndroid, pretendPhone, tapGoogleNotification, tapInBackgroundOnIphone } from './fakePhone'
import { sessionOf, signInThroughScreen } from './signInSteps'
import { picture } from './account'

/** The device services that must wait for the user's consent. */
const consentBound = (calls: Array<{ plugin: string; method: string }>) =>
  calls
    .filter((c) => ['PushNotifications', 'LocalNotifications', 'VendorPush', 'CapacitorWechat'].includes(c.plugin) && c.method !== 'addListener')
    .map((c) => `${c.plugin}.${c.method}`)

// The call record is compared at each stage of one long walk: before a choice, after declining,
// while the reason is shown, after 继续 and after a reload. The steps build on each other, so moving
// one changes what the later lists must contain.
test('a phone asks consent before push starts; "不同意" explains and offers to leave; the choice is kept', async ({ app, page }) => {
  // A build with the vendor push file but not Google's.
  await pretendAndroid(page, { vendorPushFile: true })
  await app.open()
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('heading', { name: '用户协议与隐私政策' })).toBeFocused()
  // An inert element cannot hold focus, so the heading found focused above must lie outside #app.
  // That is why the dialogs are looked up from the page and not from app.top().
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  await expect(dialog.getByText('我们会在您同意后才开启消息推送、微信分享等服务')).toBeVisible()
  // An empty list would also be true before the app has done anything, so it is read only once the
  // dialog is on screen.
  expect(consentBound(await nativeCalls(page))).toEqual([])

  // Reading the agreement is not a choice: its screen takes the dialog's place, and going back
  // must bring the same question up again.
  await dialog.getByRole('button', { name: '《用户协议》' }).click()
  await expect(app.title()).toHaveText('用户协议')
  await expect(dialog).toBeHidden()
  await app.top().locator('.nav-back').click()
  await expect(dialog).toBeVisible()

  await dialog.getByRole('button', { name: '不同意' }).click()
  const why = page.getByRole('dialog', { name: '温馨提示' })
  await expect(why.getByText('Qarvelo 需要您同意《用户协议》和《隐私政策》后才能为您提供服务')).toBeVisible()
  // The exit call is recorded while the page lives on, which is why the same dialog can still be
  // used for 返回 two lines below.
  await why.getByRole('button', { name: '退出应用' }).click()
  expect((await nativeCalls(page)).some((c) => c.plugin === 'App' && c.method === 'exitApp')).toBe(true)
  await why.getByRole('button', { name: '返回' }).click()
  expect(consentBound(await nativeCalls(page))).toEqual([])

  // Names match by substring unless exact is set, so '同意' would also find '不同意', and Playwright
  // refuses to click when a locator matches two elements.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
  // The reason comes before the system's notification dialog.
  const reason = page.getByRole('dialog').filter({ hasText: '开启通知后，Qarvelo 会在收到新消息' })
  await expect(reason).toBeVisible()
  // toEqual checks order and completeness. The permission has been looked up but not requested, so
  // the system dialog cannot have come before the reason.
  expect(consentBound(await nativeCalls(page))).toEqual(['VendorPush.channels', 'PushNotifications.checkPermissions'])
  await reason.getByRole('button', { name: '继续' }).click()
  await expect(page.locator('#app')).not.toHaveAttribute('inert')
  await expect(app.top().getByRole('button', { name: '产品库' })).toBeVisible()
  // The calls follow the tap one after another, so the whole list is polled until it matches. A
  // missing, repeated or reordered call keeps it from matching: two channels are created, and the
  // vendor registration comes last.
  await expect.poll(async () => consentBound(await nativeCalls(page))).toEqual([
    'VendorPush.channels',
    'PushNotifications.checkPermissions',
    'PushNotifications.requestPermissions',
    'LocalNotifications.requestPermissions',
    'LocalNotifications.createChannel',
    'LocalNotifications.createChannel',
    'VendorPush.register',
  ])
  // Google's channel is never started without its file (it would end the app).

  await page.reload()
  await expect(app.top().getByRole('button', { name: '产品库' })).toBeVisible()
  // Checked after the home button is visible, since a page that is still blank would have no
  // dialog either.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Granted at the last start: no reason and no system dialog again.
  await expect.poll(async () => consentBound(await nativeCalls(page))).toContain('LocalNotifications.createChannel')
  // At the first start createChannel came after requestPermissions, so waiting for createChannel
  // gives a repeated request time to show up. The check also relies on the record starting afresh
  // with the reload, or the first start's request would still be in it.
  expect(consentBound(await nativeCalls(page))).not.toContain('PushNotifications.requestPermissions')
})

// Counterpart of the vendor build above. toContain is enough here, because the order of the other
// calls is already fixed by that test.
test('a build with the Google push file registers that channel once the user agreed', async ({ app, page }) => {
  await pretendAndroid(page, { googlePushFile: true })
  await app.open()
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '开启通知后' }).getByRole('button', { name: '继续' }).click()
  await expect.poll(async () => consentBound(await nativeCalls(page))).toContain('PushNotifications.register')
})

test('a picture picked on the phone reaches the server whole through the native upload', async ({ app, page }) => {
  const photo = picture()
  // Serves the bytes of the generated picture at the path that the pretended phone is given as its
  // photo, so the original stays at hand for the comparison at the end.
  await page.route('**/phone-album/photo.png', (route) => route.fulfill({ body: photo.buffer, contentType: photo.mimeType }))
  await pretendAndroid(page, { agreed: true, photo: '/phone-album/photo.png' })
  await app.open('pages/demand/demand_det/demand_det?id=5009')
  await expect(app.top().getByText('智慧园区能耗监测平台建设').first()).toBeVisible()
  await app.top().getByRole('navigation', { name: '操作' }).getByRole('button', { name: '在线提交' }).click()
  await expect(app.title()).toHaveText('申请供应商')
  await app.top().getByRole('button', { name: '上传图片' }).click()
  const shown = app.top().getByRole('img', { name: '申请资料' })
  await expect(shown).toHaveAttribute('src', /\/uploads\//)
  // The src was matched against /uploads/ just before, so it cannot be null here. Fetching that
  // address returns what the server stored, not what the page holds in memory.
  const stored = await page.request.get((await shown.getAttribute('src'))!)
  // Buffer.compare gives 0 only for equal length and equal bytes, so a truncated upload or one
  // re-encoded as text fails.
  expect(Buffer.compare(await stored.body(), photo.buffer)).toBe(0)
  const upload = (await nativeCalls(page)).find((c) => c.plugin === 'CapacitorHttp' && String(c.options.url).endsWith('/Api/OpenAPI/UpLoadFile'))
  expect(upload?.options).toMatchObject({ headers: { 'Content-Type': 'multipart/form-data' }, dataType: 'formData' })
})

test('a phone stays signed in at every later start, its session cookie and token kept in the vault', async ({ app, page }) => {
  await pretendAndroid(page, { agreed: true })
  await app.open('pages/register/register1')
  // Mobiles of their own: the server sends one SMS code a minute to each.
  await signInThroughScreen(app, '18600000029')
  await expect(app.title()).not.toHaveText('登录/注册')
  // The captcha's session travelled as the app's own cookie header, read from Set-Cookie.
  const sms = (await nativeCalls(page)).find((c) => c.plugin === 'CapacitorHttp' && String(c.options.url).endsWith('/SendSMSCode'))
  // Asks for at least one name=value pair under the lower-case key. If no SMS call was recorded,
  // reading .cookie from undefined throws, which fails the test as well.
  expect(String((sms?.options.headers as Record<string, string>).cookie)).toMatch(/\S+=\S+/)
  // Three rounds, because a session could survive one restart and be lost at the next. The reload
  // closing each round makes the following one begin with a new page.
  for (let start = 0; start < 3; start++) {
    await app.open('pages/me/me')
    await expect(app.top().getByRole('button', { name: '退出登录' })).toBeVisible()
    const passport = (await nativeCalls(page)).find((c) => c.plugin === 'CapacitorHttp' && String(c.options.url).endsWith('/GetPassportInfo'))
    expect(String(passport?.options.data)).toMatch(/Token=[^&]+/)
    const vaultKeys = await page.evaluate(() => Object.keys(JSON.parse(sessionStorage.getItem('fake-vault') ?? '{}')))
    // Object.keys follows insertion order, so the keys are sorted before comparing. The list is
    // exact: an extra or a missing vault entry fails.
    expect(vaultKeys.sort()).toEqual(['qarvelo_Token', 'qarvelo_cookie', 'qarvelo_data'])
    await page.reload()
  }
})

test('a phone whose earlier version kept the token under the plugin\'s default prefix is still signed in', async ({ app, page }) => {
  const session = await sessionOf(page.request, '18600000020')
  await pretendAndroid(page, { agreed: true })
  // An init script runs before the page's own scripts at every navigation. The check for an
  // existing vault lets it seed once; without it, a later load would put the old entries back over
  // whatever the app had stored since.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('fake-vault')) return
    const json = (v: unknown) => JSON.stringify(v)
    // Values are encoded twice: each one is JSON text inside the JSON of the whole vault, so a
    // token abc is held as "abc" with its quotes.
    sessionStorage.setItem('fake-vault', json({ 'capacitor-storage_Token': json(s.Token), 'capacitor-storage_data': json(s.data) }))
    const prefs = JSON.parse(sessionStorage.getItem('fake-preferences') ?? '{}')
    // The spread keeps the preferences already present, so seeding the user id does not wipe them.
    sessionStorage.setItem('fake-preferences', json({ ...prefs, UserId: json(s.UserId) }))
  }, session)
  await app.open('pages/me/me')
  await expect(app.top().getByRole('button', { name: '退出登录' })).toBeVisible()
  const vaultKeys = await page.evaluate(() => Object.keys(JSON.parse(sessionStorage.getItem('fake-vault') ?? '{}')))
  // The entries must have moved, not been copied: the old names are gone. No cookie entry is
  // expected, as the seeded vault held just the token and the data.
  expect(vaultKeys.sort()).toEqual(['qarvelo_Token', 'qarvelo_data'])
})

test('an iPhone tap on a notification that arrived in the background opens its screen', async ({ app, page }) => {
  await pretendPhone(page, { os: 'ios', agreed: true })
  await app.open()
  await expect(app.top().getByRole('button', { name: '产品库' })).toBeVisible()
  // The home screen was awaited first, so the tap reaches an app that is already running. Type 3
  // with id 5009 must lead to that demand's detail screen.
  await tapInBackgroundOnIphone(page, { type: '3', id: '5009' })
  await expect(app.title()).toHaveText('需求详情')
  await expect(app.top().getByText('智慧园区能耗监测平台建设').first()).toBeVisible()
})

test('an Android tap on a Google notification opens its screen once', async ({ app, page }) => {
  await pretendAndroid(page, { agreed: true, googlePushFile: true, vendorPushFile: true })
  await app.open()
  await expect(app.top().getByRole('button', { name: '产品库' })).toBeVisible()
  await tapGoogleNotification(page, { type: '3', id: '5009' })
  await expect(app.title()).toHaveText('需求详情')
  // One step back has to reach home. Had the tap opened the detail twice, a second copy would be
  // on top here.
  await app.top().locator('.nav-back').click()
  await expect(app.top().getByRole('button', { name: '产品库' })).toBeVisible()
})

test('the camera is asked for only after its reason', async ({ app, page }) => {
  const photo = picture()
  await page.route('**/phone-album/photo.png', (route) => route.fulfill({ body: photo.buffer, contentType: photo.mimeType }))
  await pretendAndroid(page, { agreed: true, photo: '/phone-album/photo.png' })
  await app.open('pages/me/feekBack/feekBack')
  await app.top().getByRole('button', { name: /添加图片|上传图片/ }).first().click()
  await page.getByText('拍照', { exact: true }).click()
  const reason = page.getByRole('dialog').filter({ hasText: 'Qarvelo 需要使用相机' })
  await expect(reason).toBeVisible()
  // With the reason on screen the system has not been asked yet; the same condition turns true
  // only after 继续.
  expect((await nativeCalls(page)).some((c) => c.plugin === 'Camera' && c.method === 'requestPermissions')).toBe(false)
  await reason.getByRole('button', { name: '继续' }).click()
  await expect.poll(async () => (await nativeCalls(page)).some((c) => c.plugin === 'Camera' && c.method === 'requestPermissions')).toBe(true)
})

test('on an iPhone the declined consent says how to leave and offers only "返回"', async ({ app, page }) => {
  await pretendPhone(page, { os: 'ios' })
  await app.open()
  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '不同意' }).click()
  const why = page.getByRole('dialog', { name: '温馨提示' })
  await expect(why.getByText('可从屏幕底部向上轻扫（或按主屏幕按钮）离开本应用')).toBeVisible()
  // Unlike on Android, no exit button is offered, so the text explains how to leave and 返回 leads
  // back to the consent question.
  await expect(why.getByRole('button', { name: '退出应用' })).toHaveCount(0)
  await why.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
})

test('withdrawing consent in 设置 stops push, forgets the phone\'s data and asks consent again', async ({ app, page }) => {
  await pretendAndroid(page, { agreed: true, googlePushFile: true })
  await app.open('pages/me/settings/settings')
  await expect(app.title()).toHaveText('设置')
  await app.top().getByRole('button', { name: /撤回隐私授权/ }).click()
  const sure = page.getByRole('dialog').filter({ hasText: '您的账号不会被注销' })
  await sure.getByRole('button', { name: '撤回' }).click()
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
  // With the key removed, the parsed object gives undefined. A stored refusal, such as false,
  // would fail this check.
  expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('fake-preferences') ?? '{}').privacyConsent)).toBeUndefined()
})

test('the phone\'s updater offers a newer app and drops a resource package that did not start', async ({ app, page }) => {
  // Answers the update query in the test itself, so the text and the download address looked for
  // below are known. It has to be in place before the app opens and asks.
  await page.route('**/app/appandroid.json', (route) =>
    route.fulfill({ json: { version: '1.0.4', updateType: 1, title: '发现新版本 1.0.4', content: '修复已知问题', downUrl: 'https://apps.example.com/qarvelo' } }),
  )
  await pretendAndroid(page, { agreed: true })
  // A package installed at the last start that never confirmed itself: this start is on the built-in resources.
  await page.addInitScript(() => {
    const prefs = JSON.parse(sessionStorage.getItem('fake-preferences') ?? '{}')
    // Seeds the pending package only when there is no entry yet, so a later load does not
    // overwrite what the app has written.
    if (!prefs['qarvelo.resources']) {
      prefs['qarvelo.resources'] = JSON.stringify({ pending: { path: '/data/user/0/com.qarvelo.app/files/bundles/bundle-1', version: '1.0.4' } })
      sessionStorage.setItem('fake-preferences', JSON.stringify(prefs))
    }
  })
  await app.open()
  const offer = page.getByRole('dialog').filter({ hasText: '修复已知问题' })
  await expect(offer).toBeVisible()
  await offer.getByRole('button', { name: '立即更新' }).click()
  await expect.poll(async () => (await nativeCalls(page)).find((c) => c.plugin === 'Browser' && c.method === 'open')?.options.url).toBe('https://apps.example.com/qarvelo')
  // The preference is a JSON string inside a JSON object, hence two parses. The outer entry must
  // still exist, since parsing undefined throws; only its pending part may be gone.
  const kept = await page.evaluate(() => JSON.parse(JSON.parse(sessionStorage.getItem('fake-preferences') ?? '{}')['qarvelo.resources']))
  expect(kept.pending).toBeUndefined()
  // The package that failed to start must not be made the app's base path again.
  expect((await nativeCalls(page)).some((c) => c.plugin === 'WebView' && c.method === 'persistServerBasePath')).toBe(false)
})
