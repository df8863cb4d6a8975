/**
 * The account security overview: the masked password (or "未设置" for an account
 * made by SMS sign-in that has none), the mobile number and the e-mail, each with
 * its change screen.
 */
import { reactive } from 'vue'
import { getPassportInfo } from '@/net/api/account'
import { parseUserRecord } from '@/net/api/passport'
import { session, type UserRecord } from '@/net/session'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { createScreenLoad } from '@/common/screenLoad'

/** What the password row shows for every user: six hidden characters, never the password. */
export const passwordDummy = '******'
export const noPasswordText = '未设置'

export function createSecurityScreen(_ctx: ScreenContext) {
  const data = reactive({
    data: '' as UserRecord | '',
    loadFailed: false,
  })
  const load = createScreenLoad({
    what: 'passport load',
    request: getPassportInfo,
    setFailed: (failed) => (data.loadFailed = failed),
    apply: (envelope) => (data.data = parseUserRecord(envelope.Data)),
  })

  return {
    data,
    passwordDummy,
    onLoad() {
      void load()
    },
    onShow() {
      if (session.takeFlag('resfresh')) void load()
    },
    retryLoad: load,
    /** Only an answer that says so counts as no password: an older record keeps the dots. */
    hasNoPassword: () => data.data !== '' && data.data.HasPwd === 0,
    noPasswordText,
    modifyPassword: () => $exports.navigateTo({ url: '/pages/me/security/modify/modify_pwd' }),
    modifyMobile: () => $exports.navigateTo({ url: '/pages/me/security/modify/modify_hs' }),
    modifyEmail: () => $exports.navigateTo({ url: '/pages/me/security/modify/modify_em' }),
    deleteAccount: () => $exports.navigateTo({ url: '/pages/me/security/deletion/deletion' }),
  }
}
