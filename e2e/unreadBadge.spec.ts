import { test, expect } from './fixtures'
import { seedAccountSession } from './account'

// A reply shows on the 消息 tab without opening it, and the count leaves with the account.
test('the 消息 tab counts unread replies on every tab and forgets them on sign-out', async ({ app, page }) => {
  // 刘洋 (chat seed 1202) writes to 徐明 (1311), who has not read it.
  const said = (await (await page.request.post('/dev/chat/say', { data: { from: 1202, to: 1311, text: '您好，样品已寄出，请查收。' } })).json()) as { ok: boolean }
  expect(said.ok).toBe(true)
  await seedAccountSession(app, '13300001311')
  await app.open('pages/demand/demand')
  const messages = page.locator('.tab-bar').getByRole('tab', { name: /^消息/ })
  await expect(messages).toHaveAccessibleName(/^消息，[1-9]\d*条未读$/, { timeout: 10000 })
  await expect(messages.locator('.count-badge')).toBeVisible()
  await app.tab('我的')
  await expect(messages).toHaveAccessibleName(/条未读/)
  await app.top().getByRole('button', { name: '退出登录' }).click()
  await expect(app.top().getByRole('button', { name: '登录账号' })).toBeVisible()
  await expect(messages).toHaveAccessibleName('消息')
  await expect(messages.locator('.count-badge')).toHaveCount(0)
})
