import { createApp } from 'vue'
import consentDialog from './consentDialog.vue'
import { createConsentDialog } from './consent'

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
