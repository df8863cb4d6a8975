/** The solution catalogue: "/Api/OpenAPI/SolList" and the solution record of "/Api/OpenAPI/SolGet". */
import { httpRequest, type Response } from '../request'
import { asRecord, id, num, records, str, type Raw } from '../parse'
import { listFilterFields, type ListFilters } from './listFilters'
import { mediaUrl, picture } from './media'
import { parseOfferCompany, pictureList, type OfferCompany } from './product'

/**
 * Sends the shared filters alone; unlike `proList` there is no `qClsId`.
 */
export function solList(q: ListFilters): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/SolList', method: 'post' }, listFilterFields(q))
}

export interface SolParam {
  /**
   * Falls back to -1, so an unknown value stays distinct from a sent 0 and earns no badge.
   */
  HaveCase: number
  CanAgent: string
  CaseAddr: string
}

/** The case and agency facts, or null when the entry has none. */
export function parseSolParam(value: unknown): SolParam | null {
  // Arrays also have `typeof` "object", hence their own check. Returning null keeps an absent
  // entry apart from one whose members are merely blank.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const raw = asRecord(value)
  return { HaveCase: num(raw.HaveCase, -1), CanAgent: str(raw.CanAgent), CaseAddr: str(raw.CaseAddr) }
}

export interface SolutionCard {
  SolId: string
  SolImg: string
  SolTitle: string
  SolPrice: string
  CoName: string
  CLevel: number
  SolParamDto: SolParam | null
}

/**
 * A card may come out with an empty `SolId`; `parseSolutionRecord` filters those out, and any
 * other caller has to do so itself.
 */
export function parseSolutionCard(raw: Raw): SolutionCard {
  return {
    SolId: id(raw.SolId),
    SolImg: picture(raw.SolImg, 300),
    SolTitle: str(raw.SolTitle),
    SolPrice: str(raw.SolPrice),
    CoName: str(raw.CoName),
    CLevel: num(raw.CLevel, 0),
    SolParamDto: parseSolParam(raw.SolParamDto),
  }
}

/** The badges of a list card, in their order. */
export function solutionBadges(card: Pick<SolutionCard, 'CLevel' | 'SolParamDto'>): string[] {
  // `CLevel` 2 with `HaveCase` 1 and `CanAgent` "N" gives 优选会员 and 有案例. With a null `SolParamDto`
  // only the first badge is possible.
  const badges: string[] = []
  if (card.CLevel > 0) badges.push('优选会员')
  if (card.SolParamDto?.HaveCase === 1) badges.push('有案例')
  if (card.SolParamDto?.CanAgent === 'Y') badges.push('可代理')
  return badges
}

export interface SolutionRecord {
  SolId: string
  SolTitle: string
  SolPrice: string
  SolKeywords: string
  ImageList: string[]
  /**
   * Kept as the server sent it, neither resized nor checked, unlike the `SolImg` of a card.
   */
  SolImg: string
  SolContent: string
  CoModel: OfferCompany | null
  UserId: string
  VideoUri: string
  VideoImg: string
  PdfImgs: string[]
  SolList: SolutionCard[]
  IsFav: number
}

/**
 * Pictures and video addresses that fail their check are dropped from the lists or become "". The
 * poster goes through `mediaUrl`, so a root-relative one is lost rather than put on the static
 * host.
 */
export function parseSolutionRecord(data: unknown): SolutionRecord {
  const raw = asRecord(data)
  return {
    SolId: id(raw.SolId),
    SolTitle: str(raw.SolTitle),
    SolPrice: str(raw.SolPrice),
    SolKeywords: str(raw.SolKeywords),
    ImageList: pictureList(raw.ImageList),
    SolImg: str(raw.SolImg),
    SolContent: str(raw.SolContent),
    CoModel: parseOfferCompany(raw.CoModel),
    UserId: id(raw.UserId),
    VideoUri: mediaUrl(raw.VideoUri),
    VideoImg: mediaUrl(raw.VideoImg),
    PdfImgs: pictureList(raw.PdfImgs),
    SolList: records(raw.SolList, parseSolutionCard).filter((s) => s.SolId !== ''),
    IsFav: num(raw.IsFav, 0),
  }
}

/**
 * Parsing an empty object takes the defaults from the parser, so both stay in step, and each call
 * returns a new record.
 */
export function emptySolution(): SolutionRecord {
  return parseSolutionRecord({})
}

/** The keywords as tags: split at every ","; an empty text gives none. */
export function keywordTags(keywords: string): string[] {
  // Splitting "" would yield one blank tag, hence the check. Blank parts inside a text do stay:
  // "a,,b" gives "a", "" and "b".
  return keywords === '' ? [] : keywords.split(',')
}
