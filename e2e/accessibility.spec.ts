import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { seedAccountSession } from './account'
import { everyScreen, readerMobile } from './screens'

const standards = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']

for (const signedIn of [false, true]) {
  test(`no screen has a serious or critical accessibility fault, signed ${signedIn ? 'in' : 'out'}`, async ({ app, page }) => {
    test.setTimeout(240000)
    if (signedIn) await seedAccountSession(app, readerMobile)
    const faults: string[] = []
    for (const screen of await everyScreen(page.request)) {
      // A full load each time, so that every screen starts as a reader coming from outside would find it.
      await page.goto('about:blank')
      await app.open(screen.address)
      await page.waitForLoadState('networkidle')
      // Entry transitions and first paints of pictures settle before the check.
      await page.waitForTimeout(400)
      const result = await new AxeBuilder({ page }).withTags(standards).analyze()
      for (const v of result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
        faults.push(`${screen.path}: ${v.id} (${v.impact}) ${v.nodes.slice(0, 4).map((n) => n.target.join(' ') + ' ' + n.failureSummary?.split('\n')[1]?.trim()).join(' | ')}`)
    }
    expect(faults, faults.join('\n')).toEqual([])
  })
}
