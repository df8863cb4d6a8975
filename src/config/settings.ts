/**
 * Build-time settings. Each comes from a QARVELO_* environment variable when the
 * app is built; left empty, hosts fall back to the origin the app was loaded from,
 * which is the local platform server during development and tests.
 */
const env = import.meta.env

function trimHost(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

function currentOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return 'http://localhost:8080'
}

function host(value: string | undefined): string {
  return trimHost(value) || currentOrigin()
}

export const settings = {
  appName: 'Qarvelo',
  versionName: '1.0.3',
  versionCode: 103,
  /** The version of the user agreement and privacy policy: raised when their text changes, so that each phone asks again. */
  privacyPolicyVersion: '2027-01',
  get apiHost(): string {
    return host(env.QARVELO_API_HOST)
  },
  get staticHost(): string {
    return host(env.QARVELO_STATIC_HOST || env.QARVELO_API_HOST)
  },
  get webHost(): string {
    return host(env.QARVELO_WEB_HOST || env.QARVELO_API_HOST)
  },
  /** The publisher's public key for resource packages (P-256, SPKI in base64); without it no package is installed. */
  get updatePublicKey(): string {
    return (env.QARVELO_UPDATE_PUBLIC_KEY ?? '').trim()
  },
  serviceTel: (env.QARVELO_SERVICE_TEL ?? '').trim() || '4008009000',
  /** The customer-service WeChat id and the address of its QR picture ("" for the app's own picture). */
  serviceWechat: (env.QARVELO_SERVICE_WECHAT ?? '').trim() || 'Qarvelo-kefu',
  serviceWechatQr: (env.QARVELO_SERVICE_WECHAT_QR ?? '').trim(),
  /** The platform's web site as shown to users (publishing products, the favourites footer, certifying at a computer). */
  webSite: (env.QARVELO_WEB_SITE ?? '').trim() || 'www.qarvelo.com',
  /** The demand assistant's mobile / WeChat number on the publishing screen. */
  assistantTel: (env.QARVELO_ASSISTANT_TEL ?? '').trim() || '13812345678',
  footerNotice: (env.QARVELO_FOOTER_NOTICE ?? '').trim() || 'Qarvelo物联网采购平台 · 让采购更简单',
  userAgentSuffix: (env.QARVELO_UA_SUFFIX ?? '').trim() || 'QarveloApp/1.0.3',
  /** Paths on the static host; full addresses are built by `shareData`. */
  shareImagePath: (env.QARVELO_SHARE_IMAGE ?? '').trim() || '/img/share/app.svg',
  demandShareImagePath: (env.QARVELO_DEMAND_SHARE_IMAGE ?? '').trim() || '/img/share/demand.svg',
  /** The app's id on the WeChat open platform; without it the phone offers no WeChat share. */
  wechatAppId: (env.QARVELO_WECHAT_APP_ID ?? '').trim(),
  /** The iOS universal link registered for WeChat: its own setting, else the https web host's "/app/" path (the native config's rule). */
  get wechatUniversalLink(): string {
    const web = trimHost(env.QARVELO_WEB_HOST || env.QARVELO_API_HOST)
    return (env.QARVELO_WECHAT_UNIVERSAL_LINK ?? '').trim() || (web.startsWith('https://') ? `${web}/app/` : '')
  },
  /** The picture of an article without one ("" for the app's own picture). */
  articleImage: (env.QARVELO_ARTICLE_IMAGE ?? '').trim(),
  requestTimeout: 60000,
  /** The operator's picture behind the enterprise detail's header: a path on the static host or an address ("" for none). */
  enterpriseHeaderImage: (env.QARVELO_ENTERPRISE_HEADER_IMAGE ?? '').trim(),
  /** The operator's certification contact (mobile and WeChat); certifying at a computer happens on `webSite`. */
  certifyTel: (env.QARVELO_CERTIFY_TEL ?? '').trim() || '13600136000',
  /** The identity the business-card recognition is asked under. */
  cardOcrUser: (env.QARVELO_CARD_OCR_USER ?? '').trim() || 'test',
}
