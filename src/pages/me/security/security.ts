/** The account security overview: the masked password, the mobile number and the e-mail, each with its change screen. */
import { reactive } from 'vue'
import { getPassportInfo } from '@/net/api/account'
import { parseUserRecord } from '@/net/api/passport'
import { parseEnvelope, ErrNum } from '@/net/envelope'
import { describe } from '@/net/request'
import { session, type UserRecord } from '@/net/session'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showLoading } from '@/common/ui'

/** What the password row shows for every user: six hidden characters, never the password. */
export const passwordDummy = '******'

export function createSecurityScreen(_ctx: ScreenContext) {
  const data = reactive({
    data: '' as UserRecord | '',
    loadFailed: false,
  })
  let loading = false

  async function load(): Promise<void> {
    if (loading) return
    loading = true
    const indicator = showLoading({ title: '加载中' })
    try {
      const response = await getPassportInfo()
      const envelope = parseEnvelope(response.data)
      if (response.statusCode !== 200 || envelope.ErrNum !== ErrNum.ok) {
        data.loadFailed = true
        return
      }
      data.data = parseUserRecord(envelope.Data)
      data.loadFailed = false
    } catch (error) {
      console.debug('passport load failed', describe(error))
      data.loadFailed = true
    } finally {
      loading = false
      indicator.hide()
    }
  }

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
    modifyPassword: () => $exports.navigateTo({ url: '/pages/me/security/modify/modify_pwd' }),
    modifyMobile: () => $exports.navigateTo({ url: '/pages/me/security/modify/modify_hs' }),
    modifyEmail: () => $exports.navigateTo({ url: '/pages/me/security/modify/modify_em' }),
  }
}
