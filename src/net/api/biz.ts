/** The demand catalogue: procurement demands, tenders and recruitment notices. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { id, num, str, type Raw } from '../parse'
import { listFilterFields, type ListFilters } from './listFilters'

/** Boards of the demand catalogue. */
export const Board = { purchase: 1, tender: 2, agent: 3, supplier: 4 } as const

/**
 * Every filter travels together with the board id. `bizBoardId` is typed as a plain number, so a
 * value outside `Board` still compiles.
 */
export interface BizListQuery extends ListFilters {
  field: ReadonlyArray<unknown>
  bizBoardId: number
}

export function bizList(q: BizListQuery): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/BizList', method: 'post' },
    {
      ...listFilterFields(q),
      bizBoardId: q.bizBoardId,
      ...session.publicCredentials(''),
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

/**
 * Drops nothing: a row without an id comes back with a blank `BizId`, and the caller has to filter
 * it, as `parseDemandRecord` does.
 */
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
