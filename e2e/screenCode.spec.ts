/*
 * Opens a demand detail screen with the network already cut, once with service workers blocked and
 * once with a worker in control. Both tests fetch a demand and wait for the home cards while still
 * online, then move to the screen by its hash address, which needs no new page from the server.
 * Without a worker the screen's code is missing; with one, only the record is. In both cases the
 * demand's title must appear after reconnecting, with no click.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Takes the first row of page 1. The cast checks nothing: with an empty list the tests fail where
 * they read BizId.
 */
async function newestDemand(request: APIRequestContext) {
  const list = await (await request.post('/Api/OpenAPI/BizList', { form: { page: '1', bizBoardId: '1' } })).json()
  return list.Data[0] as { BizId: number; BizTitle: string }
}

test.describe('before the service worker holds the build', () => {
  // Applies to this describe alone, so the test after it still gets a worker.
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code cannot load offline says so, and loads by itself once the network is back', async ({ app, page, context, request }) => {
    const demand = await newestDemand(request)
    await app.open()
    await expect(app.top().locator('.recom-card').first()).toBeVisible()

    await context.setOffline(true)
    await page.goto(`/#/pages/demand/demand_det/demand_det?id=${demand.BizId}`)
    await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
    await expect(app.top().getByRole('alert')).toHaveText(/网络不可用，联网后自动重新加载/)
    await expect(app.top().getByRole('button', { name: '点击重试' })).toBeVisible()

    await context.setOffline(false)
    await expect(app.top().getByText(demand.BizTitle).first()).toBeVisible()
    await expect(app.top().getByRole('button', { name: '点击重试' })).toHaveCount(0)
  })
})

test('the first session is under the service worker once it has installed: a screen never opened still loads offline', async ({ app, page, context, request }) => {
  // Triples the timeout, as the poll below may take 20 seconds by itself.
  test.slow()
  const demand = await newestDemand(request)
  await app.open()
  await expect(app.top().locator('.recom-card').first()).toBeVisible()
  // Registered a few seconds after the first screen; no reload is needed for it to take over.
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 20000 }).toBe(true)

  await context.setOffline(true)
  await page.goto(`/#/pages/demand/demand_det/demand_det?id=${demand.BizId}`)
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
  // The detail's own code runs from the precache: what is missing is the record, which loads once online.
  await expect(app.top().getByText('网络不可用，联网后自动重新加载')).toBeVisible()
  await expect(app.top().locator('.screen-code-failed')).toHaveCount(0)
  await context.setOffline(false)
  await expect(app.top().getByText(demand.BizTitle).first()).toBeVisible()
})
