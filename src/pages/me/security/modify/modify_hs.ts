/** The mobile change: the new number confirmed by an SMS code. */
import { reactive } from 'vue'
import { changeMobile } from '@/net/api/profile'
import { parseUserRecord, SendType } from '@/net/api/passport'
import { parseEnvelope, ErrNum } from '@/net/envelope'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { createInlineSms } from './inlineSms'

export function createModifyHsScreen(_ctx: ScreenContext) {
  const data = reactive({ newMobile: '', picCode: '', pic2: '', smsCode: '', second: 60, showText: true })
  const sms = createInlineSms(data, SendType.newMobile)
  let sending = false

  /** The stored user record follows the change; its session members stay as they are. */
  function storeMobile(mobile: string): void {
    const stored = session.get('data')
    if (!stored) return
    const record = parseUserRecord(stored)
    session.set('data', { ...record, UserMobile: mobile, UserId: record.UserId, Token: record.Token })
  }

  return {
    data,
    countdownLabel: sms.countdownLabel,
    onLoad() {
      void sms.getCaptcha()
    },
    onUnload() {
      sms.dispose()
    },
    getCaptcha: sms.getCaptcha,
    sendCode: sms.sendCode,
    async confirm(): Promise<void> {
      if (sending) return
      sending = true
      const mobile = data.newMobile
      try {
        const envelope = parseEnvelope((await changeMobile({ NewMobile: mobile, SMSCode: data.smsCode })).data)
        if (envelope.ErrNum === ErrNum.ok) {
          showToast({ title: '修改成功' })
          storeMobile(mobile)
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
    cancel(): void {
      navigation.switchTab({ url: '/pages/me/me' })
    },
  }
}
