/** The signed-in user's favourites, one channel (`Chanel`) per catalogue. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { id, num, records, str, type Raw } from '../parse'
import { pictureUrl } from './pictures'

/**
 * Each code is sent as it stands and also picks the parser and the record type, so a new channel
 * needs an entry in `favParsers` and in `FavRecords` as well.
 */
export type Channel = 'pro' | 'sol' | 'co' | 'biz' | 'act'

export function myFav(channel: Channel): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/MyFav', method: 'post' }, { ...session.credentials(), Chanel: channel })
}

/** `certified`: the publisher is a certified account (1); anything else is not. */
export interface FavProduct {
  ProductId: string
  ProductImg: string
  ProductName: string
  ProductPrice: string
  certified: boolean
}
export interface FavSolution {
  SolId: string
  SolImg: string
  SolTitle: string
  SolPrice: string
  certified: boolean
}
export interface FavCompany {
  UserId: string
  CoLogo: string
  CoName: string
  CoAddr: string
  certified: boolean
}
export interface FavDemand {
  BizId: string
  BizTitle: string
  BizNumStr: string
  BizExpiredShortStr: string
  CName: string
  certified: boolean
}
/**
 * The one favourite without a `certified` flag, so code that handles all channels cannot count on
 * it.
 */
export interface FavActivity {
  ActId: string
  ActImg: string
  ActTitle: string
  ActEndTime: string
  ActPCAAddr: string
  Hits: string
  TipsTitle: string
}

/**
 * Only the value 1 counts; a missing flag falls back to 0 and gives false.
 */
const certified = (raw: Raw) => num(raw.IsCertify, 0) === 1

/**
 * Keyed by channel code so that `parseFavs` can look the reader up. The parsers drop nothing, so a
 * row without an id comes through with a blank one.
 */
export const favParsers = {
  pro: (raw: Raw): FavProduct => ({
    ProductId: id(raw.ProductId), ProductImg: pictureUrl(raw.ProductImg), ProductName: str(raw.ProductName), ProductPrice: str(raw.ProductPrice), certified: certified(raw),
  }),
  sol: (raw: Raw): FavSolution => ({
    SolId: id(raw.SolId), SolImg: pictureUrl(raw.SolImg), SolTitle: str(raw.SolTitle), SolPrice: str(raw.SolPrice), certified: certified(raw),
  }),
  co: (raw: Raw): FavCompany => ({
    UserId: id(raw.UserId), CoLogo: pictureUrl(raw.CoLogo), CoName: str(raw.CoName), CoAddr: str(raw.CoAddr), certified: certified(raw),
  }),
  // Only the part of the deadline before the first blank is kept: "2024-05-06 10:00:00" gives
  // "2024-05-06", and a text without a blank stays whole. `split` yields at least one piece here,
  // so the `??` serves the type rather than a real case.
  biz: (raw: Raw): FavDemand => ({
    BizId: id(raw.BizId), BizTitle: str(raw.BizTitle), BizNumStr: str(raw.BizNumStr), BizExpiredShortStr: str(raw.BizExpiredShortStr).split(' ')[0] ?? '', CName: str(raw.CName), certified: certified(raw),
  }),
  act: (raw: Raw): FavActivity => ({
    ActId: id(raw.ActId), ActImg: pictureUrl(raw.ActImg), ActTitle: str(raw.ActTitle), ActEndTime: str(raw.ActEndTime), ActPCAAddr: str(raw.ActPCAAddr), Hits: str(raw.Hits), TipsTitle: str(raw.TipsTitle),
  }),
}

/**
 * Ties each channel to its row type, which lets `parseFavs` return `FavProduct[]` for "pro"
 * instead of a union of all five.
 */
export interface FavRecords {
  pro: FavProduct
  sol: FavSolution
  co: FavCompany
  biz: FavDemand
  act: FavActivity
}

/**
 * Pass the same channel that `myFav` was called with, or the fields are looked up under the wrong
 * names and come back as defaults.
 */
export function parseFavs<C extends Channel>(channel: C, data: unknown): Array<FavRecords[C]> {
  // The compiler cannot link the looked-up parser to `C`, hence the cast. It is not checked at run
  // time, so the entries of `favParsers` and `FavRecords` must be kept in step by hand.
  const parse = favParsers[channel] as (raw: Raw) => FavRecords[C]
  return records(data, parse)
}
