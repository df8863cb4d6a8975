/*
 * Prints the position and maximum height of .co-fields and the rounded top, bottom and text of its
 * children, with the standard font size set to 32 before the page opens; it asserts nothing.
 */
import { test } from './fixtures'
test('probe', async ({ app, page }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  await app.open('pages/enterprise/enterprise_det/enterprise_det?id=1')
  await page.waitForLoadState('networkidle')
  console.log(await page.evaluate(() => {
    const box = document.querySelector('.co-fields')!
    return JSON.stringify({ box: box.getBoundingClientRect().toJSON(), max: getComputedStyle(box).maxHeight, chips: [...box.children].map((c) => { const r = c.getBoundingClientRect(); return [Math.round(r.top), Math.round(r.bottom), c.textContent] }) })
  }))
})
