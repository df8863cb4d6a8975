/*
 * Drives the app in a browser to check what the user is told when input exceeds a limit, when a
 * file is refused, and when a request fails or lacks something the screen needs. A test usually
 * seeds a session or finds a record through the API first, then opens a screen and acts on it as a
 * user would. Where a server answer has to be odd or broken, a route handler aborts, replaces or
 * edits it, and has to be in place before the screen that asks is opened. Messages are read
 * through one helper that takes the last visible toast, and request counters are closures fed by
 * page events.
 */
import { test, expect } from './fixtures'
import type { Page, Request } from '@playwright/test'
import { seedAccountSession } from './account'
import { sessionOf } from './signInSteps'
import { api } from './apiSteps'

/**
 * What the user is told where the app holds input to what the server takes, and where
 * an answer it cannot act on would otherwise end in silence.
 */

const toast = (page: Page) => page.locator('.app-toast').filter({ visible: true }).last()
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Puts `text` into the focused field as a paste does: all at once. */
async function paste(page: Page, text: string) {
  // insertText raises an input event with no key presses and does not touch the clipboard, so no
  // clipboard permission is needed. The last test of this file goes through the real clipboard
  // instead.
  await page.keyboard.insertText(text)
}

/** Counts the page-1 (or the given page) requests of a list endpoint. */
function countPages(page: Page, endpoint: string, wanted = 1) {
  // Counting begins when the helper is called; requests sent earlier are missed, which callers use
  // to leave out a screen's first load.
  let n = 0
  page.on('request', (request: Request) => {
    // The page number is read from the form-encoded body. A request without a body parses as an
    // empty form, gives null for the page and is not counted.
    if (request.url().includes(endpoint) && new URLSearchParams(request.postData() ?? '').get('page') === String(wanted)) n++
  })
  // Hands back a function, not the number, so the caller reads the count as it stands at the
  // moment of asking.
  return () => n
}

test('a search keyword longer than the lists take is cut to 100 characters with a word, and the search goes through', async ({ app, page }) => {
  await app.open('pages/programme/programme')
  const list = app.top()
  await expect(list.locator('.catalog-row').first()).toBeVisible()
  const box = list.getByPlaceholder('请输入搜索内容')
  await box.click()
  // Four characters repeated 40 times make 160; the cut to 100 leaves exactly 25 repeats, which
  // the value check below relies on.
  await paste(page, '智慧水务'.repeat(40))
  await expect(toast(page)).toHaveText('搜索关键词最多100个字，超出部分已截去')
  await expect(box).toHaveValue('智慧水务'.repeat(25))
  await list.getByRole('button', { name: '搜索' }).click()
  await expect(page.getByText('搜索关键词过长')).toHaveCount(0)
  await expect(list.getByText('加载失败', { exact: true })).toHaveCount(0)
})

test('a double tap on 搜索 sends one search', async ({ app, page }) => {
  await app.open('pages/enterprise/enterprise')
  const list = app.top()
  await expect(list.locator('.catalog-row').first()).toBeVisible()
  // Set up only after the first rows are shown, so the page 1 request of opening the screen is not
  // counted and the search alone should bring the count to 1.
  const pageOnes = countPages(page, '/Api/OpenAPI/CompanyList')
  await list.getByPlaceholder('请输入搜索内容').fill('科技')
  await list.getByRole('button', { name: '搜索' }).dblclick()
  await expect(list.locator('.catalog-row').first()).toBeVisible()
  // A later request of the list: a second search held back would have gone before it.
  const pageTwo = page.waitForRequest((r) => r.url().includes('/Api/OpenAPI/CompanyList') && new URLSearchParams(r.postData() ?? '').get('page') === '2')
  await app.scrollToBottom()
  await pageTwo
  expect(pageOnes()).toBe(1)
})

test('a failed later page waits in the footer for the user instead of being asked again by itself', async ({ app, page }) => {
  // The route handler reads this flag at each request, so setting it to false later lets page 2
  // through without replacing the route.
  let failPage2 = true
  // The request event fires for aborted requests too, so the failed attempt is counted as well.
  const pageTwos = countPages(page, '/Api/OpenAPI/CompanyList', 2)
  await page.route('**/Api/OpenAPI/CompanyList*', (route) => {
    const asked = new URLSearchParams(route.request().postData() ?? '').get('page')
    return asked === '2' && failPage2 ? route.abort('connectionreset') : route.continue()
  })
  // The page's timers under the test's hand, to pass the time a retry by itself would take.
  await page.clock.install()
  await app.open('pages/enterprise/enterprise')
  const list = app.top()
  await expect(list.locator('.catalog-row')).toHaveCount(10)
  await app.scrollToBottom()
  const retry = list.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // Reaching the bottom again is what would normally ask for the next page; after a failure it
  // must not.
  await app.scrollToBottom()
  await page.clock.runFor(5000)
  // Still the one failed request, after both a second scroll and five seconds of timers. The count
  // is taken before the tap on retry, which adds its own request.
  expect(pageTwos()).toBe(1)
  failPage2 = false
  await retry.click()
  // The retried page is appended to the rows already there: 10 from page 1 and 10 from page 2.
  await expect(list.locator('.catalog-row')).toHaveCount(20)
})

test('a pasted comment over 500 characters is cut with a word, and the box counts', async ({ app, page }) => {
  await app.seedSession(await sessionOf(page.request, '18600000015'))
  // Asked straight from the test's request context, which page routes do not intercept. The test
  // needs at least one article to exist, since it opens the first.
  const articles = await api<Array<{ NewsId: number }>>(page.request, 'NewsList', { page: 1, ColId: 0, k: '' })
  await app.open(`pages/send_comment/send_comment?id=${articles.Data[0]!.NewsId}`)
  const composer = app.top()
  await expect(composer.getByText('0/500')).toBeVisible()
  await composer.getByPlaceholder('请输入评论内容').click()
  // Three characters repeated 200 times make 600, so 100 are cut and the counter should stop at
  // 500/500.
  await paste(page, '很实用'.repeat(200))
  await expect(toast(page)).toHaveText('评论内容最多500个字，超出部分已截去')
  await expect(composer.getByText('500/500')).toBeVisible()
})

test('a password longer than every screen takes is cut with a word', async ({ app, page }) => {
  await seedAccountSession(app, '13300001302')
  await app.open('pages/me/security/modify/modify_pwd')
  const form = app.top()
  await form.getByPlaceholder('请输入新密码').click()
  // Two characters repeated 20 times make 40; the first 32 are 16 whole pairs.
  await paste(page, 'a1'.repeat(20))
  await expect(toast(page)).toHaveText('密码最多32个字，超出部分已截去')
  await expect(form.getByPlaceholder('请输入新密码')).toHaveValue('a1'.repeat(16))
})

test('a pasted 12-digit number on the administrator change is refused, not cut to another number', async ({ app, page }) => {
  await seedAccountSession(app, '13300001300')
  await app.open('pages/changegly/changegly')
  const form = app.top()
  await form.getByPlaceholder('请输入新管理员手机号').click()
  await paste(page, '133000088001')
  // The field keeps the twelve digits. Cut to eleven they would read 13300008800, a well-formed
  // number belonging to someone else, and the administrator change would go there unnoticed.
  await expect(form.getByPlaceholder('请输入新管理员手机号')).toHaveValue('133000088001')
  await form.getByRole('button', { name: '获取验证码' }).last().click()
  await expect(toast(page)).toHaveText('请输入正确的电话号码')
  // The number is checked before the picture code is asked for, so the dialog must not open.
  await expect(page.getByRole('dialog', { name: '请输入图片验证码' })).toHaveCount(0)
})

test('a file that is no picture, or a picture over 5 MB, is refused at once and never uploaded', async ({ app, page }) => {
  // Counts over the whole test, including the picture that is accepted at the end.
  let uploads = 0
  page.on('request', (request) => {
    if (request.url().includes('/Api/OpenAPI/UpLoadFile')) uploads++
  })
  await app.open('pages/me/feekBack/feekBack')
  const form = app.top()
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait starts before the clicks and is awaited after them; started later, it could miss
    // the chooser opening.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await page.getByRole('button', { name: '从相册中选择' }).click()
    await (await chooser).setFiles(file)
  }
  // Both the name and the MIME type say PNG while the bytes are plain text, so only a look at the
  // content can refuse this file.
  await pick({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') })
  await expect(toast(page)).toHaveText('只能上传JPG、PNG、GIF或WEBP格式的图片')
  await expect(form.getByRole('img', { name: '反馈图片' })).toHaveCount(0)
  // Past the size at which a picture is scaled down, so it goes as it is.
  await pick({ name: 'big.gif', mimeType: 'image/gif', buffer: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(6 * 1024 * 1024)]) })
  // Six header bytes and 6 × 1,048,576 zero bytes make 6,291,462 bytes, above 5 MB whether a
  // megabyte is counted as 1,000,000 or 1,048,576 bytes.
  await expect(toast(page)).toHaveText('图片不能超过5MB')
  await expect(form.getByRole('img', { name: '反馈图片' })).toHaveCount(0)
  // A proper picture after two refusals shows that the picker still works and that the earlier
  // zero counts were not due to a preview that never appears.
  await pick({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1PX })
  await expect(form.getByRole('img', { name: '反馈图片' })).toHaveCount(1)
  // Zero even with a picture accepted: choosing one shows a preview but sends nothing.
  expect(uploads).toBe(0)
})

test('a picture code that does not come is told on the sign-up and on feedback, and the next tap asks again', async ({ app, page }) => {
  let broken = true
  // One handler serves both screens, since page routes outlast navigation; the flag decides for
  // each request whether the code arrives.
  await page.route('**/Api/OpenAPI/ValidateCodeBase64*', (route) => (broken ? route.abort('connectionreset') : route.continue()))
  await app.seedSession(await sessionOf(page.request, '18600000016'))
  const found = await api<Array<{ ActId: number }>>(page.request, 'ActList', { page: 1, k: '车联网与智能网联汽车创新论坛', pagesize: 10 })
  await app.open(`pages/activity_details/activity_details?id=${found.Data[0]!.ActId}`)
  await app.top().getByRole('button', { name: '活动报名' }).click()
  await expect(toast(page)).toHaveText('图片验证码获取失败，请点击重试')
  const form = page.getByRole('dialog', { name: '请填写报名信息' })
  // Without a code the sign-up dialog stays shut. The locator is resolved anew at each use, so the
  // same one finds the dialog after the second tap.
  await expect(form).toHaveCount(0)
  broken = false
  await app.top().getByRole('button', { name: '活动报名' }).click()
  await expect(form.getByAltText('图片验证码')).toHaveAttribute('src', /^data:image\//)

  // Broken again before the feedback screen opens, because that screen asks for its code on
  // opening, without a tap.
  broken = true
  await app.open('pages/me/feekBack/feekBack')
  const feedback = app.top()
  await expect(toast(page)).toHaveText('图片验证码获取失败，请点击重试')
  await expect(feedback.getByText('点击重试')).toBeVisible()
  broken = false
  await feedback.getByRole('button', { name: '换一张' }).click()
  await expect(feedback.getByRole('img', { name: '图片验证码' })).toBeVisible()
})

test('a chat on a record without its publisher id says so instead of doing nothing', async ({ app, page }) => {
  await app.seedSession(await sessionOf(page.request, '18600000017'))
  const products = await api<Array<{ ProductId: number }>>(page.request, 'ProList', { page: 1 })
  await page.route('**/Api/OpenAPI/ProGet*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { Data: Record<string, unknown> }
    // The real record is fetched and only this field removed, so the rest of the product screen
    // has its usual data to show.
    delete body.Data.UserId
    await route.fulfill({ response: answer, json: body })
  })
  await app.open(`pages/product/product_det/product_det?id=${products.Data[0]!.ProductId}`)
  await app.top().getByRole('button', { name: '在线沟通' }).click()
  await expect(toast(page)).toHaveText('未找到发布者，暂无法在线沟通')
  // The user stays on the product; no chat screen is opened for an unknown partner.
  await expect(app.top()).toHaveAttribute('data-route', 'pages/product/product_det/product_det')
})

test('a session the server ended on the me screen says so and shows the signed-out state', async ({ app, page }) => {
  await seedAccountSession(app, '13300001307')
  // The session looks valid to the app until this request is answered with 401, as when the server
  // has ended it in the meantime.
  await page.route('**/Api/OpenAPI/GetPassportInfo*', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ Status: false, ErrNum: 10001, Msg: '', Data: null, RowCount: 0 }) }),
  )
  await app.open()
  await app.tab('我的')
  await expect(toast(page)).toHaveText('登录已失效，请重新登录')
  await expect(app.top().getByRole('button', { name: '登录账号' })).toBeVisible()
})

test('account certification sends protocol-relative pictures and the technical fields back as they were loaded', async ({ app, page }) => {
  await seedAccountSession(app, '13300001301')
  await page.route('**/Api/OpenAPI/LoadCertify*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { Data: Record<string, unknown> }
    // The technical ids [3, 7] are loaded under CoRegCaptial but expected back as CoTechIds, with
    // CoRegCaptial itself sent empty. The single entry in CoImgsArr comes back in CoImgs as two
    // slots, the second an empty string.
    Object.assign(body.Data, { CoLogo: '//img.qarvelo.example/logo.png', CoImgsArr: ['//img.qarvelo.example/l1.png'], CoUCards: '//img.qarvelo.example/c1.png', CoRegCaptial: [3, 7] })
    await route.fulfill({ response: answer, json: body })
  })
  let sent: URLSearchParams | undefined
  // The pattern needs a slash right before Certify, so LoadCertify requests keep going to the
  // handler above.
  await page.route('**/Api/OpenAPI/Certify*', (route) => {
    sent = new URLSearchParams(route.request().postData() ?? '')
    // Answered here, so the account's record on the server is not changed. The message also tells
    // the test that the form was sent: once it shows, the captured body is filled in.
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Status: false, ErrNum: 400, Msg: '资料已收到，测试拦截', Data: null, RowCount: 0 }) })
  })
  await app.open('pages/attestation/attestation')
  const form = app.top()
  // For display the address gains https:, while the value sent must keep its leading slashes; the
  // two checks together hold these apart.
  await expect(form.getByAltText('企业Logo')).toHaveAttribute('src', 'https://img.qarvelo.example/logo.png')
  await form.getByRole('button', { name: '立即认证' }).click()
  await expect(toast(page)).toHaveText('资料已收到，测试拦截')
  expect([sent?.get('CoLogo'), sent?.get('CoImgs'), sent?.get('CoUCards'), sent?.get('CoTechIds'), sent?.get('CoRegCaptial'), sent?.get('CoRegTime')]).toEqual([
    '//img.qarvelo.example/logo.png',
    '["//img.qarvelo.example/l1.png",""]',
    '//img.qarvelo.example/c1.png',
    '[3,7]',
    '',
    '1970-1-1',
  ])
})

test('the enterprise header keeps its round logo and shows a long name, contact and address whole', async ({ app, page }) => {
  await page.route('**/Api/OpenAPI/CompanyGet*', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { Data: Record<string, unknown> }
    Object.assign(body.Data, {
      CoName: '深圳市南山区前海深港现代服务业合作区智慧城市物联网感知技术研究院有限公司',
      CoAddr: '广东省深圳市南山区前海深港合作区前湾一路1号A栋201室（入驻深圳市前海商务秘书有限公司）智慧城市创新中心三楼东侧',
      AppNameList: ['智慧城市', '工业物联网', '智慧水务', '智慧能源', '智能安防', '车联网'],
    })
    await route.fulfill({ response: answer, json: body })
  })
  await app.open('pages/enterprise/enterprise_det/enterprise_det?id=2')
  const header = app.top().locator('.co-header')
  // Waits for the end of the replaced address, because the measurements below read the layout once
  // and do not wait.
  await expect(header.getByText(/智慧城市创新中心三楼东侧$/)).toBeVisible()
  const logo = await header.locator('.co-logo').boundingBox()
  // A logo that is not visible has a null box, which fails this comparison instead of passing it.
  // One pixel is allowed for rounding.
  expect(logo && Math.abs(logo.width - logo.height)).toBeLessThan(1)
  // Content larger than its own box in either direction means text is cut off; the extra pixel
  // absorbs rounded sizes.
  const clipped = await header.locator('p, h1').evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1).length)
  expect(clipped).toBe(0)
  await page.screenshot({ path: '.tmp/shots/enterprise-header-long.png' })
})

test('a paste cut by a field of the profile and certification forms is told, in the one wording', async ({ app, page, context }) => {
  // Needed before the page writes to the clipboard and pastes from it in the loop below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedAccountSession(app, '13300001311')
  // A form that fills itself from the account's record is pasted into once the record is shown.
  const fields: Array<[string, string, number, string?]> = [
    ['pages/register/register2?type=2', '请输入您的公司名称', 60, '请输入您的公司名称'],
    ['pages/me/essentialInfo/essentialInfo', '请输入您的姓名', 20, '请输入您的公司名称'],
    ['pages/attestation/attestation', '请输入您的企业简称', 20, '请输入您的企业名称'],
    ['pages/me/feekBack/feekBack', '请输入您的建议（建议500字以内）', 500],
  ]
  for (const [route, placeholder, limit, filledFrom] of fields) {
    await app.open(route)
    // Pasting before the record arrives would let the late fill overwrite the pasted text.
    if (filledFrom) await expect(app.top().getByPlaceholder(filledFrom)).toHaveValue('南京紫金物联科技有限公司')
    const field = app.top().getByPlaceholder(placeholder)
    // Emptied first, so that the result depends on the pasted text alone and not on what the
    // record had put there.
    await field.fill('')
    await field.click()
    // 600 characters exceed each limit in the table, the largest being 500.
    await page.evaluate((text) => navigator.clipboard.writeText(text), '物联网'.repeat(200))
    await page.keyboard.press('ControlOrMeta+V')
    await expect(toast(page)).toHaveText(`最多${limit}个字，超出部分已截去`)
    // For a limit of 20 this is six whole repeats and the first two characters of a seventh.
    await expect(field).toHaveValue('物联网'.repeat(200).slice(0, limit))
  }
})
