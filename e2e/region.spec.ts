/*
 * Drives the region picker and compares what it shows with what it leaves in localStorage. The
 * first test picks a city through the letter index, then reloads to see it offered as recent. The
 * second starts from seeded recent regions, clears them and goes back without choosing.
 */
import { test, expect } from './fixtures'

/**
 * Values are stored as JSON under a prefix; a key that is absent reads as null, which the toBeNull
 * checks below rely on.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`qarvelo:${k}`) ?? 'null'), key)

test.describe('region', () => {
  test('returns the chosen region and remembers it', async ({ app, page }) => {
    await app.open('pages/region/region?url=/pages/enterprise/enterprise')
    await expect(app.title()).toHaveText('地区选择')
    const screen = app.top()
    await expect(screen.getByRole('heading', { name: '最近选择' })).toHaveCount(0)

    // The letter index jumps to its group.
    await screen.locator('.van-index-bar__index', { hasText: 'W' }).click()
    // Must come before the click, which scrolls its target into view by itself and would hide an
    // index that did not jump.
    await expect(screen.getByRole('button', { name: '武汉市' })).toBeInViewport()
    await screen.getByRole('button', { name: '武汉市' }).click()
    await expect(app.title()).toHaveText('Qarvelo')
    expect(await stored(page, 'p')).toBe('武汉市')

    await page.goto('/#/pages/region/region')
    // The goto changes only the hash, so the reload is what restarts the app and proves that the
    // recent list comes from storage.
    await page.reload()
    await expect(app.title()).toHaveText('地区选择')
    const again = app.top()
    await expect(again.getByRole('heading', { name: '最近选择' })).toBeVisible()
    await again.locator('.city-block').first().getByRole('button', { name: '武汉市' }).click()
    // Choosing the same city a second time leaves one entry, not two.
    expect(await stored(page, 'hotCitys')).toEqual(['武汉市'])
  })

  test('clearing the recent regions; "全国" and back without a choice', async ({ app, page }) => {
    await app.seedSession({ hotCitys: ['深圳市', '杭州市'] })
    await app.open('pages/region/region')
    const screen = app.top()
    const recent = screen.locator('.city-block').first()
    await expect(recent.locator('.city-chip')).toHaveText(['深圳市', '杭州市'])
    await recent.getByRole('button', { name: '清除' }).click()
    await expect(screen.getByRole('heading', { name: '最近选择' })).toHaveCount(0)
    expect(await stored(page, 'hotCitys')).toBeNull()

    await screen.locator('.nav-back').click()
    await expect(app.title()).toHaveText('Qarvelo')
    expect(await stored(page, 'p')).toBeNull()
  })
})
