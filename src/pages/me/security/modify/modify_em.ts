/** The e-mail change: a well-formed address is enough. */
import { reactive } from 'vue'
import { emailPattern, userEmailUpdate } from '@/net/api/profile'
import { parseUserRecord } from '@/net/api/passport'
import { parseEnvelope, ErrNum } from '@/net/envelope'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'

export function createModifyEmScreen(_ctx: ScreenContext) {
  const data = reactive({ newEm: '' })
  let sending = false

  return {
    data,
    onLoad() {},
    async confirm(): Promise<void> {
      if (sending) return
      const email = data.newEm.trim()
      if (!emailPattern.test(email)) {
        showToast({ title: '邮箱错误！！！' })
        return
      }
      sending = true
      try {
        const envelope = parseEnvelope((await userEmailUpdate(email)).data)
        if (envelope.ErrNum === ErrNum.ok) {
          showToast({ title: '修改成功' })
          const stored = session.get('data')
          if (stored) session.set('data', { ...parseUserRecord(stored), UserEmail: email })
          session.raiseFlag('resfresh')
          navigation.navigateBack()
        } else {
          toastRefusal(envelope)
        }
      } catch (error) {
        toastNetworkFailure(error)
      } finally {
        sending = false
      }
    },
  }
}
