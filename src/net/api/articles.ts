/** The article catalogue: column pages, one article, and e-mailing a report's PDF. */
import { httpRequest, staticJson, type Response } from '../request'
import { session } from '../session'
import { asList, asRecord, id, num, records, str, type Raw } from '../parse'
import { pictureUrl } from './pictures'
import { parseBannerItem, type BannerItem } from './home'

/** The lists of "/minapp/json/wxad.json" that the article and activity screens show. */
export type BannerList = 'NewsAd' | 'RepositoryBanner' | 'ActAd'

/**
 * One list of the banner file, or undefined when the file did not answer with
 * HTTP 200. `skipMinapp` leaves out the entries meant for another client.
 */
export async function fetchBanners(list: BannerList, skipMinapp: boolean): Promise<BannerItem[] | undefined> {
  const response = await staticJson('/minapp/json/wxad.json')
  if (!response) return undefined
  const items = records(asRecord(response.data)[list], parseBannerItem)
  return skipMinapp ? items.filter((item) => !item.minapp) : items
}

export function newsList(q: { ColId: number; page: number; k: string }): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/NewsList', method: 'post' },
    // The catalogue is public: UserId is always 0, also for a signed-in user.
    { ColId: q.ColId, page: q.page, pagesize: 10, UserId: 0, k: q.k },
  )
}

export interface NewsCard {
  NewsId: string
  NewsTitle: string
  NewsIntro: string
  NewsAuthor: string
  AddTime: string
  NewsImg: string
}

export function parseNewsCard(raw: Raw): NewsCard {
  return {
    NewsId: id(raw.NewsId),
    NewsTitle: str(raw.NewsTitle),
    NewsIntro: str(raw.NewsIntro),
    NewsAuthor: str(raw.NewsAuthor),
    AddTime: str(raw.AddTime),
    NewsImg: pictureUrl(raw.NewsImg),
  }
}

export interface NewsRecord {
  NewsTitle: string
  NewsSource: string
  NewsAuthor: string
  AddTime: string
  NewsKeywords: string
  NewsIntro: string
  NewsImg: string
  NewsContent: string
  /** Playable addresses ("" when none). */
  VideoUri: string
  VideoImg: string
  PdfImgs: string[]
  NewsPDFImgs: string
  IsFav: number
}

export function emptyNews(): NewsRecord {
  return parseNewsRecord({})
}

export function parseNewsRecord(data: unknown): NewsRecord {
  const raw = asRecord(data)
  return {
    NewsTitle: str(raw.NewsTitle),
    NewsSource: str(raw.NewsSource),
    NewsAuthor: str(raw.NewsAuthor),
    AddTime: str(raw.AddTime),
    NewsKeywords: str(raw.NewsKeywords),
    NewsIntro: str(raw.NewsIntro),
    NewsImg: pictureUrl(raw.NewsImg),
    NewsContent: str(raw.NewsContent),
    VideoUri: pictureUrl(raw.VideoUri),
    VideoImg: pictureUrl(raw.VideoImg),
    PdfImgs: asList(raw.PdfImgs).map(pictureUrl).filter(Boolean),
    NewsPDFImgs: str(raw.NewsPDFImgs).trim(),
    IsFav: num(raw.IsFav) === 1 ? 1 : 0,
  }
}

export function sendEmail(newsId: string, email: string): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/SendEmail', method: 'post' },
    { ...session.credentials(), NewsId: newsId, UserEmail: email },
  )
}
