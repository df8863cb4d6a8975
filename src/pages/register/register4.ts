/** The certification choice: the enterprise the user registered with, whether it has an administrator, and the two ways to certify. */
import { reactive } from 'vue'
import { qCoNameListByName } from '@/net/api/certify'
import { ErrNum } from '@/net/envelope'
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
  })

  const lookup = createScreenLoad({
    what: 'enterprise lookup',
    request: () => qCoNameListByName(data.cName),
    setFailed: (failed) => (data.loadFailed = failed),
    // A refusal is an answer too: the enterprise then has no administrator.
    takes: () => true,
    apply(envelope) {
      if (envelope.ErrNum === ErrNum.ok) {
        data.adminName = str(asRecord(asList(envelope.Data)[0]).UserName)
        data.cStatus = data.adminName !== ''
      }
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
