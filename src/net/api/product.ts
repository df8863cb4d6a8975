/** The product catalogue: "/Api/OpenAPI/ProList" and the product record of "/Api/OpenAPI/ProGet". */
import { httpRequest, type Response } from '../request'
import { asList, asRecord, id, num, records, str, type Raw } from '../parse'
import { listFilterFields, type ListFilters } from './listFilters'
import { mediaUrl, picture } from './media'

export interface ProListQuery extends ListFilters {
  clsId: number
}

export function proList(q: ProListQuery): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/ProList', method: 'post' }, { ...listFilterFields(q), qClsId: q.clsId })
}

export interface ProductCard {
  ProductId: string
  /** Sized for a card (300 box). */
  ProductImg: string
  ProductName: string
  CoName: string
  ProductPrice: string
}

export function parseProductCard(raw: Raw): ProductCard {
  return {
    ProductId: id(raw.ProductId),
    ProductImg: picture(raw.ProductImg, 300),
    ProductName: str(raw.ProductName),
    CoName: str(raw.CoName),
    ProductPrice: str(raw.ProductPrice),
  }
}

/** "面议" stays as it is; any other price is shown after "￥". */
export function priceText(price: string): string {
  return price === '面议' ? '面议' : `￥${price}`
}

export interface OfferCompany {
  CoLogo: string
  CoName: string
  CoAddr: string
}

/** The offering company of a product or solution, or null when the record has none. */
export function parseOfferCompany(value: unknown): OfferCompany | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const raw = asRecord(value)
  return { CoLogo: picture(raw.CoLogo, 200), CoName: str(raw.CoName), CoAddr: str(raw.CoAddr) }
}

export const pictureList = (value: unknown): string[] => asList(value).map((v) => picture(v)).filter(Boolean)

export interface ProductRecord {
  ProductId: string
  ProductName: string
  ProductPrice: string
  ImageList: string[]
  /** The main picture as the server gave it, for the share thumbnail. */
  ProductImg: string
  ProductContent: string
  CoModel: OfferCompany | null
  UserId: string
  VideoUri: string
  VideoImg: string
  PdfImgs: string[]
  ProList: ProductCard[]
  IsFav: number
}

export function parseProductRecord(data: unknown): ProductRecord {
  const raw = asRecord(data)
  return {
    ProductId: id(raw.ProductId),
    ProductName: str(raw.ProductName),
    ProductPrice: str(raw.ProductPrice),
    ImageList: pictureList(raw.ImageList),
    ProductImg: str(raw.ProductImg),
    ProductContent: str(raw.ProductContent),
    CoModel: parseOfferCompany(raw.CoModel),
    UserId: id(raw.UserId),
    VideoUri: mediaUrl(raw.VideoUri),
    VideoImg: mediaUrl(raw.VideoImg),
    PdfImgs: pictureList(raw.PdfImgs),
    ProList: records(raw.ProList, parseProductCard).filter((p) => p.ProductId !== ''),
    IsFav: num(raw.IsFav, 0),
  }
}

export function emptyProduct(): ProductRecord {
  return parseProductRecord({})
}
