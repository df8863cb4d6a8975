/*
 * Checks the app's screens with axe and by keyboard, covering what screen reader and keyboard
 * users depend on. The sweep loads the screens listed by everyScreen, once signed out and once
 * with a seeded session, and gathers faults from the whole round before it judges them. The dialog
 * tests open a sheet first and then check just that part of the page through faultsIn. Both ways
 * share one list of rule tags and count violations of serious or critical impact. The other tests
 * cover zooming, focus and the motion of the home carousel.
 */
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { seedAccountSession } from './account'
import { everyScreen, readerMobile } from './screens'
import { settled } from './settled'

/**
 * The tags don't include one another: 'wcag22aa' selects just the rules new in that version, so
 * the older versions have to be named too. Axe's best-practice rules carry none of these tags and
 * don't run.
 */
const standards = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

for (const signedIn of [false, true]) {
  test(`no screen has a serious or critical accessibility fault, signed ${signedIn ? 'in' : 'out'}`, async ({ app, page }) => {
    test.setTimeout(240000)
    if (signedIn) await seedAccountSession(app, readerMobile)
    // Collected over the whole loop instead of asserted per screen, so one run names every screen
    // that has a fault.
    const faults: string[] = []
    for (const screen of await everyScreen(page.request)) {
      // A full load each time, so that every screen starts as a reader coming from outside would find it.
      await page.goto('about:blank')
      // Routes live in the URL's hash, and a change of hash alone loads nothing; coming from the
      // blank page is what makes this a real load.
      await app.open(screen.address)
      await page.waitForLoadState('networkidle')
      // Entry transitions and first paints of pictures settle before the check.
      await settled(page)
      const result = await new AxeBuilder({ page }).withTags(standards).analyze()
      // Minor and moderate findings are dropped. Each entry names up to four nodes, with the
      // second line of axe's summary, since the first is just a heading.
      for (const v of result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
        faults.push(`${screen.path}: ${v.id} (${v.impact}) ${v.nodes.slice(0, 4).map((n) => n.target.join(' ') + ' ' + n.failureSummary?.split('\n')[1]?.trim()).join(' | ')}`)
    }
    expect(faults, faults.join('\n')).toEqual([])
  })
}

/** The serious or critical faults inside what `selector` matches. */
async function faultsIn(page: import('@playwright/test').Page, selector: string): Promise<string[]> {
  // Axe throws when `selector` matches nothing, so callers wait until the dialog is visible before
  // they ask.
  const result = await new AxeBuilder({ page }).include(selector).withTags(standards).analyze()
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

test('the filter sheet and the field picker read as named dialogs without faults', async ({ app, page }) => {
  await app.open('pages/demand/demand')
  await app.top().getByRole('button', { name: '筛选' }).click()
  await expect(app.top().getByRole('dialog', { name: '筛选' })).toBeVisible()
  // The selector needs the name as a literal aria-label, which is stricter than the role query
  // above, where a name from another source would match too.
  expect(await faultsIn(page, '[role="dialog"][aria-label="筛选"]')).toEqual([])
  await page.keyboard.press('Escape')
  await expect(app.top().getByRole('dialog', { name: '筛选' })).toBeHidden()

  await app.open('pages/product/product')
  await app.top().getByRole('button', { name: '按技术' }).click()
  const picker = page.getByRole('dialog', { name: '技术领域选择' })
  await expect(picker).toBeVisible()
  // Polled because focus may arrive after the dialog shows; `contains` also holds for the dialog
  // element itself.
  await expect.poll(() => picker.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  expect(await faultsIn(page, '[role="dialog"][aria-label="技术领域选择"]')).toEqual([])
})

test('the page can be zoomed', async ({ app, page }) => {
  await app.open()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // The word boundary makes "maximum-scale=1" and "maximum-scale=1.0" fail while
  // "maximum-scale=10" passes.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1\b/)
})

test('a keyboard reaches the home cards as links and opens one with Enter', async ({ app, page }) => {
  await app.open()
  const first = app.top().locator('.recom-card').first().getByRole('link')
  await expect(first).toBeVisible()
  const title = (await first.textContent())!.trim()
  await first.focus()
  await expect(first).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(app.title()).not.toHaveText('Qarvelo')
  // Drops the title's text up to the first middle dot and looks for the next six characters:
  // "需求·智能门锁模组采购" gives "智能门锁模组". A title without a dot is used from its start.
  await expect(app.top()).toContainText(title.replace(/^[^·]*·/, '').slice(0, 6))
})

test('the share sheet holds focus, closes on Escape and gives focus back to its button', async ({ app, page }) => {
  const id = ((await (await page.request.post('/Api/OpenAPI/BizList', { form: { page: 1 } })).json()) as { Data: Array<{ BizId: number }> }).Data[0]!.BizId
  await app.open(`pages/demand/demand_det/demand_det?id=${id}`)
  const share = app.top().getByRole('button', { name: '分享' })
  // Opened from the keyboard with the button focused, so that there is a definite element for
  // focus to return to at the end.
  await share.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '分享' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  expect(await faultsIn(page, '[role="dialog"][aria-label="分享"]')).toEqual([])
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  // Repeated tabbing would walk out of a sheet with fewer stops than this if nothing held the
  // focus inside.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab')
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(share).toBeFocused()
})

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })
  test('the home carousel stays on its first slide and offers no pause', async ({ app, page }) => {
    // Installed before the app opens, so that the carousel's timers are created on the fake clock
    // that runFor moves forward.
    await page.clock.install()
    await app.open()
    const carousel = app.top().getByRole('region', { name: '广告' })
    await expect(carousel.getByRole('link').first()).toHaveAccessibleName('招标信息 每日更新')
    await expect(carousel.getByRole('button', { name: '暂停轮播' })).toHaveCount(0)
    const track = carousel.locator('.van-swipe__track')
    // Vant's swipe keeps the slide offset in this inline style, so an unchanged string means that
    // the track has not moved.
    const before = await track.getAttribute('style')
    // Longer than a slide's turn.
    await page.clock.runFor(6000)
    await settled(page)
    expect(await track.getAttribute('style')).toBe(before)
  })
})

test('the home carousel can be paused and started again', async ({ app }) => {
  await app.open()
  const carousel = app.top().getByRole('region', { name: '广告' })
  await carousel.getByRole('button', { name: '暂停轮播' }).click()
  await expect(carousel.getByRole('button', { name: '继续轮播' })).toBeVisible()
  await carousel.getByRole('button', { name: '继续轮播' }).click()
  await expect(carousel.getByRole('button', { name: '暂停轮播' })).toBeVisible()
})
