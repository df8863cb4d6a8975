/*
 * Takes personal certification from the register4 screen back to home along both outcomes: a
 * matching card finishes at once, a differing one is corrected and goes to manual review. Each
 * test seeds a session under its own mobile before opening the app, then answers the file chooser
 * with a picture built from the card fields it wants recognised.
 */
import { test, expect } from './fixtures'
import { picture, seedAccountSession } from './account'

const unmanaged = '苏州工业园区微感电子有限公司'

test('a card that matches the account certifies at once', async ({ app, page }) => {
  const session = await seedAccountSession(app, '13300001303')
  // `cName` comes after the spread so that it replaces a company name already in the session.
  await app.seedSession({ ...session, cName: unmanaged })
  await app.open('pages/register/register4')
  const choice = app.top()
  await expect(choice.getByText('您要注册的企业：')).toBeVisible()
  await expect(choice.getByText('还未有认证管理员')).toBeVisible()
  await expect(choice.getByText('您可以进行：')).toBeVisible()
  await page.screenshot({ path: '.tmp/shots/register4.png' })
  await choice.getByRole('button', { name: '进行个人认证' }).click()

  await expect(app.top().getByText('请拍照上传与您注册手机号码一致的名片,完成认证。')).toBeVisible()
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await app.top().getByRole('button', { name: '拍摄名片' }).click()
  // The number carries a country code and spaces, yet has to count as the account's 13300001303.
  await (await chooser).setFiles(picture({ Name: '孙浩', Companies: unmanaged, CellPhoneNumbers: ['+86 133 0000 1303'] }))
  await expect(app.top().getByText('认证成功')).toBeVisible()
  await expect(app.top().getByText('点击开始使用即可返回首页并同步认证账号权限')).toBeVisible()
  await page.screenshot({ path: '.tmp/shots/re_consistent1.png' })
  await app.top().getByRole('button', { name: '开始使用' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
})

test('a card that disagrees is corrected and sent for review', async ({ app, page }) => {
  const session = await seedAccountSession(app, '13300001304')
  await app.seedSession({ ...session, cName: '深圳市物联智联科技有限公司' })
  await app.open('pages/register/register4')
  await expect(app.top().getByText('已存在管理员：')).toContainText('张伟')
  await app.top().getByRole('button', { name: '确定认证' }).click()

  const form = app.top()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您还未选择名片')).toBeVisible()

  let chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍摄名片' }).click()
  await (await chooser).setFiles(picture('unreadable'))
  await expect(page.getByText('名片识别失败，请重新拍摄')).toBeVisible()
  // The progress message must also go away when the recognition fails.
  await expect(page.getByText('名片识别中...')).toHaveCount(0)

  chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '拍摄名片' }).click()
  // The phone equals the account's once +86 is dropped, but the company is a short form of
  // `cName`. That one difference is enough to ask for confirmation.
  await (await chooser).setFiles(picture({ Name: '陈静', Companies: '深圳物联智联', CellPhoneNumbers: ['+8613300001304'] }))
  await expect(form.getByText('请确认名片信息')).toBeVisible()
  await expect(form.getByText('识别到手机/公司与您注册时不一致，提交后将由人工联系您确认。')).toBeVisible()
  await expect(form.getByText('13300001304')).toBeVisible()
  // Index 1 is the second text box. Even with the company corrected to `cName`, the card still
  // goes to manual review.
  await form.getByRole('textbox').nth(1).fill('深圳市物联智联科技有限公司')
  await page.screenshot({ path: '.tmp/shots/register5.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.top().getByText('提交成功')).toBeVisible()
  await expect(app.top().getByText(/人工审核需要一定的时间/)).toBeVisible()
  await app.top().getByRole('button', { name: '返回首页' }).click()
  await expect(app.top()).toHaveAttribute('data-route', 'pages/index/index')
})
