/*
 * Takes the enterprise certification form through to submission from two seed accounts. Uploads go
 * through one helper that ties a button to the file chooser it opens, with plain pictures for logo
 * and licence and a marked one for the business card. The company on that card decides the path:
 * the account's own lets the form go on, another certified one brings an offer to attach the
 * account. Both tests submit and so change stored records, which is why each has its own account.
 */
import { test, expect } from './fixtures'
import { picture, seedAccountSession } from './account'
import type { Page } from '@playwright/test'

async function choose(page: Page, open: () => Promise<void>, file: ReturnType<typeof picture>) {
  // Listening starts before the click; if it started afterwards, the chooser event could pass
  // unnoticed and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

test('certifies an enterprise with logo, licences, card and the region picker', async ({ app, page }) => {
  await seedAccountSession(app, '13300001308')
  await app.open('pages/attestation/attestation')
  const form = app.top()
  // Waiting for the loaded values before typing keeps a late answer from overwriting what the test
  // fills in.
  await expect(form.getByPlaceholder('请输入您的企业名称')).toHaveValue('成都天府智能传感有限公司')
  await expect(form.getByPlaceholder('请输入您的企业简称')).toHaveValue('天府传感')

  await choose(page, () => form.getByRole('button', { name: '上传企业Logo' }).click(), picture())
  await expect(form.getByRole('img', { name: '企业Logo' })).toBeVisible()

  await form.getByRole('button', { name: '企业地址' }).click()
  const area = page.locator('.van-area')
  await expect(area).toBeVisible()
  await area.getByRole('button', { name: '确认' }).click()
  // Confirming without turning the wheels takes the first entry of each: province 北京市, city 北京市,
  // district 东城区, joined without a separator.
  await expect(form.getByRole('button', { name: '企业地址' })).toContainText('北京市北京市东城区')
  await form.getByPlaceholder('请输入您的企业详细地址').fill('东直门南大街11号')
  await form.getByPlaceholder('客户通过平台的咨询将转接到此电话').fill('02888886666')
  await form.getByRole('button', { name: '生产商', exact: true }).click()
  await form.getByRole('button', { name: '智慧城市', exact: true }).click()
  const abstract = form.getByPlaceholder('请用30字以内概括介绍企业优势，例如业务技术')
  await abstract.fill('专注工业传感器研发制造'.repeat(4))
  // The text has 11 characters, so four repeats make 44, of which the field keeps 30.
  expect((await abstract.inputValue()).length).toBe(30)
  await form.getByPlaceholder('请输入企业介绍(50个字以上)').fill('成都天府智能传感有限公司专注于压力、温湿度与气体传感器的研发、生产与销售。')

  // Submitted without a card on purpose: the message must name the card, and the entries made so
  // far stay for the second attempt.
  await form.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('请上传您的名片')).toBeVisible()

  await choose(page, () => form.getByRole('button', { name: '上传您的名片' }).click(), picture({ Name: '郑凯', Companies: '成都天府智能传感有限公司', CellPhoneNumbers: ['13300001308'] }))
  await expect(form.getByRole('img', { name: '您的名片' })).toBeVisible()
  // The card carries the account's own company, so no offer to attach may appear.
  await expect(form.getByText('识别到您的名片已存在认证企业：')).toHaveCount(0)
  await choose(page, () => form.getByRole('button', { name: '上传第一张营业执照或委托书' }).click(), picture())
  await form.getByRole('button', { name: '委托书', exact: true }).click()
  await expect(form.getByText('兹授权xxx员工，职务xxx，联系电话：XXX（必须为注册账号时的手机号）代为开通本公司Qarvelo企业账户，特此证明！')).toBeVisible()
  await page.screenshot({ path: '.tmp/shots/attestation_letter.png' })
  // A click on a bare point of the page, not on a control, dismisses the sample letter; the check
  // after it keeps the letter out of the full-page shot.
  await page.mouse.click(20, 780)
  await expect(form.getByText('单位名称：')).toHaveCount(0)
  await page.screenshot({ path: '.tmp/shots/attestation.png', fullPage: true })

  await form.getByRole('button', { name: '立即认证' }).click()
  const result = page.getByRole('dialog').filter({ hasText: '等待审核' })
  await expect(result).toContainText('提交成功')
  await result.getByRole('button', { name: '确定' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/me/me')

  await app.open('pages/attestation/attestation')
  // Region and street come back as one string in the detail field: "北京市北京市东城区" followed by
  // "东直门南大街11号".
  await expect(app.top().getByPlaceholder('请输入您的企业详细地址')).toHaveValue('北京市北京市东城区东直门南大街11号')
})

test('a card of a certified enterprise offers to attach the account; earlier values are loaded', async ({ app, page }) => {
  await seedAccountSession(app, '13300001301')
  await app.open('pages/attestation/attestation')
  const form = app.top()
  await expect(form.getByPlaceholder('请输入您的企业详细地址')).toHaveValue('浙江省宁波市海曙区望春工业园区8号')
  await expect(form.getByPlaceholder('请输入企业介绍(50个字以上)')).toHaveValue(/宁波海曙感知科技有限公司主营工业传感器/)
  await expect(form.getByRole('img', { name: '营业执照或委托书' })).toHaveCount(2)

  // This card names a different enterprise from the one loaded into the form, which brings up the
  // dialog.
  await choose(page, () => form.getByRole('button', { name: '上传您的名片' }).click(), picture({ Name: '刘洋', Companies: '杭州云栖物联科技有限公司', CellPhoneNumbers: ['13300001301'] }))
  const dialog = form.getByRole('dialog', { name: '关联企业' })
  await expect(dialog.getByText('识别到您的名片已存在认证企业：')).toBeVisible()
  await expect(dialog.getByText('杭州云栖物联科技有限公司')).toBeVisible()
  await dialog.getByRole('button', { name: '确定认证' }).click()
  const result = page.getByRole('dialog').filter({ hasText: '等待审核' })
  await expect(result).toContainText('提交成功')
})
