/**
 * "设置": the user agreement and the privacy policy, the version, and on a phone
 * "撤回隐私授权": push stops, this device's data is forgotten (the sign-in with it) and
 * the app starts again at the first-start consent, where nothing runs until "同意".
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { signout } from '@/net/api/account'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { settings } from '@/config/settings'
import { showModal } from '@/common/ui'
import { forgetThisDevice, restartApp } from '@/common/deviceData'

export const withdrawText =
  '撤回后，Qarvelo 将停止消息推送，退出登录并清除本机保存的登录信息、浏览内容和草稿，然后回到首次启动时的《用户协议》和《隐私政策》授权页面。您的账号不会被注销。'

export function createSettingsScreen(_ctx: ScreenContext, restart: () => void = restartApp) {
  let withdrawing = false
  /** Only a phone build asks consent, so only there, once given, can it be withdrawn. */
  const consented = () => platform().asksConsent && session.has('privacyConsent')
  const data = reactive({ canWithdraw: consented() })
  return {
    data,
    version: settings.versionName,
    onShow() {
      data.canWithdraw = consented()
    },
    openPage(type: '1' | '2') {
      const title = type === '1' ? '用户协议' : '隐私政策'
      navigation.navigateTo({ url: `/pages/privacy/privacy?type=${type}&title=${encodeURIComponent(title)}` })
    },
    /** "撤回隐私授权". */
    async withdraw(): Promise<void> {
      if (withdrawing) return
      const sure = await showModal({ title: '撤回隐私授权', content: withdrawText, confirmText: '撤回', cancelText: '取消' })
      if (!sure) return
      withdrawing = true
      if (session.signedIn()) void signout().catch((error) => console.debug('sign-out request failed', describe(error)))
      await forgetThisDevice()
      restart()
    },
  }
}
