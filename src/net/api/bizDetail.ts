/** The demand record of "/Api/OpenAPI/BizGet", parsed with defaults. */
import { asList, asRecord, id, num, records, str, type Raw } from '../parse'
import { safeImageUrl } from './pictures'
import { parseDemandCard, type DemandCard } from './biz'

/** An entry of the "最新商机" list. */
export type DemandRelated = Pick<DemandCard, 'BizId' | 'BizTitle' | 'BizType' | 'BizNumStr' | 'BizExpiredShortStr'>

export type DemandCompany = { CoLogo: string; CoName: string }

export type DemandRecord = {
  BizId: string
  BizTitle: string
  BizBoardId: number
  BizContent: string
  /** The contact content; absent when the record has none. */
  BizLoginContent: string | undefined
  BizExpired: string
  /** The deadline as the lists show it; the date of `BizExpired` when the record has none. */
  BizExpiredShortStr: string
  BizType: string
  BizNumStr: string
  BizPrice: string
  BizCName: string
  CoName: string
  BizExpiredStr: string
  BizImg: string
  PdfImgs: string[]
  BizList: DemandRelated[]
  /**
   * Kept as the number the server sent, 0 when missing; it is not narrowed to 0 or 1 here.
   */
  IsFav: number
  CanOnlineContact: number
  /** The publisher's user id. */
  UserId: string
  CoModel: DemandCompany | null
}

/**
 * Goes through `parseDemandCard` so that a related entry is read by the same rules as a catalogue
 * row, then copies five fields; `IsExpired` and `BizCName` stay behind.
 */
function parseRelated(raw: Raw): DemandRelated {
  const { BizId, BizTitle, BizType, BizNumStr, BizExpiredShortStr } = parseDemandCard(raw)
  return { BizId, BizTitle, BizType, BizNumStr, BizExpiredShortStr }
}

/**
 * Parses an empty object, so the blank record takes the same defaults as a real one with missing
 * fields: `CoModel` is null and `BizLoginContent` undefined. A new field needs its default only in
 * `parseDemandRecord`.
 */
export function emptyDemand(): DemandRecord {
  return parseDemandRecord({})
}

export function parseDemandRecord(data: unknown): DemandRecord {
  const raw = asRecord(data)
  // `typeof` also answers "object" for arrays, hence the extra test. An empty object still counts
  // as a company, with blank fields; only a missing or non-object value leads to null.
  const company = raw.CoModel && typeof raw.CoModel === 'object' && !Array.isArray(raw.CoModel) ? asRecord(raw.CoModel) : undefined
  // The short deadline falls back to the first ten characters of `BizExpired`: "2024-05-06
  // 10:00:00" gives "2024-05-06". Pictures that come out blank and related entries without an id
  // are removed, so positions can differ from the server's lists.
  return {
    BizId: id(raw.BizId),
    BizTitle: str(raw.BizTitle),
    BizBoardId: num(raw.BizBoardId, 0),
    BizContent: str(raw.BizContent),
    BizLoginContent: typeof raw.BizLoginContent === 'string' ? raw.BizLoginContent : undefined,
    BizExpired: str(raw.BizExpired),
    BizExpiredShortStr: str(raw.BizExpiredShortStr) || str(raw.BizExpired).slice(0, 10),
    BizType: str(raw.BizType),
    BizNumStr: str(raw.BizNumStr),
    BizPrice: str(raw.BizPrice),
    BizCName: str(raw.BizCName),
    CoName: str(raw.CoName),
    BizExpiredStr: str(raw.BizExpiredStr),
    BizImg: safeImageUrl(raw.BizImg),
    PdfImgs: asList(raw.PdfImgs).map(safeImageUrl).filter(Boolean),
    BizList: records(raw.BizList, parseRelated).filter((entry) => entry.BizId !== ''),
    IsFav: num(raw.IsFav, 0),
    CanOnlineContact: num(raw.CanOnlineContact, 0),
    UserId: id(raw.UserId),
    CoModel: company ? { CoLogo: safeImageUrl(company.CoLogo), CoName: str(company.CoName) } : null,
  }
}
