/** The enterprise catalogue: "/Api/OpenAPI/CompanyList" and the company record of "/Api/OpenAPI/CompanyGet". */
import { httpRequest, type Response } from '../request'
import { asList, asRecord, id, num, records, str, type Raw } from '../parse'
import { listFilterFields, type ListFilters } from './listFilters'
import { mediaUrl, picture } from './media'
import { parseProductCard, type ProductCard } from './product'
import { parseSolutionCard, type SolutionCard } from './solution'

export function companyList(q: ListFilters): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/CompanyList', method: 'post' }, listFilterFields(q))
}

export interface CompanyCard {
  /** The company account's id, which opens the enterprise detail. */
  UserId: string
  CoLogo: string
  CoName: string
  CoAbstract: string
  IsCertify: number
}

export function parseCompanyCard(raw: Raw): CompanyCard {
  return {
    UserId: id(raw.UserId),
    CoLogo: picture(raw.CoLogo, 164),
    CoName: str(raw.CoName),
    CoAbstract: str(raw.CoAbstract),
    IsCertify: num(raw.IsCertify, 0) === 1 ? 1 : 0,
  }
}

export interface CompanyRecord {
  CoName: string
  /** The logo as the server gave it (chat card, share thumbnail). */
  CoLogo: string
  AppNameList: string[]
  UserName: string
  CoAddr: string
  CoIntro: string
  VideoUri: string
  VideoImg: string
  ProList: ProductCard[]
  SolList: SolutionCard[]
  UserId: string
  IsFav: number
}

export function parseCompanyRecord(data: unknown): CompanyRecord {
  const raw = asRecord(data)
  return {
    CoName: str(raw.CoName),
    CoLogo: str(raw.CoLogo),
    AppNameList: asList(raw.AppNameList).map((v) => str(v)).filter(Boolean),
    UserName: str(raw.UserName),
    CoAddr: str(raw.CoAddr),
    CoIntro: str(raw.CoIntro),
    VideoUri: mediaUrl(raw.VideoUri),
    VideoImg: mediaUrl(raw.VideoImg),
    ProList: records(raw.ProList, parseProductCard).filter((p) => p.ProductId !== ''),
    SolList: records(raw.SolList, parseSolutionCard).filter((s) => s.SolId !== ''),
    UserId: id(raw.UserId),
    IsFav: num(raw.IsFav, 0),
  }
}

/** The contact shown as the first character of the name and "经理"; an empty name stays empty. */
export function managerName(name: string): string {
  const first = Array.from(name)[0]
  return first ? `${first}经理` : name
}

/** The case badge of an enterprise's solution row, or null for none. */
export function caseBadge(card: Pick<SolutionCard, 'SolParamDto'>): { text: string; hasCase: boolean } | null {
  const param = card.SolParamDto
  if (!param) return null
  if (param.HaveCase === 1) return { text: `${param.CaseAddr}有施工案列`, hasCase: true }
  if (param.HaveCase === 0) return { text: '暂无案例', hasCase: false }
  return null
}

export function emptyCompany(): CompanyRecord {
  return parseCompanyRecord({})
}
