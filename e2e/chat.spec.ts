/*
 * Drives conversations between seed accounts, from the message list into a chat and back. Each
 * test signs in through the screen as one side; the partner speaks through `say`, a development
 * endpoint, or in the last test from a second browser. The list and the open chat pick up incoming
 * messages by reloading at intervals, so checks on those wait up to onePoll. Names, badges and
 * last messages are those of the seed records, and the tests change these as they go.
 */
import { test, expect, AppDriver } from './fixtures'
import { signInThroughScreen } from './signInSteps'
import type { Locator, Page } from '@playwright/test'
import { settled } from './settled'

// The chat seed accounts (server/README.md). A number gets one SMS code a minute,
// so each journey signs in with accounts of its own.
const mobile = (userId: number) => `1360000${userId}`
/**
 * mobile(1200) gives 13600001200: the last four digits are the user id, which is what `say` takes.
 */
const wang = mobile(1200)
const chen = mobile(1201)
/** One reload period of the list and the chat, and a little more. */
const onePoll = 23000

/**
 * Changes just the hash, so the running app and the tabs it keeps stay alive, which the change of
 * accounts further down relies on. It returns once the sign-in screen is left; a step taken
 * earlier would still act on that screen.
 */
async function signIn(app: AppDriver, mobile: string) {
  await app.page.evaluate(() => void (location.hash = '#/pages/register/register1'))
  await signInThroughScreen(app, mobile)
  await expect(app.top()).not.toHaveAttribute('data-route', 'pages/register/register1')
}

/**
 * The page has to be loaded first, because signIn only moves the hash of an app that is already
 * running.
 */
async function openMessages(app: AppDriver, mobile: string) {
  await app.open()
  await signIn(app, mobile)
  await app.tab('消息')
  await expect(app.title()).toHaveText('消息列表')
}

/**
 * Takes user ids, not mobiles, and speaks for `from` without signing that account in. A refused
 * message comes back as an answer with `ok` false, so callers check `ok` themselves.
 */
async function say(page: Page, from: number, to: number, text: string) {
  const answer = await (await page.request.post('/dev/chat/say', { data: { from, to, text } })).json()
  return answer as { ok: boolean; error?: string }
}

/** A finger drawn from right to left across the element, as a person reveals a row's buttons. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is null for an element that isn't visible, so the row has to be on screen before the
  // swipe.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Starts 20 pixels inside the right edge and moves 30 pixels a step, 240 in all: on a row from 0
  // to 375 the finger goes from 355 to 115. The steps between make it a drag and not a jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 30) })
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Looks in the visible panel alone, since 最近会话 and 屏蔽人员 each have a list. The name matches as a
 * substring, and the row is searched anew at each use, so a row kept in a variable can vanish and
 * return.
 */
function row(app: AppDriver, name: string) {
  return app.top().locator('.panel:visible .rows li').filter({ has: app.page.locator('.name', { hasText: name }) })
}

/**
 * Waits for the dialog to go away as well, so that the next step neither meets its overlay nor
 * takes it for a new dialog.
 */
async function confirmDialog(page: Page, title: string, message?: string) {
  const dialog = page.locator('.van-dialog').filter({ hasText: title })
  await expect(dialog).toBeVisible()
  if (message) await expect(dialog).toContainText(message)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

test('a conversation: read it, send a text and a picture, get the reply, block and unblock', async ({ app, page }) => {
  // Three sign-ins and a wait of up to onePoll need more than the usual time.
  test.setTimeout(120000)
  await openMessages(app, wang)
  const zhao = row(app, '赵敏')
  await expect(zhao.locator('.badge')).toHaveText('3')
  await expect(zhao.locator('.last')).toHaveText('另外，模组现在有季度促销，批量采购可以优惠8%。')
  await expect(row(app, '刘洋')).toBeVisible()
  // A name and a last message each keep their writing direction to themselves.
  for (const part of ['.name', '.last']) expect(await zhao.locator(part).evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
  await page.screenshot({ path: 'test-results/chat-list.png' })

  await row(app, '刘洋').locator('.row').click()
  const chat = app.top()
  await expect(chat).toHaveAttribute('data-route', 'pages/msg/chat/chat')
  await expect(app.title()).toHaveText('刘洋')
  await expect(chat.locator('.shield-bar')).toContainText('刘洋')
  await expect(chat.getByRole('button', { name: '屏蔽此人' })).toBeVisible()
  // The newest message is in view, the first ones are far above.
  await expect(chat.getByText('好的，收到后我们尽快测试，有问题再联系。')).toBeInViewport()
  await expect(chat.locator('.bubble.picture')).toHaveCount(4)
  await expect(chat.locator('.bubble.card')).toHaveCount(4)
  await settled(page)
  await page.screenshot({ path: 'test-results/chat-open.png' })

  // Markup is shown as typed.
  const text = '样机测试顺利 <b>下周</b> 安排"小批量"试产'
  await chat.getByLabel('输入消息').fill(text)
  // Without `exact`, the name would also match the button 发送图片.
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(chat.locator('.mine .bubble.text').last()).toHaveText(text)
  await expect(chat.getByLabel('输入消息')).toHaveValue('')
  await expect(chat.locator('.bubble b')).toHaveCount(0)

  await chat.getByRole('button', { name: '发送图片' }).click()
  await settled(page)
  await page.screenshot({ path: 'test-results/chat-drawer.png' })
  // Listening starts before the click and is awaited after it; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles('src/static/images/bg-i.png')
  // The address ends in a name of 32 hex digits, so the picture shown is the uploaded one and not
  // the local bg-i.png.
  await expect(chat.locator('.mine .bubble.picture img').last()).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  await chat.locator('.mine .bubble.picture').last().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // 1202 is 刘洋, the partner in the open chat, so the reply has to appear without any action on the
  // screen.
  expect((await say(page, 1202, 1200, '图片收到了，效果不错！')).ok).toBe(true)
  await expect(chat.locator('.theirs .bubble.text').last()).toHaveText('图片收到了，效果不错！', { timeout: onePoll })
  await page.screenshot({ path: 'test-results/chat-reply.png' })

  await chat.getByRole('button', { name: '屏蔽此人' }).click()
  await confirmDialog(page, '是否屏蔽', '屏蔽不再接收消息')
  await expect(page.getByText('您已屏蔽此人！')).toBeVisible()
  await expect(chat.getByRole('button', { name: '取消屏蔽' })).toBeVisible()
  // While the block stands the server turns the message down, so it doesn't become the
  // conversation's last one.
  expect(await say(page, 1202, 1200, '在吗？')).toMatchObject({ ok: false })

  await chat.getByRole('button', { name: '取消屏蔽' }).click()
  await confirmDialog(page, '是否取消屏蔽')
  await expect(page.getByText('您已取消屏蔽此人！')).toBeVisible()
  await expect(chat.getByRole('button', { name: '屏蔽此人' })).toBeVisible()
  // Sent after the unblocking and accepted again; this is the text the list has to show below.
  expect((await say(page, 1202, 1200, '好的，下周见。')).ok).toBe(true)

  // Back on the list, the conversation shows what was said last.
  await page.goBack()
  await expect(app.title()).toHaveText('消息列表')
  await expect(row(app, '刘洋').locator('.last')).toHaveText('好的，下周见。')
  await app.top().getByRole('tab', { name: '屏蔽人员' }).click()
  // An array compares number and order as well, so this also proves that 刘洋 is no longer among the
  // blocked.
  await expect(app.top().locator('.panel:visible .rows li .name')).toHaveText(['周婷', '吴强'])
  await app.top().getByRole('tab', { name: '最近会话' }).click()

  // Signing out leaves no session behind; the tab then has nothing to show.
  await page.evaluate(() => {
    for (const key of ['UserId', 'Token', 'data']) localStorage.removeItem(`qarvelo:${key}`)
  })
  // The reload makes the app start from the emptied storage, whatever session it still held in
  // memory.
  await page.reload()
  await app.tab('消息')
  await expect(app.top().getByText('暂无消息')).toBeVisible()

  await signIn(app, chen)
  await app.tab('消息')
  await expect(row(app, '郑凯').locator('.badge')).toHaveText('2')
  await expect(app.top().locator('.panel:visible .rows li .name')).toHaveText(['郑凯', '孙浩', '黄蕾'])

  // Another account signing in while the tab is kept: never a row of the previous one.
  await signIn(app, mobile(1208))
  await app.tab('消息')
  await expect(app.top().locator('.panel:visible .rows li .name')).toHaveText(['陈静'])
})

test('a blocked person is unblocked from the list', async ({ app, page }) => {
  await openMessages(app, mobile(1203))
  await app.top().getByRole('tab', { name: '屏蔽人员' }).click()
  const wu = row(app, '吴强')
  await expect(wu).toContainText('北京京北定位科技有限公司')
  await swipeLeft(page, wu)
  await wu.getByRole('button', { name: '取消屏蔽' }).click()
  await confirmDialog(page, '是否取消屏蔽')
  // 吴强 was the one person this account had blocked, so the empty state has to take the place of
  // the list.
  await expect(app.top().getByText('暂无屏蔽人员')).toBeVisible()
  await page.screenshot({ path: 'test-results/chat-black-empty.png' })
})

test('a deleted conversation stays away until the partner writes again', async ({ app, page }) => {
  test.setTimeout(120000)
  await openMessages(app, mobile(1204))
  const partner = row(app, '王磊')
  await expect(row(app, '陈静')).toBeVisible()
  await swipeLeft(page, partner)
  await page.screenshot({ path: 'test-results/chat-swipe.png' })
  await partner.getByRole('button', { name: '删除会话' }).click()
  await confirmDialog(page, '是否删除', '删除与王磊的会话')
  await expect(partner).toHaveCount(0)

  // Coming back to the tab reloads the list; the conversation stays deleted.
  await app.tab('首页')
  await app.tab('消息')
  await expect(row(app, '陈静')).toBeVisible()
  await expect(partner).toHaveCount(0)

  // 1200 is 王磊, whose conversation was deleted above; his new message brings the row back, and its
  // badge counts that message alone.
  expect((await say(page, 1200, 1204, '孙工，新版固件我们这边升级成功了。')).ok).toBe(true)
  await expect(partner.locator('.last')).toHaveText('孙工，新版固件我们这边升级成功了。', { timeout: onePoll })
  await expect(partner.locator('.badge')).toHaveText('1')
})

test('a chat opened from a demand offers its link card first', async ({ app, page }) => {
  // Stays 0 when no demand on the first page allows online contact, and the check after the loop
  // then stops the test.
  let demandId = 0
  const list = await (await page.request.post('/Api/OpenAPI/BizList', { form: { page: 1, bizBoardId: 1 } })).json()
  for (const card of list.Data as Array<{ BizId: number }>) {
    // The records are fetched one by one until the first with CanOnlineContact equal to 1, since
    // the online chat is started from such a demand.
    const record = await (await page.request.post('/Api/OpenAPI/BizGet', { form: { Id: card.BizId, UserId: 0 } })).json()
    if (record.Data?.CanOnlineContact === 1) {
      demandId = card.BizId
      break
    }
  }
  expect(demandId).toBeGreaterThan(0)
  await openMessages(app, mobile(1207))
  await page.evaluate((id) => void (location.hash = `#/pages/demand/demand_det/demand_det?id=${id}`), demandId)
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
  // Read before the screen is left, to compare with the card in the chat and with the screen the
  // card opens.
  const title = (await app.top().locator('.record h1.title').innerText()).trim()
  await app.top().getByText('在线沟通').click()
  const chat = app.top()
  await expect(chat).toHaveAttribute('data-route', 'pages/msg/chat/chat')
  await expect(chat.getByText('发送触发会话的链接?')).toBeVisible()
  // The bar for blocking is absent until something has been sent; it shows up once the card has
  // gone out.
  await expect(chat.locator('.shield-bar')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: 'test-results/chat-question.png' })
  // `exact` keeps a button whose name merely contains 是 from matching.
  await chat.getByRole('button', { name: '是', exact: true }).click()
  await expect(chat.locator('.shield-bar')).toBeVisible()
  const card = chat.locator('.mine .bubble.card').last()
  await expect(card.locator('.card-title')).toHaveText(title)
  await settled(page)
  await page.screenshot({ path: 'test-results/chat-card.png' })
  await card.click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
  await expect(app.top().locator('.record h1.title')).toHaveText(title)
})

test('two people chat through the server in two browsers', async ({ app, browser }) => {
  test.setTimeout(120000)
  // A context has storage of its own, so both accounts stay signed in side by side.
  const other = await browser.newContext({ baseURL: process.env.QARVELO_E2E_BASE, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const theirs = new AppDriver(await other.newPage())
  await openMessages(app, mobile(1202))
  await openMessages(theirs, mobile(1206))
  // Both chats are open before anything is said, so each message has to reach a screen already
  // showing the conversation.
  await row(app, '吴强').locator('.row').click()
  await row(theirs, '刘洋').locator('.row').click()
  await expect(app.title()).toHaveText('吴强')
  await expect(theirs.title()).toHaveText('刘洋')

  await app.top().getByLabel('输入消息').fill('吴总，代理协议草稿已经准备好了。')
  await app.top().getByRole('button', { name: '发送', exact: true }).click()
  await expect(theirs.top().locator('.theirs .bubble.text').last()).toHaveText('吴总，代理协议草稿已经准备好了。', { timeout: onePoll })

  await theirs.top().getByLabel('输入消息').fill('好的，发我看看。')
  await theirs.top().getByRole('button', { name: '发送', exact: true }).click()
  // The sender's own bubble gets the ordinary timeout; just the receiving side has to wait for a
  // reload.
  await expect(theirs.top().locator('.mine .bubble.text').last()).toHaveText('好的，发我看看。')
  await expect(app.top().locator('.theirs .bubble.text').last()).toHaveText('好的，发我看看。', { timeout: onePoll })
  await other.close()
})
