/*
 * Starts searches from the search screen and follows the keyword to where it lands. The url
 * parameter sets the starting kind: 0 opens on 找产品 and lets it change, 2 is fixed on 找需求. Products
 * and demands pass the keyword through local storage under k, while solutions carry it in the
 * address.
 */
import { test, expect } from './fixtures'

/**
 * Gives the raw stored string, or null when the key is absent; parsing is left to the caller.
 */
const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(`qarvelo:${k}`), key)

test.describe('search', () => {
  test('a hot keyword is stored under k and the product tab is shown', async ({ app, page, request }) => {
    const hot = (await (await request.get('/minapp/json/hotkeywords.json')).json()) as string[]
    await app.open('pages/search/search?url=0')
    await expect(app.title()).toHaveText('搜索')
    const screen = app.top()
    await expect(screen.getByRole('heading', { name: '热门搜索' })).toBeVisible()
    await expect(screen.locator('.hot-chip')).toHaveText(hot)
    await expect(screen.locator('.search-kind')).toHaveText('找产品')
    await screen.locator('.hot-chip').nth(1).click()
    await expect(app.title()).toHaveText('Qarvelo产品库')
    await expect(page.locator('.tab-bar .tab-item.selected')).toHaveText('产品')
    // The product tab takes the stored keyword into its search box once.
    await expect(app.top().getByRole('searchbox')).toHaveValue(hot[1]!)
    // Null once the search box is filled: the keyword is removed when taken, so a later visit does
    // not find it again.
    expect(await stored(page, 'k')).toBeNull()
  })

  test('a solution search carries its keyword intact to the solution list', async ({ app, page }) => {
    await app.open('pages/search/search?url=0')
    const screen = app.top()
    await screen.locator('.search-kind').click()
    await screen.getByRole('option', { name: '找方案' }).click()
    await expect(screen.locator('.search-kind')).toHaveText('找方案')
    await screen.locator('.search-go').click()
    await expect(page.locator('.app-toast').filter({ visible: true }).last()).toHaveText('请输入关键字')
    await screen.getByPlaceholder('请输入关键词搜索').fill('A&B=C#D%')
    await screen.locator('.search-go').click()
    await expect(app.title()).toHaveText('Qarvelo方案库')
    // Each of the four signs has a meaning in an address; encoded, A&B=C#D% arrives whole as
    // A%26B%3DC%23D%25.
    await expect(page).toHaveURL(/#\/pages\/programme\/programme\?k=A%26B%3DC%23D%25$/)
    // The list replaced the search screen: one step back is home.
    await app.top().locator('.nav-back').click()
    await expect(app.title()).toHaveText('Qarvelo')
  })

  test('a fixed kind cannot be changed and the keyword goes back to the opener', async ({ app, page }) => {
    await app.open('pages/search/search?url=2')
    const screen = app.top()
    await expect(screen.locator('.search-kind')).toHaveText('找需求')
    await screen.locator('.search-kind').click()
    await expect(screen.getByRole('listbox')).toHaveCount(0)
    await screen.getByPlaceholder('请输入关键词搜索').fill('智能水表')
    await screen.getByPlaceholder('请输入关键词搜索').press('Enter')
    await expect(app.title()).toHaveText('Qarvelo')
    // The value is stored as JSON, so it is parsed before comparing; a missing key becomes the
    // text null and fails the comparison, not the parse.
    expect(JSON.parse((await stored(page, 'k')) ?? 'null')).toBe('智能水表')
  })
})
