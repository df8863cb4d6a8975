/** Free, account and member certification, the administrator change and the business-card recognition. */
import { headerRequest, httpRequest, uploadFile, type Response } from '../request'
import { asList, asRecord, num, str } from '../parse'
import { session } from '../session'
import { settings } from '@/config/settings'

/** The enterprises of that name; `UserName` of the first is its administrator. */
export function qCoNameListByName(coName: string): Promise<Response> {
  // Sends the name alone, without session credentials.
  return httpRequest({ url: '/Api/OpenAPI/QCoNameListByName', method: 'post' }, { CoName: coName })
}

export function personCertifySubmit(q: { CoName: string; UserMobile: string; UserName: string; uCertifyImgs: string }): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/PersonCertifySubmit', method: 'post' }, { ...q, ...session.credentials() })
}

export interface CardResult {
  CardURI: string
  Companies: string
  Name: string
  CellPhoneNumbers: string[]
}

/**
 * The recognition answer: JSON whose `Value` holds `CardURI` and `OCRResult`, a JSON
 * text whose `Data` holds the card. undefined when any of it is missing or unreadable.
 */
export function parseCardResult(body: unknown): CardResult | undefined {
  // A missing or odd `Value` needs no check of its own: the address read from it then fails the
  // test below.
  const value = asRecord(asRecord(body).Value)
  // Trimmed before the test, which allows no blank up to the end of the text. " //host/a.jpg "
  // passes once trimmed; "/a.jpg" has no double slash and is refused.
  const cardUri = str(value.CardURI).trim()
  // A protocol-relative address is the server's too: kept as it came, shown over https.
  if (!/^(https?:)?\/\/\S+$/i.test(cardUri) || typeof value.OCRResult !== 'string') return undefined
  let ocr: unknown
  try {
    // `JSON.parse` throws on empty or broken text, and the catch turns that into the same
    // undefined as a missing field, so callers have one failure to handle.
    ocr = JSON.parse(value.OCRResult)
  } catch {
    return undefined
  }
  // Text that parses but has no `Data` does not fail: the result then holds `CardURI` with a blank
  // name and company and no phone numbers.
  const data = asRecord(asRecord(ocr).Data)
  return {
    CardURI: cardUri,
    Companies: str(data.Companies),
    Name: str(data.Name),
    CellPhoneNumbers: asList(data.CellPhoneNumbers).map((n) => str(n)).filter((n) => n !== ''),
  }
}

/** Uploads a card picture for recognition; resolves with the answer body. */
export function cardUploadAndOcr(file: Blob, name: string): Promise<unknown> {
  // The picture goes under the form field "file", with the configured user beside it; no session
  // credentials are passed here.
  return uploadFile(file, name, { url: '/Api/AliCloud/CardUploadAndOCR', field: 'file', extra: { user: settings.cardOcrUser } })
}

export function loadCertify(): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/LoadCertify', method: 'post' }, session.credentials())
}

export interface CertifyRecord {
  CSName: string
  CoAddr: string
  CoAbstract: string
  CoAreaIds: Array<number | string>
  /** The technical fields of the request (the platform answers them under this name): a list, or a text sent back as it came. */
  CoRegCaptial: Array<number | string> | string
  CoLogo: string
  CoImgsArr: string[]
  CoUCards: string
  CoContactTel: string
  CoIntro: string
  CoWebSite: string
  CoName: string
  CoTel: string
}

export function parseCertifyRecord(data: unknown): CertifyRecord | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const raw = asRecord(data)
  return {
    CSName: str(raw.CSName),
    CoAddr: str(raw.CoAddr),
    CoAbstract: str(raw.CoAbstract),
    CoAreaIds: asList(raw.CoAreaIds).filter((v): v is number | string => typeof v === 'number' || (typeof v === 'string' && v !== '')),
    CoRegCaptial: Array.isArray(raw.CoRegCaptial)
      ? raw.CoRegCaptial.filter((v): v is number | string => typeof v === 'number' || (typeof v === 'string' && v !== ''))
      : str(raw.CoRegCaptial),
    CoLogo: str(raw.CoLogo),
    CoImgsArr: asList(raw.CoImgsArr).map((v) => str(v)),
    CoUCards: str(raw.CoUCards),
    CoContactTel: str(raw.CoContactTel),
    CoIntro: str(raw.CoIntro),
    CoWebSite: str(raw.CoWebSite),
    CoName: str(raw.CoName),
    CoTel: str(raw.CoTel),
  }
}

export interface Certification {
  CoName: string
  CSName: string
  CoRegCaptial: string
  CoRegTime: string
  CoTel: string
  CoAbstract: string
  CoContactTel: string
  CoAddr: string
  CoLogo: string
  CoImgs: string[]
  CoUCards: string
  CoWebSite: string
  CoIntro: string
  CoAreaIds: Array<number | string>
  CoTechIds: Array<number | string> | string
  CoType: string
}

export function certify(q: Certification): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/Certify', method: 'post' }, { ...session.credentials(), ...q })
}

export function certifyUserToCo(q: { CoName: string; uCertifyImgs: string }): Promise<Response> {
  const { UserId, Token } = session.credentials()
  return httpRequest(
    { url: '/Api/OpenAPI/CertifyUserToCo', method: 'post' },
    { CoName: q.CoName, UserId, TokenOrPwd: Token, uCertifyImgs: q.uCertifyImgs, uOtharParams: '' },
  )
}

export interface MyCertify {
  CoId: number
  IsCertify: number
  CoLogo: string
  CoName: string
  UserName: string
  CoIntroHTML: string
}

/**
 * Always gives a full object: without usable data both numbers are 0, so `CoId` 0 can also mean
 * that nothing was read.
 */
export function parseMyCertify(data: unknown): MyCertify {
  const raw = asRecord(data)
  return {
    CoId: num(raw.CoId, 0),
    IsCertify: num(raw.IsCertify, 0),
    CoLogo: str(raw.CoLogo),
    CoName: str(raw.CoName),
    UserName: str(raw.UserName),
    CoIntroHTML: str(raw.CoIntroHTML),
  }
}

export function loadMyCertify(): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/LoadMyCertify', method: 'post' }, session.credentials())
}

/** Carries the session too, so that only the signed-in administrator can hand the rights on. */
export function chgCompanyAdmin(q: { NewUserMobile: string; NewSMSCode: string; OldUserMobile: string; OldSMSCode: string }): Promise<Response> {
  return headerRequest({ url: '/Api/OpenAPI/ChgCompanyAdmin', method: 'post' }, { ...q, ...session.credentials() })
}

