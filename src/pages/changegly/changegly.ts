/**
 * The administrator change: the current administrator's mobile and the new
 * administrator's mobile each confirmed by an SMS code (each with its own picture
 * code and countdown), then the rights move to the new number.
 */
import { reactive } from 'vue'
import { chgCompanyAdmin } from '@/net/api/certify'
import { forgetSession } from '@/net/sessionEnd'
import { SendType } from '@/net/api/passport'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { shareData } from '@/config/shareData'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { createSubmission } from '@/common/submission'
import { createButtonCountdown, type ButtonCountdownFields } from '@/common/sms/smsCountdown'
import { createSmsSender, fetchCaptcha } from '@/common/sms/smsSteps'
import { openSignIn } from '@/common/signIn'

export const adminMobilePattern = /^1[3-9]\d{9}$/

export function createChangeglyScreen(_ctx: ScreenContext) {
  const data = reactive({
    /** The field the last refusal named, for the view to bring into sight. */
    refusedField: '',
    userName1: '',
    SMSCode1: '',
    userName2: '',
    SMSCode2: '',
    picCode: '',
    pic2: '',
    phone: '',
    SendType: SendType.adminMobile as number,
    time1: '获取验证码',
    time2: '获取验证码',
    disabled1: false,
    disabled2: false,
    currentTime1: 60,
    currentTime2: 60,
    isxs: false,
    quanxian: false,
  })

  function button(n: 1 | 2): ButtonCountdownFields {
    const label = `time${n}` as const
    const disabled = `disabled${n}` as const
    const count = `currentTime${n}` as const
    return {
      get label() { return data[label] },
      set label(v) { data[label] = v },
      get disabled() { return data[disabled] },
      set disabled(v) { data[disabled] = v },
      get count() { return data[count] },
      set count(v) { data[count] = v },
    }
  }
  const countdowns = {
    [SendType.adminMobile]: createButtonCountdown(button(1)),
    // The second button's very first label has no blank before "秒".
    [SendType.newMobile]: createButtonCountdown(button(2), (count) => `已发送${count}秒`),
  }
  const sms = createSmsSender()
  const submission = createSubmission()

  async function getCaptcha(): Promise<void> {
    const picture = await fetchCaptcha({ wxName: '' })
    if (picture) data.pic2 = picture
  }

  return {
    data,
    onLoad() {},
    getCaptcha,

    /** A send button: 1 for the current administrator, 2 for the new one. */
    openSend(which: 1 | 2): void {
      if (which === 1 ? data.disabled1 : data.disabled2) return
      const mobile = which === 1 ? data.userName1 : data.userName2
      data.refusedField = adminMobilePattern.test(mobile) ? '' : which === 1 ? 'userName1' : 'userName2'
      if (!adminMobilePattern.test(mobile)) {
        showToast({ title: '请输入正确的电话号码' })
        return
      }
      void getCaptcha()
      data.isxs = true
      data.SendType = which === 1 ? SendType.adminMobile : SendType.newMobile
      data.phone = mobile
    },

    /** "获取验证码" in the dialog: sent as it stands, the server checks it. */
    async getCode(): Promise<void> {
      const sendType = data.SendType === SendType.newMobile ? SendType.newMobile : SendType.adminMobile
      const outcome = await sms.send({ UserMobile: data.phone, VCode: data.picCode, SendType: sendType, wxName: '', Source: shareData.platform })
      if (outcome.kind === 'sent') {
        data.isxs = false
        countdowns[sendType].start()
      } else if (outcome.kind === 'refused') {
        toastRefusal(outcome.envelope)
      } else if (outcome.kind === 'failed') {
        toastNetworkFailure(outcome.error)
      }
    },

    closeDialog(): void {
      data.isxs = false
    },

    /** "提交修改". */
    async submit(): Promise<void> {
      await submission.send(
        () =>
          chgCompanyAdmin({
            NewUserMobile: data.userName2,
            NewSMSCode: data.SMSCode2,
            OldUserMobile: data.userName1,
            OldSMSCode: data.SMSCode1,
          }),
        () => {
          data.quanxian = true
        },
      )
    },

    /** The success popup's "取消": the rights have moved, so the old session ends here too. */
    popupCancel(): void {
      data.quanxian = false
      forgetSession()
      navigation.switchTab({ url: '/pages/me/me' })
    },

    /** "确定": sign in again, without the old administrator's session. */
    popupConfirm(): void {
      data.quanxian = false
      forgetSession()
      openSignIn('push')
    },
  }
}
