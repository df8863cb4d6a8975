/** The password recovery: the account's mobile confirmed by an SMS code, then the new password twice. */
import { reactive } from 'vue'
import { resetPwd } from '@/net/api/profile'
import { passwordDigestLower, SendType } from '@/net/api/passport'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import type { Query } from '@/shell/url'
import { showToast } from '@/common/showToast'
import { createSubmission } from '@/common/submission'
import { newPasswordHint, newPasswordLongEnough } from '@/common/passwordRule'
import { createInlineSms } from './inlineSms'

export function createModifyPwScreen(_ctx: ScreenContext) {
  const data = reactive({
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '',
    newMobile: '',
    picCode: '',
    pic2: '',
    smsCode: '',
    newpw1: '',
    newpw2: '',
    second: 60,
    showText: true,
    /** Screens to go back after a recovery: "1", or "2" when opened from the password change. */
    mDelta: '1',
  })
  const sms = createInlineSms(data, SendType.recoverPassword)
  const submission = createSubmission()

  return {
    data,
    newPasswordHint,
    countdownLabel: sms.countdownLabel,
    onLoad(query: Query) {
      // Opened without `delta`, the recovery returns one screen.
      data.mDelta = query.delta || '1'
      void sms.getCaptcha()
    },
    getCaptcha: sms.getCaptcha,
    sendCode: sms.sendCode,
    /** "确定". */
    async confirm(): Promise<void> {
      if (submission.busy) return
      data.refusedField = data.newpw1 === '' || !newPasswordLongEnough(data.newpw1) ? 'newpw1' : data.newpw1 !== data.newpw2 ? 'newpw2' : ''
      if (data.newpw1 !== data.newpw2) {
        showToast({ title: '两次密码不一致' })
        return
      }
      if (data.newpw1 === '') {
        showToast({ title: '请输入新密码' })
        return
      }
      if (!newPasswordLongEnough(data.newpw1)) {
        showToast({ title: newPasswordHint })
        return
      }
      await submission.send(
        () => resetPwd({ UserMobile: data.newMobile, SMSCode: data.smsCode, NewPwd: passwordDigestLower(data.newpw1) }),
        () => {
          showToast({ title: '修改成功', icon: 'success' })
          navigation.navigateBack({ delta: data.mDelta === '1' ? 1 : 2 })
        },
      )
    },
    cancel(): void {
      navigation.navigateBack()
    },
  }
}
