import { test as base, expect, type Page } from '@playwright/test'

/** Every journey opens the built app served by the local platform server. */
export const test = base.extend<{ app: AppDriver }>({
  baseURL: async ({}, use) => {
    await use(process.env.QARVELO_E2E_BASE)
  },
  // The screenshots journeys write for looking at the screens are taken only when asked
  // for (QARVELO_SHOTS=1); a failing journey still gets Playwright's own.
  page: async ({ page }, use) => {
    if (!process.env.QARVELO_SHOTS) {
      const take = page.screenshot.bind(page)
      page.screenshot = (options) => (options?.path ? Promise.resolve(Buffer.alloc(0)) : take(options))
    }
    await use(page)
  },
  app: async ({ page }, use) => {
    await use(new AppDriver(page))
  },
})

export { expect }

export class AppDriver {
  constructor(readonly page: Page) {}

  /** Opens the app, optionally at a route ("pages/demand/demand_det/demand_det?id=5"). */
  async open(route = '') {
    await this.page.goto(route ? `/#/${route}` : '/')
    await expect(this.page.locator('#splash')).toHaveCount(0)
  }

  /**
   * Taps the navigation bar's back arrow and waits until the browser's history has taken the
   * step too (the app moves it a tick after the screen), so that a next address typed or a
   * browser back starts from the screen shown.
   */
  async tapBack() {
    const depth = () => this.page.evaluate(() => (history.state as { qarveloDepth?: number } | null)?.qarveloDepth ?? 0)
    const before = await depth()
    await this.top().locator('.nav-back').click()
    await expect.poll(depth).toBe(before - 1)
  }

  /** The screen on top of the stack. */
  top() {
    return this.page.locator('section.screen:not(.covered)').last()
  }

  title() {
    return this.top().locator('.nav-title')
  }

  async tab(text: '首页' | '需求' | '产品' | '消息' | '我的') {
    await this.page.locator('.tab-bar .tab-item', { hasText: text }).click()
  }

  /** Number of screens on the stack: the tab root plus the pushed screens. */
  async depth() {
    const pushed = await this.page.locator('section.screen:not(.with-tab-bar)').count()
    return pushed + 1
  }

  async scrollToBottom() {
    await this.top().locator('.screen-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }

  /** Puts values into the session store before the app starts. */
  async seedSession(values: Record<string, unknown>) {
    await this.page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qarvelo:${k}`, JSON.stringify(v))
    }, values)
  }
}
