import { test, expect } from './fixtures'

test.describe('app shell', () => {
  test('opens on the home tab with the brand navigation bar', async ({ app, page }) => {
    await app.open()
    await expect(app.title()).toHaveText('Qarvelo')
    await expect(app.top().locator('.nav-bar')).toHaveCSS('background-color', 'rgb(40, 93, 253)')
    const home = page.locator('.tab-bar .tab-item', { hasText: '首页' })
    await expect(home).toHaveAttribute('aria-selected', 'true')
    await expect(home).toHaveCSS('color', 'rgb(40, 93, 253)')
    await expect(page.locator('.tab-bar')).toHaveCSS('height', '50px')
    await expect(app.top().locator('.nav-back')).toHaveCount(0)
  })

  test('the tab bar switches tabs without growing the stack', async ({ app, page }) => {
    await app.open()
    for (const [tab, title] of [['需求', 'Qarvelo需求库'], ['产品', 'Qarvelo产品库'], ['消息', '消息列表'], ['我的', '我的'], ['首页', 'Qarvelo']] as const) {
      await app.tab(tab)
      await expect(app.title()).toHaveText(title)
      await expect(page.locator('.tab-bar .tab-item.selected')).toHaveText(tab)
      await expect(page).toHaveURL(new RegExp(`#/${encodeURI('pages/')}`))
    }
    // Each tab root is one screen; nothing was pushed.
    await expect(page.locator('section.screen:not(.with-tab-bar)')).toHaveCount(0)
  })

  test('an address names a screen, reload reopens it above its tab root, browser back steps back', async ({ app, page }) => {
    await app.open('pages/demand/demand_bid')
    await expect(app.title()).toHaveText('Qarvelo招标库')
    await expect(page).toHaveURL(/#\/pages\/demand\/demand_bid$/)
    await page.reload()
    await expect(app.title()).toHaveText('Qarvelo招标库')
    await page.goBack()
    await expect(app.title()).toHaveText('Qarvelo')
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('a screen not built yet shows its title; an unknown route says so', async ({ app }) => {
    await app.open('pages/me/greet/greet')
    await expect(app.title()).toHaveText('名片夹')
    await app.open('pages/nowhere/nowhere?id=3')
    await expect(app.top().getByText('页面不存在').first()).toBeVisible()
    await app.top().getByRole('button', { name: '返回首页' }).click()
    await expect(app.title()).toHaveText('Qarvelo')
  })
})
