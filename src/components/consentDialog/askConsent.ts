import { createApp } from 'vue'
import consentDialog from './consentDialog.vue'
import { createConsentDialog } from './consent'
import { showModal } from '@/common/ui'

/** Said before the system asks for the notification permission. */
export const notificationReason =
  '开启通知后，Qarvelo 会在收到新消息，以及有新的需求、产品、方案和资讯时提醒您。接下来系统会询问您是否允许。'

export function explainNotifications(): Promise<boolean> {
  return showModal({ title: '开启消息通知', content: notificationReason, confirmText: '继续', cancelText: '暂不开启' })
}

/** Shows the consent dialog above the app and resolves once the user has agreed. */
export function askConsent(): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(consentDialog, {
      dialog: createConsentDialog(() => {
        app.unmount()
        host.remove()
        resolve()
      }),
    })
    app.mount(host)
  })
}
