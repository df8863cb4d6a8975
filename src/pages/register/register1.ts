/**
 * The sign-in screen: one form for logging in and registering. The number check
 * decides which; a picture code guards the SMS code; the confirmation writes the
 * session and leaves for the registration details or back to where the user was.
 */
import { reactive } from 'vue'
import {
  chkMobileHasReg,
  loginByMobile,
  parseUserRecord,
  passwordDigest,
  profileComplete,
  regPassport,
  SendType,
} from '@/net/api/passport'
import { readEnvelope, ErrNum, type Envelope } from '@/net/envelope'
import { session, type UserRecord } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showLoading } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { networkFailedText, toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'
import { shareData } from '@/config/shareData'
import { countdownLabel, createSendCountdown } from '@/common/sms/smsCountdown'
import { createSmsSender, fetchCaptcha } from '@/common/sms/smsSteps'

export const mobileLength = 11

export function createRegister1Screen(_ctx: ScreenContext) {
  const data = reactive({
    userName: '',
    SMSCode: '',
    picCode: '',
    pic2: '',
    /** Sent with the confirmation; no control fills it. */
    pwd: '',
    isxs: false,
    showText: true,
    second: 60,
    codeFocus: false,
    /** true: the confirmation registers; false: it logs in. */
    isRegistered: true,
    locatData: {} as UserRecord | Record<string, never>,
  })
  const countdown = createSendCountdown(data)
  // One request of each kind at a time: a quick second tap sends nothing more.
  const busy = { check: false, confirm: false }

  const sms = createSmsSender()

  async function getCaptcha(): Promise<void> {
    const picture = await fetchCaptcha()
    if (picture) data.pic2 = picture
  }

  function numberMissing(): boolean {
    if (data.userName) return false
    showToast({ title: '请输入手机号' })
    return true
  }

  function writeSession(user: UserRecord): void {
    session.set('data', user)
    session.set('Token', user.Token)
    session.set('UserId', user.UserId)
    session.raiseFlag('refreshIndex')
  }

  function leave(registered: boolean, user: UserRecord): void {
    if (registered) {
      navigation.redirectTo({ url: '/pages/register/register2?type=1' })
    } else if (profileComplete(user)) {
      session.raiseFlag('resfreshUser')
      navigation.navigateBack()
    } else {
      navigation.redirectTo({ url: '/pages/register/register2?type=2' })
    }
  }

  return {
    data,
    countdownLabel,
    onLoad() {
      void getCaptcha()
    },
    getCaptcha,

    /** "发送验证码": checks the number, asks whether it has an account, then opens the picture code dialog. */
    async sendCode(): Promise<void> {
      if (busy.check) return
      if (numberMissing()) return
      if (data.userName.length !== mobileLength) {
        showToast({ title: '请输入正确的手机号', duration: 1000 })
        return
      }
      busy.check = true
      const loading = showLoading({ title: '加载中' })
      let envelope: Envelope
      try {
        const response = await chkMobileHasReg(data.userName)
        envelope = readEnvelope(response)
        // A server fault did not answer the check: its message, and no dialog.
        if (response.statusCode !== 200) {
          loading.hide()
          toastRefusal(envelope, networkFailedText)
          return
        }
      } catch (error) {
        loading.hide()
        toastNetworkFailure(error)
        return
      } finally {
        busy.check = false
      }
      loading.hide()
      // The answer is trusted as it stands: whatever `ErrNum` says, `Status` alone decides.
      data.isRegistered = envelope.Status
      data.isxs = true
    },

    /** "获取验证码" in the dialog. */
    async getCode(): Promise<void> {
      if (sms.busy) return
      if (numberMissing()) return
      if (!data.picCode) {
        showToast({ title: '请输入图形验证码' })
        return
      }
      const outcome = await sms.send({
        SendType: data.isRegistered ? SendType.register : SendType.login,
        UserMobile: data.userName,
        VCode: data.picCode,
        Source: shareData.platform,
      })
      if (outcome.kind === 'busy') return
      if (outcome.kind === 'failed') {
        // The dialog stays open with the typed picture code, for another try.
        toastNetworkFailure(outcome.error)
        return
      }
      data.isxs = false
      if (outcome.kind === 'sent') {
        countdown.start()
        data.codeFocus = true
      } else {
        toastRefusal(outcome.envelope, '验证码发送失败，请重试')
      }
    },

    closeDialog(): void {
      data.isxs = false
    },

    /** "确定": registers or logs in, as the last number check decided. */
    async confirm(): Promise<void> {
      if (busy.confirm) return
      busy.confirm = true
      const registering = data.isRegistered
      const request = registering ? regPassport : loginByMobile
      const loading = showLoading({ title: '加载中...' })
      let envelope: Envelope
      try {
        envelope = readEnvelope(await request({ UserMobile: data.userName, SMSCode: data.SMSCode, NewPwd: passwordDigest(data.pwd) }))
      } catch (error) {
        loading.hide()
        busy.confirm = false
        toastNetworkFailure(error)
        return
      }
      loading.hide()
      const user = parseUserRecord(envelope.Data)
      // A success without a user to sign in as would leave the app half signed in.
      if (envelope.ErrNum !== ErrNum.ok || !user.UserId || !user.Token) {
        toastRefusal(envelope, '登录失败，请重试')
        busy.confirm = false
        return
      }
      data.locatData = user
      writeSession(user)
      leave(registering, user)
    },

    openRights(): void {
      navigation.navigateTo({ url: `../privacy/privacy?type=3&title=${encodeURIComponent('注册账号权益说明')}` })
    },
  }
}

export type Register1Screen = ReturnType<typeof createRegister1Screen>
