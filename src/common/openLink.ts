/**
 * Links that come with server data (banners, recommendation strips). They open only
 * screens of the registry and http(s) addresses; anything else is ignored, so a
 * record can never send the app to an unknown screen or hand the system a
 * "javascript:", "file:" or custom-scheme address.
 */
import { platform } from '@/platform'
import { session } from '@/net/session'
import { $exports, nav } from '@/shell/navigation'
import { routeInfo } from '@/shell/routes'
import { targetUrl } from '@/shell/url'

/** `AdType` of a link: a screen of the app, or a web page opened outside it. */
export const AdType = { appRoute: 1, web: 2 } as const

export const freeCertificationRoute = '/pages/register/register4'

/** The link as an absolute navigation target when it names a registered screen. */
export function appRoute(link: string): string | undefined {
  const text = link.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return undefined
  // Route paths begin with "pages/"; a link written without its leading "/" still means one.
  const target = nav.resolve(text.startsWith('pages/') ? `/${text}` : text)
  return routeInfo(target.path) ? `/${targetUrl(target)}` : undefined
}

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
    $exports.navigateTo({ url: '/pages/register/register1' })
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

/** The detail screen of each catalogue path of the share links ("/Biz/57.html"). */
const shareLinkRoutes: Record<string, string> = {
  Biz: '/pages/demand/demand_det/demand_det',
  Product: '/pages/product/product_det/product_det',
  Sol: '/pages/programme/programme_det/programme_det',
  Company: '/pages/enterprise/enterprise_det/enterprise_det',
  News: '/pages/article/article_det/article_det',
  Act: '/pages/activity_details/activity_details',
}

/** The app's own address scheme ("qarvelo://pages/…") for links into a screen. */
const appScheme = 'qarvelo:'

/**
 * The screen an address that opened the app leads to: a share link of the mobile web
 * host (`webHost`, https only) opens the record's detail, and an address of the app's
 * own scheme opens the registered screen it names. Anything else leads nowhere.
 */
export function appUrlRoute(address: string, webHost: string): string | undefined {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return undefined
  }
  if (url.protocol === appScheme) {
    const path = `${url.host}${url.pathname}`.replace(/^\/+/, '')
    return path.startsWith('pages/') ? appRoute(`/${path}${url.search}`) : undefined
  }
  let host: URL
  try {
    host = new URL(webHost)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' || url.host !== host.host) return undefined
  const match = /^\/(Biz|Product|Sol|Company|News|Act)\/(\d+)\.html$/.exec(url.pathname)
  if (!match) return undefined
  return appRoute(`${shareLinkRoutes[match[1]]}?id=${match[2]}`)
}
