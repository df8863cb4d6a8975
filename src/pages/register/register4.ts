/** The certification choice: the enterprise the user registered with, whether it has an administrator, and the two ways to certify. */
import { reactive } from 'vue'
import { qCoNameListByName } from '@/net/api/certify'
import { asList, asRecord, str } from '@/net/parse'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { createScreenLoad } from '@/common/screenLoad'

export function createRegister4Screen(_ctx: ScreenContext) {
  const data = reactive({
    cName: '',
    userName: '',
    /** 1 once the lookup has answered; nothing is drawn before. */
    showData: 0,
    cStatus: false,
    adminName: '',
    loadFailed: false,
    /** Why the lookup failed, when the server said ("" otherwise). */
    failMsg: '',
  })

  const lookup = createScreenLoad({
    what: 'enterprise lookup',
    request: () => qCoNameListByName(data.cName),
    setFailed(failed, reason) {
      data.loadFailed = failed
      data.failMsg = reason
    },
    // Only a lookup that answered tells whether the enterprise has an administrator:
    // a refused or unreadable one is a failure with a retry, never "还未有认证管理员".
    apply(envelope) {
      data.adminName = str(asRecord(asList(envelope.Data)[0]).UserName)
      data.cStatus = data.adminName !== ''
      data.showData = 1
    },
  })

  return {
    data,
    onLoad() {
      data.cName = String(session.get('cName') ?? '')
      const user = session.get('data')
      data.userName = user ? user.UserName : ''
      void lookup()
    },
    retryLoad: lookup,
    /** "认证为管理员", "我要认证新企业". */
    certifyEnterprise(): void {
      navigation.redirectTo({ url: '/pages/attestation/attestation' })
    },
    /** "确定认证", "进行个人认证". */
    certifyPersonally(): void {
      navigation.redirectTo({
        url: `/pages/register/register5?CoName=${encodeURIComponent(data.cName)}&UserName=${encodeURIComponent(data.userName)}`,
      })
    },
  }
}
