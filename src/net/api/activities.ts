/** The activity catalogue: its pages, one activity, signing up, and the keyword search log. */
import { headerRequest, httpRequest, type Response } from '../request'
import { session } from '../session'
import { asRecord, id, num, str, type Raw } from '../parse'
import { shareData } from '@/config/shareData'
import { pictureUrl } from './pictures'

export function actList(q: { page: number; k: string; field: ReadonlyArray<unknown> }): Promise<Response> {
  const { UserId, Token } = session.publicCredentials('')
  return httpRequest(
    { url: '/Api/OpenAPI/ActList', method: 'post' },
    { page: q.page, k: q.k, pagesize: 10, UserId, Token, appIds: q.field },
  )
}

/** Reports a keyword search of the activity list; the answer is not used. */
export function searchLog(k: string): Promise<Response> {
  const { UserId, Token } = session.publicCredentials('')
  return httpRequest(
    { url: '/Api/OpenAPI/QarveloSearchLog', method: 'post' },
    { FromURI: shareData.platform, k, URI: 'act', UserId, Token },
  )
}

export interface ActivityCard {
  ActId: string
  ActImg: string
  ActTitle: string
  ActEndTime: string
  Hits: number
  ActAddr: string
  TipsTitle: string
}

/**
 * Turns a raw list row into a card, passing each field through a converter instead of trusting the
 * server's types. The trim makes a `TipsTitle` of only spaces empty.
 */
export function parseActivityCard(raw: Raw): ActivityCard {
  return {
    ActId: id(raw.ActId),
    ActImg: pictureUrl(raw.ActImg),
    ActTitle: str(raw.ActTitle),
    ActEndTime: str(raw.ActEndTime),
    Hits: num(raw.Hits),
    ActAddr: str(raw.ActAddr),
    TipsTitle: str(raw.TipsTitle).trim(),
  }
}

export interface ActivityRecord {
  ActTitle: string
  ActImg: string
  ActStartTime: string
  ActAddr: string
  ActContent: string
  IsFav: number
  /** 1 when the record says the user has signed up (a platform that sends `IsApply`). */
  IsApply: number
}

/**
 * Parsing an empty object gives the same defaults as an answer with missing fields, and a new
 * object at each call.
 */
export function emptyActivity(): ActivityRecord {
  return parseActivityRecord({})
}

export function parseActivityRecord(data: unknown): ActivityRecord {
  const raw = asRecord(data)
  return {
    ActTitle: str(raw.ActTitle),
    ActImg: pictureUrl(raw.ActImg),
    ActStartTime: str(raw.ActStartTime),
    ActAddr: str(raw.ActAddr),
    ActContent: str(raw.ActContent),
    IsFav: num(raw.IsFav) === 1 ? 1 : 0,
    IsApply: num(raw.IsApply) === 1 ? 1 : 0,
  }
}

/**
 * The form as the screen holds it; `actApply` maps it to the server's names, for example `post` to
 * `UserTitle` and `mask` to `Msg`.
 */
export interface SignUp {
  userName: string
  cName: string
  post: string
  phone: string
  VCode: string
  mask: string
}

/** Belongs to the server session of the picture code just shown: sent with the stored cookie. */
export function actApply(actId: string, form: SignUp): Promise<Response> {
  const { UserId, Token } = session.credentials()
  return headerRequest(
    { url: '/Api/OpenAPI/ActApply', method: 'post' },
    {
      Token,
      UserId,
      ActId: actId,
      UserName: form.userName,
      CoName: form.cName,
      UserTitle: form.post,
      UserMobile: form.phone,
      VCode: form.VCode,
      Msg: form.mask,
    },
  )
}
