/**
 * The home screen's data: banners, application fields, subscriptions, the
 * recommendation groups, the feed and the subscription feed.
 */
import { $apiReq, httpRequest, staticJson } from '../request'
import { session, type IdName } from '../session'
import { ErrNum, readEnvelope, UnreadableAnswer } from '../envelope'
import { asList, asRecord, id, num, records, str, type Raw } from '../parse'
import { pictureUrl } from './pictures'

/** One picture of a carousel; `appUrl` is the link in advertising banners, `linkUri` in recommendation strips. */
export interface BannerItem {
  imgUri: string
  AdType: number
  appUrl: string
  linkUri: string
  /** The words on the picture, its text alternative ("" when the server names none). */
  title: string
  /** Meant for another client; not shown by the app. */
  minapp: boolean
}

export function parseBannerItem(raw: Raw): BannerItem {
  const minapp = raw.minapp
  return {
    imgUri: pictureUrl(raw.imgUri),
    AdType: num(raw.AdType),
    appUrl: str(raw.appUrl).trim(),
    linkUri: str(raw.linkUri).trim(),
    title: str(raw.title).trim(),
    minapp: !(minapp === undefined || minapp === null || minapp === '' || minapp === 0 || minapp === false || minapp === '0'),
  }
}

/** Feed card kinds. */
export const DataType = { activity: 0, product: 1, solution: 2 } as const

export interface FeedCard {
  id: string
  dataType: number
  image: string
  title: string
  recom_time: string
  address: string
}

/** The date part of a server date text ("2024-05-06 10:00:00" → "2024-05-06"). */
export function datePart(text: string): string {
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

export function parseFeedCard(raw: Raw): FeedCard {
  return {
    id: id(raw.id),
    dataType: num(raw.dataType, -1),
    image: pictureUrl(raw.image),
    title: str(raw.title),
    recom_time: datePart(str(raw.recom_time)),
    address: str(raw.address),
  }
}

export interface RecommendGroup {
  recomAd: FeedCard[]
  subsBanner: BannerItem[]
}

export function parseRecommendGroup(raw: Raw): RecommendGroup {
  return { recomAd: records(raw.recomAd, parseFeedCard), subsBanner: records(raw.subsBanner, parseBannerItem) }
}

export interface Product {
  ProductId: string
  ProductImg: string
  ProductName: string
  AddTime: string
}

export interface Solution {
  SolId: string
  SolImg: string
  SolTitle: string
  AddTime: string
}

export interface News {
  NewsId: string
  NewsImg: string
  NewsTitle: string
  AddTime: string
}

const parseProduct = (raw: Raw): Product => ({
  ProductId: id(raw.ProductId),
  ProductImg: pictureUrl(raw.ProductImg),
  ProductName: str(raw.ProductName),
  AddTime: str(raw.AddTime),
})

const parseSolution = (raw: Raw): Solution => ({
  SolId: id(raw.SolId),
  SolImg: pictureUrl(raw.SolImg),
  SolTitle: str(raw.SolTitle),
  AddTime: str(raw.AddTime),
})

export const parseNews = (raw: Raw): News => ({
  NewsId: id(raw.NewsId),
  NewsImg: pictureUrl(raw.NewsImg),
  NewsTitle: str(raw.NewsTitle),
  AddTime: str(raw.AddTime),
})

export interface HomeFeed {
  ProList: Product[]
  SolList: Solution[]
  MyProList: Product[]
  MySolList: Solution[]
  NewsList: News[]
}

export function parseHomeFeed(raw: Raw): HomeFeed {
  return {
    ProList: records(raw.ProList, parseProduct),
    SolList: records(raw.SolList, parseSolution),
    MyProList: records(raw.MyProList, parseProduct),
    MySolList: records(raw.MySolList, parseSolution),
    NewsList: records(raw.NewsList, parseNews),
  }
}

export interface SubscriptionSettings {
  Status: boolean
  DefaultShow: number
  MySubscribeList: string[]
}


/** The advertising banners of "/minapp/json/wxad.json" meant for this app, or undefined without an HTTP 200 answer. */
export async function fetchHomeBanners(): Promise<BannerItem[] | undefined> {
  const response = await staticJson('/minapp/json/wxad.json')
  if (!response) return undefined
  return records(asRecord(response.data).HomeBanner, parseBannerItem).filter((item) => !item.minapp)
}

/**
 * The application fields the lists and pickers offer: the list home stored, at once;
 * on a screen opened before home has loaded (a deep link), the server's, stored for
 * the screens after it.
 */
export function appFields(onFields: (fields: IdName[]) => void): void {
  const stored = session.list('loadapp')
  if (stored.length) {
    onFields(stored)
    return
  }
  loadApp((fields) => {
    session.set('loadapp', fields)
    onFields(fields)
  })
}

/** Fetches the application fields; `onData` runs only for an HTTP 200 answer carrying a list. */
export function loadApp(onData: (fields: IdName[]) => void): void {
  $apiReq.req({
    url: '/Api/OpenAPI/LoadApp',
    method: 'POST',
    success(response) {
      const data = asRecord(response.data).Data
      if (!Array.isArray(data)) return
      onData(
        records(data, (raw) => ({ Id: typeof raw.Id === 'number' ? raw.Id : id(raw.Id), Name: str(raw.Name) })).filter(
          (field) => field.Id !== '' && field.Name !== '',
        ),
      )
    },
  })
}

/** The user's subscription settings; rejects when no readable answer arrived (transport failure, error page, HTTP status other than 200). */
export async function subscribeGet(): Promise<SubscriptionSettings> {
  const response = await httpRequest({ url: '/Api/OpenAPI/SubscribeGet', method: 'post' }, session.publicCredentials(0))
  if (response.statusCode !== 200) throw new UnreadableAnswer(response.statusCode)
  const envelope = readEnvelope(response)
  const data = asRecord(envelope.Data)
  return {
    Status: envelope.Status,
    DefaultShow: num(data.DefaultShow),
    MySubscribeList: asList(data.MySubscribeList).map((item) => str(item)).filter((item) => item !== ''),
  }
}

/** The recommendation groups of "/minapp/json/indexRecomAd.json", or undefined without an HTTP 200 answer. */
export async function fetchRecommendGroups(): Promise<RecommendGroup[] | undefined> {
  const response = await staticJson('/minapp/json/indexRecomAd.json')
  if (!response || !Array.isArray(response.data)) return undefined
  return records(response.data, parseRecommendGroup)
}

/** The feed lists, or undefined when the answer carries none; rejects on a transport failure. */
export async function minAppH5Home(): Promise<HomeFeed | undefined> {
  const response = await httpRequest({ url: '/Api/OpenAPI/MinAppH5Home', method: 'post' }, session.publicCredentials(0))
  const data = asRecord(response.data).Data
  if (response.statusCode !== 200 || typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  return parseHomeFeed(asRecord(data))
}

export interface SaveAnswer {
  ok: boolean
  Msg: string
}

export async function subscribeSave(defaultShow: number, subscriptions: readonly string[]): Promise<SaveAnswer> {
  const response = await httpRequest(
    { url: '/Api/OpenAPI/SubscribeSave', method: 'post' },
    { ...session.credentials(), DefaultShow: defaultShow, MySubscribeSet: subscriptions },
  )
  // An error page or a broken body is a failed request; a refusal carries its envelope.
  const envelope = readEnvelope(response)
  return { ok: envelope.ErrNum === ErrNum.ok, Msg: envelope.Msg }
}

/**
 * Items matching the keywords; this answer carries its lists at the top level.
 * Undefined when it carries neither list (a refused call), so the tab keeps what it shows.
 */
export async function minAppH5Subscribe(keywords: readonly string[]): Promise<Pick<HomeFeed, 'MyProList' | 'MySolList'> | undefined> {
  const response = await httpRequest({ url: '/Api/OpenAPI/MinAppH5Subscribe', method: 'post' }, { keywordList: keywords })
  const body = asRecord(response.data)
  if (response.statusCode !== 200 || (!Array.isArray(body.MyProList) && !Array.isArray(body.MySolList))) return undefined
  const { MyProList, MySolList } = parseHomeFeed(body)
  return { MyProList, MySolList }
}

/** The hot keywords of "/minapp/json/hotkeywords.json"; empty without an HTTP 200 answer. */
export async function fetchHotKeywords(): Promise<string[]> {
  const response = await staticJson('/minapp/json/hotkeywords.json')
  if (!response) return []
  return asList(response.data)
    .map((item) => str(item).trim())
    .filter((item) => item !== '')
}
