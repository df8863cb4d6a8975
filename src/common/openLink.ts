/**
 * Links that come with server data (banners, recommendation strips). They open only
 * screens of the registry and http(s) addresses; anything else is ignored, so a
 * record can never send the app to an unknown screen or hand the system a
 * "javascript:", "file:" or custom-scheme address.
 */
import { platform } from '@/platform'
import { session } from '@/net/session'
import { $exports } from '@/shell/navigation'
import { appRoute } from '@/shell/appRoute'
import { openSignIn } from './signIn'

/** `AdType` of a link: a screen of the app, or a web page opened outside it. */
export const AdType = { appRoute: 1, web: 2 } as const

export const freeCertificationRoute = '/pages/register/register4'

/** The link as an http(s) address (protocol-relative ones go over HTTPS), or undefined. */
export function webAddress(link: string): string | undefined {
  const text = link.trim()
  let url: URL
  try {
    url = new URL(text.startsWith('//') ? `https:${text}` : text)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  // An address carrying a user name or password is a disguise ("https://bank@evil…"), never a link to follow.
  if (url.username || url.password) return undefined
  return url.href
}

/** Free certification needs a signed-in user with a company name, which it prefills. */
function openFreeCertification(): void {
  if (!session.signedIn()) {
    openSignIn()
    return
  }
  const user = session.get('data')
  const companyName = user && typeof user.CName === 'string' ? user.CName : ''
  if (companyName) {
    session.set('cName', companyName)
    $exports.navigateTo({ url: freeCertificationRoute })
  } else {
    $exports.navigateTo({ url: '/pages/register/register2?type=1' })
  }
}

/** The banner link rule. Returns whether the link led anywhere. */
export function openLink(adType: number, link: string): boolean {
  if (adType === AdType.appRoute) {
    if (link.trim() === freeCertificationRoute) {
      openFreeCertification()
      return true
    }
    const route = appRoute(link)
    if (!route) return false
    $exports.navigateTo({ url: route })
    return true
  }
  if (adType === AdType.web) {
    const address = webAddress(link)
    if (!address) return false
    platform().openExternal(address)
    return true
  }
  return false
}
