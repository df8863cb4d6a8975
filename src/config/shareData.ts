/** Addresses, share pictures and the platform name, readable from every screen. */
import { reactive } from 'vue'
import { settings } from './settings'

/**
 * Full addresses, including those starting with "//", pass unchanged. Anything else is joined to
 * the host with no slash added, so a path must bring its own leading "/", as "/img/share/app.svg"
 * does.
 */
function onStatic(pathOrUrl: string): string {
  return /^(https?:)?\/\//i.test(pathOrUrl) ? pathOrUrl : settings.staticHost + pathOrUrl
}

/**
 * The getters build their address at each read instead of storing a copy; `platform` is the one
 * plain field and can be assigned.
 */
export const shareData = reactive({
  get mainUrl() {
    return settings.apiHost
  },
  get interests() {
    return `${settings.apiHost}/RegTips.html`
  },
  get agreement() {
    return `${settings.staticHost}/api/agreement.html`
  },
  get policyText() {
    return `${settings.staticHost}/api/appprivate.html`
  },
  platform: 'android' as 'android' | 'ios',
  get indexImage() {
    return onStatic(settings.shareImagePath)
  },
  get demImage() {
    return onStatic(settings.demandShareImagePath)
  },
  get dedetHref() {
    return `${settings.webHost}/Biz/`
  },
  get prodetHref() {
    return `${settings.webHost}/Product/`
  },
  get plandetHref() {
    return `${settings.webHost}/Sol/`
  },
  get endetHref() {
    return `${settings.webHost}/Company/`
  },
  get articleHref() {
    return `${settings.webHost}/News/`
  },
  get activityHref() {
    return `${settings.webHost}/Act/`
  },
})

/** "android" when the system reports Android, "ios" otherwise. */
export function platformName(osName: string): 'android' | 'ios' {
  // The match is exact, so "android" in lower case gives "ios".
  return osName === 'Android' ? 'android' : 'ios'
}
