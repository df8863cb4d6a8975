/** The user's own content: publishing demands, the user's demands, supplier applications and feedback. */
import { headerRequest, httpRequest, staticJson, type Response } from '../request'
import { session } from '../session'
import { asList, asRecord, id, num, records, str, type Raw } from '../parse'
import { pictureUrl } from './pictures'

export interface StageOption {
  name: string
  value: string
}

/** The project stages of "/minapp/json/BizType.json"; undefined when the file could not be had. */
export async function bizTypes(): Promise<StageOption[] | undefined> {
  const response = await staticJson('/minapp/json/BizType.json')
  if (!response || !Array.isArray(response.data)) return undefined
  return asList(response.data)
    .map((item) => asRecord(item))
    .map((raw) => ({ name: str(raw.name).trim(), value: str(raw.value).trim() }))
    .filter((o) => o.name !== '' && o.value !== '')
}

export interface DemandForm {
  BizType: string
  BizTitle: string
  BuyContent: string
  BuyNum: string
  BuyCName: string
  BuyTel: string
  BuyExpired: string
  BizImgs: string[]
}

/** Publishes a demand for review, in the session's name. */
export function bizReqPub(form: DemandForm): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/BizReqPub', method: 'post' },
    {
      ...session.publicCredentials(''),
      BizType: form.BizType,
      BizTitle: form.BizTitle,
      BuyContent: form.BuyContent,
      BuyNum: form.BuyNum,
      BuyCName: form.BuyCName,
      BuyTel: form.BuyTel,
      BuyExpired: form.BuyExpired,
      HideContact: '1',
      BizImgs: form.BizImgs,
    },
  )
}

/** Review states of a demand. */
export const IsChk = { waiting: 0, approved: 1, refused: 2 } as const

export interface MyDemand {
  BizId: string
  BizImg: string
  BizTitle: string
  BizIntro: string
  BizPrice: string
  IsChk: number
  IsClose: 0 | 1
}

export function parseMyDemand(raw: Raw): MyDemand {
  return {
    BizId: id(raw.BizId),
    BizImg: pictureUrl(raw.BizImg),
    BizTitle: str(raw.BizTitle),
    BizIntro: str(raw.BizIntro),
    BizPrice: str(raw.BizPrice),
    IsChk: num(raw.IsChk, -1),
    IsClose: num(raw.IsClose, 0) === 1 ? 1 : 0,
  }
}

export function parseMyDemands(data: unknown): MyDemand[] {
  return records(data, parseMyDemand).filter((d) => d.BizId !== '')
}

/** The user's demands, with the `UserId` and `Token` of the stored user record. */
export function myBiz(): Promise<Response> {
  const user = asRecord(session.get('data'))
  return httpRequest({ url: '/Api/OpenAPI/MyBiz', method: 'post' }, { UserId: str(user.UserId), Token: str(user.Token) })
}

/** Takes a demand off (`IsClose` 1) or puts it back (0). */
export function myBizClose(bizId: string, isClose: 0 | 1): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/MyBizClose', method: 'post' }, { ...session.credentials(), BizId: bizId, IsClose: isClose })
}

export interface SupplierApplication {
  BizId: string
  ApplyContent: string
  CName: string
  UserName: string
  UserMobile: string
  ApplyImg: string
}

/** A supplier's application for a demand; signed-in users send their session too. */
export function supplierApply(form: SupplierApplication): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/SupplierApply', method: 'post' }, { ...session.credentials(), ...form })
}

/** Feedback; the picture code belongs to the stored cookie's session. */
export function reportAnonymous(msg: string, vCode: string): Promise<Response> {
  return headerRequest({ url: '/Api/OpenAPI/ReportAnonymous', method: 'post' }, { Msg: msg, VCode: vCode })
}
