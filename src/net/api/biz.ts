/** The demand catalogue: procurement demands, tenders and recruitment notices. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { id, num, str, type Raw } from '../parse'

/** Boards of the demand catalogue. */
export const Board = { purchase: 1, tender: 2, agent: 3, supplier: 4 } as const

export interface BizListQuery {
  page: number
  tech: string | ReadonlyArray<unknown>
  p: string
  field: ReadonlyArray<unknown>
  k: string
  bizBoardId: number
}

export function bizList(q: BizListQuery): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/BizList', method: 'post' },
    {
      page: q.page,
      clsIdArr: q.tech,
      p: q.p,
      appIds: q.field,
      k: q.k,
      bizBoardId: q.bizBoardId,
      UserId: session.userIdOrZero(),
      Token: session.get('Token') || '',
    },
  )
}

export interface DemandCard {
  BizId: string
  BizTitle: string
  BizType: string
  BizNumStr: string
  BizExpiredShortStr: string
  IsExpired: number
  BizCName: string
}

export function parseDemandCard(raw: Raw): DemandCard {
  return {
    BizId: id(raw.BizId),
    BizTitle: str(raw.BizTitle),
    BizType: str(raw.BizType),
    BizNumStr: str(raw.BizNumStr),
    BizExpiredShortStr: str(raw.BizExpiredShortStr),
    IsExpired: num(raw.IsExpired),
    BizCName: str(raw.BizCName),
  }
}
