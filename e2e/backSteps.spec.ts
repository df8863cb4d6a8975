import { test, expect } from './fixtures'

// Back closes what is open before it leaves the screen; from another tab it goes home.

test('back closes the share sheet, then the filter sheet, before it leaves the screen', async ({ app, page }) => {
  await app.open()
  await app.tab('需求')
  await app.top().locator('[data-row]').first().getByRole('link').click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
  await app.top().getByRole('button', { name: '分享' }).click()
  await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog', { name: '分享' })).toBeHidden()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
  await page.goBack()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand')

  await app.top().getByRole('button', { name: '筛选' }).click()
  await expect(app.top().getByRole('dialog', { name: '筛选' })).toBeVisible()
  await page.goBack()
  await expect(app.top().getByRole('dialog', { name: '筛选' })).toBeHidden()
  await expect(app.title()).toHaveText('Qarvelo需求库')
})

test('after a switch of tabs, back goes to 首页 and then leaves', async ({ app, page }) => {
  await app.open()
  await app.tab('产品')
  await expect(app.title()).toHaveText('Qarvelo产品库')
  await app.tab('需求')
  await expect(app.title()).toHaveText('Qarvelo需求库')
  // A screen pushed over the tab and closed again keeps the tab's place above home.
  await app.top().locator('[data-row]').first().getByRole('link').click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/demand/demand_det/demand_det')
  await page.goBack()
  await expect(app.title()).toHaveText('Qarvelo需求库')
  await page.goBack()
  await expect(app.title()).toHaveText('Qarvelo')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Forward does not bring the tab back over home.
  await page.goForward()
  await expect(app.title()).toHaveText('Qarvelo')
})
