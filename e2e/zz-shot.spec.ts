/*
 * Saves a screenshot of each comma-separated route in SHOTS at the font size given by SIZE, and
 * logs the root font size beside it.
 */
import { test } from './fixtures'
const list = (process.env.SHOTS ?? '').split(',')
const size = Number(process.env.SIZE ?? 16)
test('shots', async ({ app, page }) => {
  test.setTimeout(120000)
  for (const route of list) {
    await page.goto('about:blank')
    const cdp = await page.context().newCDPSession(page)
    // The fixed size keeps the 13 to 16 ratio, so SIZE=32 gives 26.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: 13 * size / 16 } })
    await app.open(route)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(400)
    const fs = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
    console.log(route, fs)
    await page.screenshot({ path: `.tmp/shots/${size}-${route.replace(/[^a-z0-9]+/gi, '_').slice(0, 60)}.png` })
  }
})
