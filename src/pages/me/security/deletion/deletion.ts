/**
 * "注销账号": the user reads what is deleted and when, confirms the account's own mobile
 * with an SMS code, and the request goes to the operator through the platform's feedback
 * channel (the operator carries it out). The SMS code is checked by the platform's own
 * SMS sign-in, so the request is sent only for the holder of the mobile; its sign-in is
 * ended again at once. Then the app signs out and forgets this device's data.
 */
import { reactive } from 'vue'
import { loginByMobile, parseUserRecord, SendType } from '@/net/api/passport'
import { reportAnonymous } from '@/net/api/publishing'
import { signout } from '@/net/api/account'
import { readAnswer, type Answer } from '@/net/envelope'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { showToast } from '@/common/showToast'
import { formatDate } from '@/common/comm'
import { showModal, showLoading } from '@/common/ui'
import { toastNetworkFailure, toastNotAccepted } from '@/common/actionFeedback'
import { forgetThisDevice, restartApp } from '@/common/deviceData'
import { createInlineSms } from '../modify/inlineSms'

/** What goes, shown before anything is asked. */
export const deletedItems = [
  '账号及登录信息（手机号、密码、会员名）',
  '个人资料、头像与个人、企业认证资料',
  '发布的需求、收藏、名片夹与聊天记录',
]
export const deletionTimeText = `提交申请后，平台将在15个工作日内核实并完成注销，完成后以短信通知您；注销前如需撤回申请，请致电客服 ${settings.serviceTel}。本机保存的登录信息和数据会在提交后立即清除。`
export const deletionMark = '【注销账号申请】'
export const submittedText = '注销申请已提交'
export const newPictureHint = '验证码已发送。请输入新的图形验证码，再点击“确认注销”'

/** The feedback message the operator reads: the account, the mobile confirmed by SMS, when. */
export function deletionMessage(user: { UserId: string; UserMobile: string; UserAccount: string }, at = new Date()): string {
  // To the minute: "2027-01-04 15:30".
  const time = formatDate(at, 'ymdhms').slice(0, 16)
  return [deletionMark, `账号ID：${user.UserId}`, `手机号：${user.UserMobile}`, `会员名：${user.UserAccount}`, `申请时间：${time}`, '本人已通过短信验证码确认。'].join('\n')
}

export function maskedMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

export function createDeletionScreen(_ctx: ScreenContext, restart: () => void = restartApp) {
  const stored = session.get('data')
  const user = stored ? parseUserRecord(stored) : undefined
  const data = reactive({
    newMobile: user?.UserMobile ?? '',
    picCode: '',
    pic2: '',
    smsCode: '',
    second: 60,
    showText: true,
    /** The SMS code is on its way: the picture code of the request itself is a new one. */
    codeSent: false,
    busy: false,
  })
  const sms = createInlineSms(data, SendType.login)

  async function sendCode(): Promise<void> {
    await sms.sendCode()
    if (data.showText) return
    // The picture code went with the SMS request; the request to the operator needs a fresh one.
    data.codeSent = true
    data.picCode = ''
    await sms.getCaptcha()
  }

  /** The SMS code checked by the platform; the sign-in it makes is ended again. */
  async function confirmedBySms(): Promise<boolean> {
    const answer = readAnswer(await loginByMobile({ UserMobile: data.newMobile, SMSCode: data.smsCode }))
    if (answer.kind !== 'accepted') {
      toastNotAccepted(answer)
      return false
    }
    const confirmed = parseUserRecord(answer.envelope.Data)
    if (confirmed.Token) void signout({ UserId: confirmed.UserId, Token: confirmed.Token }).catch(() => {})
    if (confirmed.UserId !== user?.UserId) {
      showToast({ title: '该手机号不属于当前账号' })
      return false
    }
    return true
  }

  async function submit(): Promise<void> {
    if (!user) return
    const loading = showLoading({ title: '正在提交', mask: true })
    let answer: Answer
    try {
      if (!(await confirmedBySms())) return
      answer = readAnswer(await reportAnonymous(deletionMessage(user), data.picCode))
    } catch (error) {
      toastNetworkFailure(error)
      return
    } finally {
      loading.hide()
    }
    if (answer.kind !== 'accepted') {
      toastNotAccepted(answer)
      data.picCode = ''
      void sms.getCaptcha()
      return
    }
    void signout().catch((error) => console.debug('sign-out request failed', describe(error)))
    await forgetThisDevice()
    showToast({ title: submittedText, icon: 'success' })
    setTimeout(restart, 1500)
  }

  return {
    data,
    deletedItems,
    deletionTimeText,
    newPictureHint,
    maskedMobile: () => maskedMobile(data.newMobile),
    countdownLabel: sms.countdownLabel,
    onLoad() {
      void sms.getCaptcha()
    },
    getCaptcha: sms.getCaptcha,
    sendCode,
    /** "确认注销". */
    async confirm(): Promise<void> {
      if (data.busy) return
      if (!user?.UserId || !data.newMobile) {
        showToast({ title: '请先登录后再申请注销' })
        return
      }
      if (!data.codeSent) {
        showToast({ title: '请先获取短信验证码' })
        return
      }
      if (!data.smsCode) {
        showToast({ title: '请输入短信验证码' })
        return
      }
      if (!data.picCode) {
        showToast({ title: '请输入图形验证码' })
        return
      }
      const sure = await showModal({ title: '确认注销账号', content: '注销后账号无法恢复，提交后将退出登录并清除本机数据。', confirmText: '确认注销', cancelText: '再想想' })
      if (!sure) return
      data.busy = true
      try {
        await submit()
      } finally {
        data.busy = false
      }
    },
    cancel(): void {
      navigation.navigateBack()
    },
  }
}
