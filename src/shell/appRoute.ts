/**
 * Which registered screen an address leads to: the links of server data and the
 * addresses that open the app. Anything that names no screen of the registry leads
 * nowhere.
 */
import { nav } from './navigation'
import { routeInfo } from './routes'
import { targetUrl } from './url'

/** The link as an absolute navigation target when it names a registered screen. */
export function appRoute(link: string): string | undefined {
  const text = link.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return undefined
  // Route paths begin with "pages/"; a link written without its leading "/" still means one.
  const target = nav.resolve(text.startsWith('pages/') ? `/${text}` : text)
  return routeInfo(target.path) ? `/${targetUrl(target)}` : undefined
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
