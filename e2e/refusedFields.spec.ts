/*
 * Table-driven tests of how a form reports a refused field to sighted users and to screen readers.
 * Each case names a screen, the account to use, a refuse step that spoils one field, the button to
 * press, and the message and field expected. The loop turns a case into one test that signs in,
 * opens the form, spoils it, submits, and then checks the toast, the focus and the accessibility
 * state.
 */
import { test, expect } from './fixtures'
import { seedAccountSession } from './account'
import type { Locator } from '@playwright/test'
import { announced } from './axTree'

// Each form, refused by the field its message names: that field is the one in focus afterwards.
const cases: Array<{ form: string; url: string; mobile: string; button: string; refuse: (form: Locator) => Promise<void>; text: string; field: string }> = [
  {
    form: '申请成为供应商',
    url: 'pages/add_supplier/add_supplier?id=1',
    mobile: '13300001303',
    button: '提交',
    // The note is filled in so that the emptied contact name is what the form has left to refuse.
    refuse: async (form) => {
      await form.getByPlaceholder('请填写申请说明').fill('我司专注NB-IoT水表十年')
      await form.getByPlaceholder('请输入联系人姓名').fill('')
    },
    text: '请输入联系人姓名',
    field: '请输入联系人姓名',
  },
  {
    form: '基本信息',
    url: 'pages/me/essentialInfo/essentialInfo',
    mobile: '13300001303',
    button: '提交',
    refuse: async (form) => {
      // Waits for the loaded profile before clearing the login name; data arriving later could
      // fill the field again.
      await expect(form.getByPlaceholder('请输入您的姓名')).toHaveValue('孙浩')
      await form.getByPlaceholder('设置后可用于登录').fill('')
    },
    text: '请输入会员名',
    field: '设置后可用于登录',
  },
  {
    form: '修改密码',
    url: 'pages/me/security/modify/modify_pwd',
    mobile: '13300001303',
    button: '确定',
    refuse: async (form) => {
      // Both entries are equal, so a mismatch cannot be the cause: three characters fall short of
      // six.
      await form.getByPlaceholder('请输入新密码').fill('123')
      await form.getByPlaceholder('请确认新密码').fill('123')
    },
    text: '密码至少6位',
    field: '请输入新密码',
  },
  {
    form: '更换管理员',
    url: 'pages/changegly/changegly',
    mobile: '13300001303',
    button: '获取验证码',
    // Seven digits: not empty, yet too short for a mobile number.
    refuse: (form) => form.getByPlaceholder('请输入原管理员手机号').fill('1330000'),
    text: '请输入正确的电话号码',
    field: '请输入原管理员手机号',
  },
]

for (const c of cases) {
  // The form's name goes into the title to keep the generated tests apart.
  test(`${c.form}: a refusal brings the field it names into focus`, async ({ app, page }) => {
    await seedAccountSession(app, c.mobile)
    await app.open(c.url)
    const form = app.top()
    await c.refuse(form)
    // exact keeps longer labels containing the same word out, and first() settles the case of
    // several buttons with the same name.
    await form.getByRole('button', { name: c.button, exact: true }).first().click()
    await expect(page.locator('.app-toast').filter({ visible: true }).last()).toHaveText(c.text)
    await expect(form.getByPlaceholder(c.field)).toBeFocused()
    await expect(form.getByPlaceholder(c.field)).toBeInViewport()
    // A screen reader hears the refusal at once and finds it on the field until it is changed.
    await expect.poll(() => announced(page, 'assertive')).toBe(c.text)
    await expect(form.getByPlaceholder(c.field)).toHaveAttribute('aria-invalid', 'true')
    await expect(form.getByPlaceholder(c.field)).toHaveAccessibleDescription(c.text)
    await page.screenshot({ path: `.tmp/shots/refused-${c.form}.png` })
  })
}
