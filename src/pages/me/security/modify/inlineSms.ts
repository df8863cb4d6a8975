/**
 * The SMS steps of the password recovery and the mobile change: the picture code
 * sits in the form (no dialog, no number check), the send checks the number and
 * the picture code, and the countdown ends with the screen.
 */
import type { SendTypeValue } from '@/net/api/passport'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { createSendCountdown, countdownLabel } from '@/common/sms/smsCountdown'
import { createSmsSender, fetchCaptcha } from '@/common/sms/smsSteps'

export interface InlineSmsFields {
  newMobile: string
  picCode: string
  pic2: string
  second: number
  showText: boolean
}

export function createInlineSms(fields: InlineSmsFields, sendType: SendTypeValue) {
  const countdown = createSendCountdown(fields)
  const sms = createSmsSender()

  async function getCaptcha(): Promise<void> {
    const picture = await fetchCaptcha()
    if (picture) fields.pic2 = picture
  }

  return {
    countdownLabel,
    getCaptcha,
    /** "发送验证码". */
    async sendCode(): Promise<void> {
      if (sms.busy) return
      if (!fields.newMobile) {
        showToast({ title: '请输入手机号' })
        return
      }
      if (!fields.picCode) {
        showToast({ title: '请输入图形验证码' })
        return
      }
      const outcome = await sms.send({ SendType: sendType, UserMobile: fields.newMobile, VCode: fields.picCode })
      if (outcome.kind === 'sent') countdown.start()
      else if (outcome.kind === 'refused') toastRefusal(outcome.envelope)
      else if (outcome.kind === 'failed') toastNetworkFailure(outcome.error)
    },
  }
}
