/*
 * Walks through longer user journeys in the browser: searching and filtering, collecting,
 * publishing a demand, account settings, and chatting. Sessions are either seeded before a screen
 * opens or, where the hand-over after sign-in is itself under test, gained through the sign-in
 * screen. Some tests prepare data through direct API calls and then look at it on screen. Timing
 * is forced where the order of events matters, with a fake clock, a slowed processor or an answer
 * held back until the test releases it.
 */
import { test, expect, type AppDriver } from './fixtures'
import { sessionOf, signInThroughScreen } from './signInSteps'
import { seedAccountSession } from './account'
import { openDemandOf } from './apiSteps'
import type { Page } from '@playwright/test'

// Accounts no other journey signs in by SMS (a number gets one code a minute).
const collector = '18600000018'
const poster = '18600000019'
/**
 * The id and the mobile have to belong to the same account: the message is addressed to the id,
 * while the session that reads it is obtained by the mobile.
 */
const chatUser = { id: 1205, mobile: '13600001205' }
const publisher = '13300001307'

const toast = (page: Page) => page.locator('.app-toast').filter({ visible: true }).last()

/**
 * Picks what to search for before typing, and returns right after the tap, so callers first wait
 * for something on the screen that follows.
 */
async function searchFromHome(app: AppDriver, type: '搜产品' | '搜需求', keyword: string) {
  await app.open()
  const header = app.top().locator('.search-header')
  await header.locator('.search-type').click()
  await app.top().getByRole('option', { name: type }).click()
  await header.locator('input[type="search"]').fill(keyword)
  await header.getByRole('button', { name: '搜索' }).click()
}

test.describe('a buyer looking for things', () => {
  test('the product results name the keyword searched, and the technical filter shows as a chip that clears it', async ({ app, page }) => {
    await searchFromHome(app, '搜产品', '水表')
    await expect(app.title()).toHaveText('产品库-搜索结果')
    await expect(app.top().locator('.result-text')).toHaveText('“水表”共为您找到如下结果：')

    // A technical choice stays for later results screens, also after a restart, until its chip clears it.
    await page.evaluate(() => {
      // The choice is held under two keys, the ids and the names shown for them; both are written
      // here as if chosen earlier.
      localStorage.setItem('qarvelo:tech', JSON.stringify(['1']))
      localStorage.setItem('qarvelo:checkData', JSON.stringify([{ Id: '1', Name: 'NB-IoT' }]))
    })
    await app.open('pages/product/pro_result/pro_result?k=')
    // A reload drops what the app holds in memory, so a chip shown afterwards comes from local
    // storage.
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    const chip = app.top().locator('.filter-chip')
    await expect(chip).toHaveText('技术：NB-IoT')
    // With an empty keyword the sentence has no quoted part, unlike the search for 水表 above.
    await expect(app.top().locator('.result-text')).toHaveText('共为您找到如下结果：')
    await chip.getByRole('button', { name: '清除技术：NB-IoT' }).click()
    await expect(chip).toHaveCount(0)
    // getItem gives null only for a missing key, so the filter must be removed and not stored as
    // an empty list.
    expect(await page.evaluate(() => localStorage.getItem('qarvelo:tech'))).toBeNull()
  })

  test('a hint stays long enough to read, and leaves with its screen', async ({ app, page }) => {
    // Installed before the app opens, so that the toast's timer runs on the clock the test moves.
    await page.clock.install()
    await app.open()
    await app.tab('产品')
    // The search field is still empty, which is what brings up the hint.
    await app.top().getByRole('button', { name: '搜索' }).click()
    await expect(toast(page)).toHaveText('请输入搜索内容')
    // Asked for 1000 ms; a seven-character message stays longer than that.
    await page.clock.runFor(1300)
    await expect(toast(page)).toHaveText('请输入搜索内容')
    // No further time is run here; the hint has to go because its screen is left, not because its
    // time is up.
    await app.tab('需求')
    await expect(toast(page)).toHaveCount(0)
  })

  test('a region chosen on the enterprise list shows as a chip, and its clear mark brings back every region', async ({ app }) => {
    await app.open('pages/enterprise/enterprise')
    const list = app.top()
    await list.getByRole('button', { name: '全国' }).click()
    await expect(app.title()).toHaveText('地区选择')
    // The index letter brings the cities under N into reach, among them 南京市.
    await app.top().locator('.van-index-bar__index', { hasText: 'N' }).click()
    await app.top().getByRole('button', { name: '南京市' }).click()
    const chip = list.locator('.filter-chip')
    await expect(chip).toHaveText('地区：南京市')
    await chip.getByRole('button', { name: '清除地区：南京市' }).click()
    await expect(chip).toHaveCount(0)
    // The chip and the region button show the same filter, so clearing the one must also reset the
    // other to 全国.
    await expect(list.getByRole('button', { name: '全国' })).toBeVisible()
  })

  test('"搜需求" with a keyword opens the demand tab searching that keyword', async ({ app }) => {
    await searchFromHome(app, '搜需求', '水表')
    await expect(app.title()).toHaveText('Qarvelo需求库')
    const screen = app.top()
    await expect(screen.locator('input[type="search"]')).toHaveValue('水表')
    const titles = screen.locator('.card .card-title')
    // Reading the titles does not wait, and a loop over an empty list would pass without checking
    // anything; this line rules out both.
    await expect(titles.first()).toBeVisible()
    for (const title of await titles.allTextContents()) expect(title).toContain('水表')
  })

  test('the product gallery shows the whole picture, its dots below it, and the floating column covers none of the text', async ({ app }) => {
    await app.open('pages/product/product_det/product_det?id=2')
    const screen = app.top()
    const picture = screen.locator('.swipers.gallery img').first()
    await expect(picture).toBeVisible()
    // With contain the picture is scaled to fit inside its box and no edge is cropped.
    await expect(picture).toHaveCSS('object-fit', 'contain')
    const pictureBox = (await picture.boundingBox())!
    const dots = (await screen.locator('.swipers.gallery .van-swipe__indicators').boundingBox())!
    // The top of the dots may not lie above the bottom edge of the picture, apart from one pixel
    // for rounding.
    expect(dots.y).toBeGreaterThanOrEqual(pictureBox.y + pictureBox.height - 1)
    const column = (await screen.locator('.share-icon').boundingBox())!
    const text = (await screen.locator('.record .rich').boundingBox())!
    // The text block may reach under the floating column as long as its padding keeps the words
    // clear, so the padding is taken off: a box ending at 360 with 50 of padding has its text end
    // at 310.
    const textRight = await screen.locator('.record .rich').evaluate((el) => {
      const box = el.getBoundingClientRect()
      return box.right - parseFloat(getComputedStyle(el).paddingRight)
    })
    // A collapsed block would satisfy the next check without showing any text.
    expect(text.width).toBeGreaterThan(0)
    expect(textRight).toBeLessThanOrEqual(column.x)
  })

  test('a collect asked for while signed out is carried out once the user is back signed in', async ({ app }) => {
    await app.open('pages/product/product_det/product_det?id=2')
    const footer = app.top().locator('.foot')
    // Tapped while signed out, so the wish to collect has to survive the detour through the
    // sign-in screen.
    await footer.getByRole('button', { name: '收藏' }).click()
    await signInThroughScreen(app, collector)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/product/product_det/product_det')
    // The button has changed without a second tap; the app itself carried out the collect after
    // returning to the product.
    await expect(app.top().getByRole('button', { name: '已收藏' })).toBeVisible()
    await expect(toast(app.page)).toHaveText('您已成功收藏')
  })
})

test.describe('a buyer publishing and managing demands', () => {
  test('"发需求" asked while signed out opens the publishing form once the user is signed in; a quick back returns to the list', async ({ app, page }) => {
    await app.open('pages/demand/demand')
    // A slow phone: a back press right after the hand-over must not add up with the app's own steps and leave the app.
    const cdp = await page.context().newCDPSession(page)
    // Makes the page's processor twelve times slower through the DevTools protocol, which widens
    // the moment in which the back press can collide with the app's own navigation. A rate of 1 at
    // the end restores normal speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 })
    await app.top().locator('.share-icon').getByRole('button', { name: '发需求' }).click()
    await signInThroughScreen(app, poster)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/release/release')
    // Pressed as soon as the form is the top screen, without waiting for the app to settle.
    await app.page.goBack()
    await expect(app.title()).toHaveText('Qarvelo需求库')
    // The tab bar shows that the single back press landed on the demand list inside the app and
    // went no further.
    await expect(page.locator('.tab-bar')).toBeVisible()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  })

  test('the published demand waits for review, is marked 待审核 in my demands, and goes off the market at a tap', async ({ app, page }) => {
    await seedAccountSession(app, publisher)
    await app.open('pages/release/release')
    const form = app.top()
    // The last five digits of the time in milliseconds tell this run's demand from earlier ones,
    // so that its row can be found by title; 1700000012345 gives 12345. The value repeats every
    // 100 seconds.
    const title = `采购LoRa温湿度终端${Date.now() % 100000}`
    await form.getByPlaceholder('请在此输入需求标题').fill(title)
    await form.getByPlaceholder('请在此输入您的采购需求').fill('仓库环境监测，需支持低功耗')
    const quantity = form.getByPlaceholder('请输入您的采购数量')
    await expect(quantity).toHaveAttribute('inputmode', 'numeric')
    await quantity.fill('200')
    await form.getByPlaceholder('请输入您的采购单位').fill('苏州工业园区微感电子有限公司')
    // A pasted number of twelve digits is refused, not cut into another number.
    await form.getByPlaceholder('真实号码将隐藏，保障你的隐私').fill('135123456789')
    await form.getByRole('button', { name: '点击选择' }).click()
    await form.getByRole('option', { name: '批量采购' }).click()
    await form.getByRole('button', { name: '立即发布需求' }).click()
    // Cut to eleven digits the number would be 13512345678, the very one filled in below, and the
    // demand would be published with it.
    await expect(toast(page)).toHaveText('请输入正确手机号')
    // The refusal also moves the focus to the field at fault, so the user can correct it at once.
    await expect(form.getByPlaceholder('真实号码将隐藏，保障你的隐私')).toBeFocused()
    await form.getByPlaceholder('真实号码将隐藏，保障你的隐私').fill('13512345678')
    await form.getByRole('button', { name: '立即发布需求' }).click()
    await expect(toast(page)).toHaveText('发布成功，请等待审核')
    // While the button is disabled a second tap cannot publish the same demand again; it has to
    // come back by itself within eight seconds.
    await expect(form.getByRole('button', { name: '立即发布需求' })).toBeDisabled()
    await expect(form.getByRole('button', { name: '立即发布需求' })).toBeEnabled({ timeout: 8000 })

    await app.open('pages/me/releases/releases')
    const row = app.top().locator('.row', { hasText: title })
    await expect(row.locator('.mark')).toHaveText('待审核')
    await row.getByRole('button', { name: '下架' }).click()
    // The button turning into 上架 shows that the row itself has changed, not just that a message
    // appeared.
    await expect(row.getByRole('button', { name: '上架' })).toBeVisible()
    await expect(toast(page)).toHaveText('操作成功')
    // Taking a demand off the market asks for no confirmation.
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    // Being off the market and waiting for review are separate states, so the mark is unchanged.
    await expect(row.locator('.mark')).toHaveText('待审核')
  })
})

test.describe('a supplier and an account', () => {
  test('我的 offers its entries and no fixed one to the business card folder', async ({ app }) => {
    await seedAccountSession(app, '13300001306')
    await app.open('pages/me/me')
    // Waits for an entry that must be there first, so that the absence below is checked on a
    // screen that has been drawn.
    await expect(app.top().getByRole('button', { name: /我的收藏/ })).toBeVisible()
    await expect(app.top().getByRole('button', { name: /名片夹/ })).toHaveCount(0)
  })

  test('the tender detail shows its deadline in the header, as the list does', async ({ app, page }) => {
    const id = await openDemandOf(page.request, 2)
    await app.open(`pages/demand/demand_det/demand_det?id=${id}`)
    // Checks only the label and the form of the date, since the demand is looked up at run time
    // and its deadline is not known here.
    await expect(app.top().locator('.record .title-block')).toContainText(/截止时间：\d{4}-\d{2}-\d{2}/)
  })

  test('an account made by SMS shows 未设置 for its password; a new password is at least 6 characters, said beside the field', async ({ app, page }) => {
    await seedAccountSession(app, '13300001303')
    await app.open('pages/me/security/security')
    await expect(app.top().locator('.af-row', { hasText: '密码：' })).toContainText('未设置')
    await app.top().getByRole('button', { name: '修改密码' }).click()
    const form = app.top()
    // The rule is readable before anything is typed, not only after a failed attempt.
    await expect(form.getByText('密码至少6位')).toBeVisible()
    // Five characters, one short of the minimum. Both fields get the same text, so the length is
    // the only thing left to refuse.
    await form.getByPlaceholder('请输入新密码').fill('abc12')
    await form.getByPlaceholder('请确认新密码').fill('abc12')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('密码至少6位')
  })
})

test.describe('a reader keeping what they found', () => {
  test('a collected activity is listed under 活动; un-collected there and left at once, it is gone from the list', async ({ app, page }) => {
    const session = await seedAccountSession(app, '13300001305')
    // Collected directly through the API, so the test starts from a known entry without passing
    // through the activity screen.
    const collected = await (await page.request.post('/Api/OpenAPI/Fav', { form: { UserId: String(session.UserId), Token: String(session.Token), c: 'act', fid: 2, sourceURI: '' } })).json()
    // The outcome is read from ErrNum in the body; a failed preparation stops the test here and
    // not later at an empty list.
    expect(collected.ErrNum).toBe(200)
    await app.open('pages/me/security/collection/collection')
    await expect(app.top().getByRole('tab', { name: '产品' })).toHaveAttribute('aria-selected', 'true')
    // The list opens on 产品, where the collected activity must not appear.
    await expect(app.top().getByText('暂无收藏')).toBeVisible()
    await app.top().getByRole('tab', { name: '活动' }).click()
    await expect(app.top().locator('.cards .card')).toHaveCount(1)

    // The un-collect answer is held until the list is shown again.
    let release!: () => void
    // The executor runs at once, so release is already assigned when the next statement is
    // reached.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Added only after the collect above, so the un-collect from the screen is the request that
    // waits here.
    await page.route('**/Api/OpenAPI/Fav*', async (route) => {
      await held
      await route.continue()
    })
    await app.top().locator('.cards .card').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/activity_details/activity_details')
    await app.top().getByRole('button', { name: '已收藏' }).click()
    // Goes back while the un-collect is still unanswered, the order in which the list could keep
    // showing a card that is about to go.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect(app.title()).toHaveText('我的收藏')
    // Let go only after the list is on top again, so the card has to disappear from a list already
    // shown.
    release()
    await expect(app.top().locator('.cards .card')).toHaveCount(0)
    await expect(app.top().getByText('暂无收藏')).toBeVisible()

    // The way out of the empty list follows the chosen tab: from 活动 it leads to the activity
    // library.
    await app.top().getByRole('button', { name: '去逛逛' }).click()
    await expect(app.title()).toHaveText('Qarvelo活动库')
  })
})

test.describe('two people chatting', () => {
  test('the 消息 tab counts unread messages, and the chat stays at the bottom as the keyboard takes room', async ({ app, page }) => {
    await app.seedSession(await sessionOf(page.request, chatUser.mobile))
    const said = await (await page.request.post('/dev/chat/say', { data: { from: 1202, to: chatUser.id, text: '样机已经寄出，请注意查收。' } })).json()
    expect(said.ok).toBe(true)
    await app.open()
    await app.tab('消息')
    const badge = page.locator('.tab-bar .tab-badge')
    // Any count from 1 up is accepted, because the account may have other unread messages besides
    // the one just sent.
    await expect(badge).toHaveText(/^[1-9]\d*$/)
    await expect(page.locator('.tab-bar').getByRole('tab', { name: /消息，\d+条未读/ })).toBeVisible()

    await app.top().locator('.rows li', { hasText: '刘洋' }).locator('.row').click()
    await expect(app.top()).toHaveAttribute('data-route', 'pages/msg/chat/chat')
    const last = app.top().locator('.message-item').last()
    await expect(last).toContainText('样机已经寄出，请注意查收。')
    await expect(last).toBeInViewport()
    // The keyboard shrinks the page from below; the newest message stays in sight.
    await page.setViewportSize({ width: 375, height: 480 })
    // 332 pixels have gone from the height, 812 down to 480, so the list must scroll again to keep
    // its end visible.
    await expect(last).toBeInViewport()
    await app.top().getByRole('button', { name: '发送图片' }).click()
    // The drawer takes still more room from the already shortened page, a second cause for the
    // last message to slip out of sight.
    await expect(app.top().locator('.drawer.open')).toBeVisible()
    await expect(last).toBeInViewport()

    await page.setViewportSize({ width: 375, height: 812 })
    await page.goBack()
    // Once the messages are read the badge is removed altogether and does not stay behind showing
    // 0.
    await expect(badge).toHaveCount(0)
  })

  test('a conversation list the server refused says why and offers a retry, not "暂无消息"', async ({ app, page }) => {
    // The token is made up: the conversation list is answered by the route below, so no real
    // session is needed for it.
    await app.seedSession({ UserId: String(chatUser.id), Token: 'journey-token', data: { UserId: String(chatUser.id), Token: 'journey-token', UserName: '吴强' } })
    let refuse = true
    // The refusal arrives as a normal HTTP 200 with Status false in the body, so the app has to
    // look inside the answer to notice it.
    await page.route('**/Api/Chat/MyContactList', (route) =>
      refuse
        ? route.fulfill({ json: { Status: false, ErrNum: 500, Msg: '服务繁忙，请稍后再试', Data: [] } })
        : route.fulfill({ json: { Status: true, ErrNum: 200, Msg: '', Data: [{ UserId: 1202, UserName: '刘洋', UserImg: '', AddTime: '2026-03-05 10:04:00', LastMsg: '好的', UnReadMsgNum: 0, Chanel: 'Biz', FID: 7 }] } }),
    )
    await app.open('pages/msg/msg')
    const panel = app.top().locator('.panel').first()
    await expect(panel.getByRole('alert')).toContainText('服务繁忙，请稍后再试')
    // The refused answer also carries an empty Data list, which must not be taken for a user
    // without conversations.
    await expect(panel.getByText('暂无消息')).toHaveCount(0)
    // The same handler now gives the good answer, so the retry button alone has to bring the list.
    refuse = false
    await panel.getByRole('button', { name: '点击重试' }).click()
    await expect(panel.locator('.rows li', { hasText: '刘洋' })).toBeVisible()
  })
})
