/**
 * The codes and texts of the shared detail actions, one row per catalogue: what
 * "/Api/OpenAPI/Fav" and "/Api/OpenAPI/ViewContact" are told, the collect toasts,
 * the chat channel and hand-over card, how sign-in is opened, and the visit title.
 */
import { asRecord, id, str, type Raw } from '@/net/parse'
import type { ChatCard } from '@/net/session'
import type { SignInOpening } from '@/common/signIn'

export type Catalogue = 'demand' | 'product' | 'solution' | 'enterprise' | 'article' | 'activity'

/** Chat channel codes; the chat screen takes them as `chanel` and as the card's `toType`. */
export type ChatChannel = 'Biz' | 'Pro' | 'Co' | 'Sol'

/** "stackAware" opens through `$exports.navigateTo` (replaces when the stack is deep); "push" always pushes. */

export interface CatalogueCodes {
  /** The detail screen's route path. */
  route: string
  /** The record request. */
  recordUrl: string
  favC: string
  /** `sourceURI` of the Fav request, before the id. */
  favPath: string
  collectedToast: string
  uncollectedToast: string
  /** `c` of the contact request; absent when the screen offers no contact. */
  contactC?: string
  chatChannel?: ChatChannel
  /** The chat hand-over card built from the record. */
  chatCard?: (record: Raw, recordId: string) => ChatCard
  signIn: { collect: SignInOpening; contact?: SignInOpening; chat?: SignInOpening }
  /** A refused contact (40003) asks for certification first when the user is not certified. */
  certifiesBeforeContact: boolean
  visitTitle: (record: Raw) => string
}

const coName = (record: Raw) => str(asRecord(record.CoModel).CoName)
const firstImage = (record: Raw) => {
  const list = Array.isArray(record.ImageList) ? record.ImageList : []
  return str(list[0])
}

export const catalogues: Record<Catalogue, CatalogueCodes> = {
  demand: {
    route: 'pages/demand/demand_det/demand_det',
    recordUrl: '/Api/OpenAPI/BizGet',
    favC: 'biz',
    favPath: '/biz/',
    collectedToast: '你已成功收藏',
    uncollectedToast: '你已取消收藏',
    contactC: 'biz',
    chatChannel: 'Biz',
    chatCard: (r, recordId) => ({
      img: str(asRecord(r.CoModel).CoLogo),
      id: recordId,
      title: str(r.BizTitle),
      content: coName(r),
      toType: 'Biz',
    }),
    signIn: { collect: 'stackAware', contact: 'stackAware', chat: 'stackAware' },
    certifiesBeforeContact: true,
    visitTitle: (r) => `Qarvelo需求-${str(r.BizTitle)}`,
  },
  product: {
    route: 'pages/product/product_det/product_det',
    recordUrl: '/Api/OpenAPI/ProGet',
    favC: 'product',
    favPath: '/product/',
    collectedToast: '您已成功收藏',
    uncollectedToast: '您已取消收藏',
    contactC: 'product',
    chatChannel: 'Pro',
    chatCard: (r, recordId) => ({ img: firstImage(r), id: recordId, title: str(r.ProductName), content: coName(r), toType: 'Pro' }),
    signIn: { collect: 'stackAware', contact: 'stackAware', chat: 'stackAware' },
    certifiesBeforeContact: false,
    visitTitle: (r) => `Qarvelo产品-${str(r.ProductName)}`,
  },
  solution: {
    route: 'pages/programme/programme_det/programme_det',
    recordUrl: '/Api/OpenAPI/SolGet',
    favC: 'sol',
    favPath: '/sol/',
    collectedToast: '你已成功收藏',
    uncollectedToast: '你已取消收藏',
    contactC: 'sol',
    chatChannel: 'Sol',
    chatCard: (r, recordId) => ({ img: firstImage(r), id: recordId, title: str(r.SolTitle), content: coName(r), toType: 'Sol' }),
    signIn: { collect: 'stackAware', contact: 'stackAware', chat: 'push' },
    certifiesBeforeContact: false,
    visitTitle: (r) => {
      const company = asRecord(r.CoModel)
      const prefix = r.CoModel && typeof r.CoModel === 'object' ? `${str(company.CoName)}-` : ''
      return `Qarvelo方案-${prefix}${str(r.SolTitle)}`
    },
  },
  enterprise: {
    route: 'pages/enterprise/enterprise_det/enterprise_det',
    recordUrl: '/Api/OpenAPI/CompanyGet',
    favC: 'company',
    favPath: '/company/',
    collectedToast: '你已成功收藏',
    uncollectedToast: '你已取消收藏',
    contactC: 'company',
    chatChannel: 'Co',
    chatCard: (r, recordId) => ({ img: str(r.CoLogo), id: recordId, title: str(r.CoName), content: str(r.CoName), toType: 'Co' }),
    signIn: { collect: 'stackAware', contact: 'stackAware', chat: 'push' },
    certifiesBeforeContact: false,
    visitTitle: (r) => `Qarvelo企业详情-${str(r.CoName)}`,
  },
  article: {
    route: 'pages/article/article_det/article_det',
    recordUrl: '/Api/OpenAPI/NewsGet',
    favC: 'wiki',
    favPath: '/wiki/',
    collectedToast: '您已成功收藏',
    uncollectedToast: '您已取消收藏',
    signIn: { collect: 'push' },
    certifiesBeforeContact: false,
    visitTitle: (r) => `文章-${str(r.NewsTitle)}`,
  },
  activity: {
    route: 'pages/activity_details/activity_details',
    recordUrl: '/Api/OpenAPI/ActGet',
    favC: 'act',
    favPath: '/act/',
    collectedToast: '你已成功收藏',
    uncollectedToast: '你已取消收藏',
    signIn: { collect: 'stackAware' },
    certifiesBeforeContact: false,
    visitTitle: (r) => `活动-${str(r.ActTitle)}`,
  },
}

/** `sourceURI` of the Fav request. */
export function favSource(catalogue: Catalogue, recordId: string): string {
  return `${catalogues[catalogue].favPath}${recordId}.html`
}

/** The publisher's user id of a record, "" when the record has none. */
export function publisherId(record: Raw): string {
  return id(record.UserId)
}

/** Opener `type` of a detail screen opened from the favourites list. */
export const fromFavourites = 8
/** Opener `type` of the enterprise detail opened from the me screen as the user's own enterprise. */
export const ownEnterprise = 7

/** The exact refusal text of the demand contact quota, and what the user is told then. */
export const demandQuotaMsg = '查看信息超限-联系客服'
export const demandQuotaToast = '当前需求信息查看过多，请联系客服'
export const closedChatToast = '对方已关闭在线会话，请通过电话呼叫联系。'
/** A shown record without its publisher's id: there is nobody to chat with. */
export const noPublisherToast = '未找到发布者，暂无法在线沟通'
