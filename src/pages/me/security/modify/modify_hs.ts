/** The mobile change: the new number confirmed by an SMS code, the holder by the account's password. */
import { reactive } from 'vue'
import { changeMobile } from '@/net/api/profile'
import { parseUserRecord, passwordDigestLower, SendType } from '@/net/api/passport'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showToast } from '@/common/showToast'
import { createSubmission } from '@/common/submission'
import { createInlineSms } from './inlineSms'

/**
 * The reactive `data` is shared with the SMS helper, which reads the number and picture code from
 * it and writes `pic2` back; the send countdown works on the same object, so `second` and
 * `showText` must stay fields here.
 */
export function createModifyHsScreen(_ctx: ScreenContext) {
  const data = reactive({ newMobile: '', picCode: '', pic2: '', smsCode: '', second: 60, showText: true, pwd: '' })
  const sms = createInlineSms(data, SendType.newMobile)
  const submission = createSubmission()

  /** The stored user record follows the change; its session members stay as they are. */
  function storeMobile(mobile: string): void {
    // With no stored record there is nothing to patch, and the success path still goes on to the
    // flag and the return.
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
    getCaptcha: sms.getCaptcha,
    sendCode: sms.sendCode,
    async confirm(): Promise<void> {
      // Taken before the request starts, so the record receives the number that was sent even if
      // the field is edited meanwhile.
      const mobile = data.newMobile
      await submission.send(
        () => changeMobile({ NewMobile: mobile, SMSCode: data.smsCode, UserPwd: passwordDigestLower(data.pwd) }),
        () => {
          showToast({ title: '修改成功', icon: 'success' })
          storeMobile(mobile)
          // Raised before going back, because the security overview takes this flag in `onShow`
          // and reloads only when it is set.
          session.raiseFlag('resfresh')
          navigation.navigateBack()
        },
      )
    },
    cancel(): void {
      navigation.switchTab({ url: '/pages/me/me' })
    },
  }
}
