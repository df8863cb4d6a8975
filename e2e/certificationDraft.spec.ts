/*
 * Covers leaving the certification form: what was typed survives a reload, and is gone once the
 * reader chooses 放弃. An open picker takes the back step for itself, ahead of the form.
 */
import { test, expect } from './fixtures'
import { keptText } from './keptStore'
import { seedAccountSession } from './account'

// The account certification keeps what was filled through a reload, and a back step asks first.
test('the account certification keeps its draft through a reload and asks "放弃编辑？" before it is left', async ({ app, page }) => {
  await seedAccountSession(app, '13300001307')
  await app.open('pages/attestation/attestation')
  const form = app.top()
  const site = form.getByPlaceholder('请输入您的企业网址')
  await site.fill('https://www.wuqian-iot.cn')
  await form.getByPlaceholder('请输入您的企业简称').fill('吴倩物联')
  // Kept as it is typed.
  await expect.poll(() => keptText(page, 'drafts')).toContain('吴倩物联')
  // The poll above has to succeed first, or the reload could overtake the saving of the draft.
  await page.reload()
  await expect(app.top().getByText('已恢复未提交的内容')).toBeVisible()
  await expect(app.top().getByPlaceholder('请输入您的企业网址')).toHaveValue('https://www.wuqian-iot.cn')
  await expect(app.top().getByPlaceholder('请输入您的企业简称')).toHaveValue('吴倩物联')

  await app.top().getByRole('button', { name: '返回' }).click()
  // A locator is looked up anew at each use, so `ask` also finds the second dialog, the one raised
  // by the browser's back.
  const ask = page.getByRole('dialog').filter({ hasText: '放弃编辑？' })
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '继续编辑' }).click()
  await expect(app.title()).toHaveText('账号认证')
  // The browser's back asks too; leaving drops what was filled.
  await page.goBack()
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '放弃' }).click()
  await expect(app.title()).not.toHaveText('账号认证')
  await app.open('pages/attestation/attestation')
  // Compared with the typed address and not with an empty field, so another value standing there
  // does not matter.
  await expect(app.top().getByPlaceholder('请输入您的企业网址')).not.toHaveValue('https://www.wuqian-iot.cn')
  await expect(app.top().getByText('已恢复未提交的内容')).toHaveCount(0)
})

test('back closes the region picker before it leaves the form', async ({ app, page }) => {
  await seedAccountSession(app, '13300001307')
  await app.open('pages/attestation/attestation')
  await app.top().locator('button.region').click()
  const picker = page.getByRole('dialog', { name: '请选择省市区' })
  await expect(picker).toBeVisible()
  // The title checked below shows that this one step closed the picker and left the form in place.
  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(app.title()).toHaveText('账号认证')
})

