import { expect, type AppDriver } from './fixtures'
import type { Page, Route } from '@playwright/test'

/** Every way a call can fail, for the failure journeys: how to fail it, and what the screen then says. */
export interface FailureKind {
  name: string
  /** Answers (or drops) the intercepted call. */
  fail(route: Route): Promise<void>
  /** The kind holds the call until the app's 60 s time-out, run on the page's clock. */
  timesOut?: boolean
  /** The server's reason the kind carries, which the screen shows. */
  refusal?: string
}

export const kinds: FailureKind[] = [
  {
    name: 'HTTP 500 with an envelope',
    refusal: '服务器繁忙，请稍后再试',
    fail: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ Status: false, ErrNum: 500, Msg: '服务器繁忙，请稍后再试', Data: null, RowCount: 0 }) }),
  },
  { name: 'connection reset', fail: (route) => route.abort('connectionreset') },
  // Held unanswered; the page's clock is moved past the time-out.
  { name: 'no answer', fail: () => new Promise<void>(() => {}), timesOut: true },
  { name: 'malformed JSON', fail: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Status":true,"Data":[{"BizId":' }) },
  { name: 'an HTML error page', fail: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
]

/** Fails every call to `endpoint` the given way until `recover` is called. */
export async function failing(page: Page, endpoint: string, kind: FailureKind) {
  let broken = true
  let reached!: () => void
  const called = new Promise<void>((resolve) => (reached = resolve))
  await page.route(`**${endpoint}*`, (route) => {
    if (!broken) return route.continue()
    reached()
    return kind.fail(route)
  })
  return {
    /** Once the call has gone out, lets a held call reach the app's time-out. */
    async timeOut() {
      await called
      if (kind.timesOut) await page.clock.fastForward('01:05')
    },
    recover() {
      broken = false
    },
  }
}

export async function openWithClock(app: AppDriver, kind: FailureKind, route = '') {
  if (kind.timesOut) await app.page.clock.install()
  await app.open(route)
}

/** No loading indicator is left on the screen. */
export async function noIndicator(page: Page) {
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
}

/** A refusal that still carries a list: a failed load, never an empty catalogue. */
export const refusalWithList: FailureKind = {
  name: 'a refusal carrying an empty list',
  refusal: '服务维护中，请稍后再试',
  fail: (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ Status: false, ErrNum: 500, Msg: '服务维护中，请稍后再试', Data: [], RowCount: 0 }) }),
}
