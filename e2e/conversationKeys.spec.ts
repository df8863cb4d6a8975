import { test, expect } from './fixtures'
import { seedAccountSession } from './account'
import type { Locator } from '@playwright/test'

// 高远 (server/README.md) is written to by 马超, so that his list has a row; deleting it is
// kept on this browser only. Sessions from the seed, so no SMS code is spent.
const gao = '13300001312'

/** Whether the element lies wholly inside the other's box, as a person would see it. */
async function shownWithin(inner: Locator, outer: Locator) {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()]
  return Boolean(a && b && a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1)
}

test('with the keyboard alone a conversation is deleted through its row button and the confirm dialog', async ({ app, page }) => {
  const said = await (await page.request.post('/dev/chat/say', { data: { from: 1309, to: 1312, text: '高工，样机的报价单已发到您邮箱。' } })).json()
  expect(said.ok).toBe(true)
  await seedAccountSession(app, gao)
  await app.open()
  await app.tab('消息')
  await expect(app.title()).toHaveText('消息列表')
  const list = app.top()
  const partner = list.locator('.rows li').filter({ hasText: '马超' })
  const rowButton = partner.locator('button.row')
  await expect(rowButton).toBeVisible()
  const remove = partner.getByRole('button', { name: '删除会话：马超' })
  await expect(remove).toHaveText('删除会话')
  expect(await shownWithin(remove, partner)).toBe(false)

  await list.getByRole('tab', { name: '屏蔽人员' }).focus()
  for (let i = 0; i < 8 && !(await rowButton.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(rowButton).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(remove).toBeFocused()
  await expect.poll(() => shownWithin(remove, partner)).toBe(true)
  await page.screenshot({ path: 'test-results/msg-keyboard-action.png' })

  // Escape leaves the conversation where it was, and the focus on its button.
  await page.keyboard.press('Enter')
  const ask = page.getByRole('dialog').filter({ hasText: '是否删除' })
  await expect(ask).toBeVisible()
  await expect(ask).toContainText('删除与马超的会话')
  await expect.poll(() => ask.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(ask).toBeHidden()
  await expect(remove).toBeFocused()
  await expect(partner).toBeVisible()

  // Back on the row the buttons slide away again.
  await page.keyboard.press('Shift+Tab')
  await expect(rowButton).toBeFocused()
  await expect.poll(() => shownWithin(remove, partner)).toBe(false)

  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  await expect(ask).toBeVisible()
  const confirm = ask.getByRole('button', { name: '确定' })
  for (let i = 0; i < 3 && !(await confirm.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(confirm).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(ask).toBeHidden()
  await expect(partner).toHaveCount(0)
})
