import { settings } from '@/config/settings'
import type { Updater } from './types'

/**
 * The browser always loads the newest build, so the check asks nothing and nothing
 * is offered: there is no dialog, download or installation here.
 */
export function webUpdater(): Updater {
  return {
    kind: 'web',
    appVersion: async () => settings.versionName,
    resourceVersion: async () => settings.versionName,
    async startUpdate() {
      console.info('update published; the browser loads it with the next page load')
    },
    async wgtUpdate() {
      console.info('resource update published; the browser loads it with the next page load')
      return ''
    },
    privateFolder: async () => '',
    sha256: async () => '',
    installResource: () => Promise.reject(new Error('no resource packages in a browser')),
    restart() {},
  }
}
