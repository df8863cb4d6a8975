/**
 * What each catalogue shares: the link prefix, the dialog variant and the link
 * captions built from the record. A missing member gives an empty text, a missing
 * picture the app's default share picture.
 */
import { asRecord, str, type Raw } from '@/net/parse'
import { shareData } from '@/config/shareData'
import { safeImageUrl } from '@/net/api/pictures'
import type { Catalogue } from '@/common/detail/catalogues'

export interface ShareCaption {
  title: string
  summary: string
  imageUrl: string
}

type LinkPrefix = 'dedetHref' | 'prodetHref' | 'plandetHref' | 'endetHref' | 'articleHref' | 'activityHref'

export interface ShareCatalogue {
  prefix: LinkPrefix
  /** Entries of the share dialog: four with the posters, two without. */
  entries: 4 | 2
  caption: (record: Raw) => ShareCaption
}

/** A record picture as an https address, or the fallback when there is none. */
function picture(raw: unknown, fallback: string): string {
  return safeImageUrl(raw) || fallback
}

const coName = (record: Raw) => str(asRecord(record.CoModel).CoName)

export const shareCatalogues: Record<Catalogue, ShareCatalogue> = {
  demand: {
    prefix: 'dedetHref',
    entries: 4,
    caption: (r) => ({ title: `${str(r.BizTitle)}-Qarvelo`, summary: '在线等，点此报价', imageUrl: shareData.demImage }),
  },
  product: {
    prefix: 'prodetHref',
    entries: 4,
    caption: (r) => ({
      title: `${str(r.ProductName)}-Qarvelo`,
      summary: `${coName(r)}@Qarvelo`,
      imageUrl: picture(r.ProductImg, shareData.indexImage),
    }),
  },
  solution: {
    prefix: 'plandetHref',
    entries: 4,
    caption: (r) => ({
      title: `${str(r.SolTitle)}-Qarvelo`,
      summary: `${coName(r)}@Qarvelo`,
      imageUrl: picture(r.SolImg, shareData.indexImage),
    }),
  },
  enterprise: {
    prefix: 'endetHref',
    entries: 4,
    caption: (r) => ({ title: `${str(r.CoName)}-Qarvelo`, summary: str(r.CoAddr), imageUrl: picture(r.CoLogo, shareData.indexImage) }),
  },
  article: {
    prefix: 'articleHref',
    entries: 4,
    caption: (r) => ({
      title: `${str(r.NewsTitle)}-Qarvelo知识库`,
      summary: `${str(r.NewsIntro)}@Qarvelo知识库`,
      imageUrl: picture(r.NewsImg, shareData.indexImage),
    }),
  },
  activity: {
    prefix: 'activityHref',
    entries: 2,
    caption: (r) => ({
      title: `${str(r.ActTitle)}-Qarvelo`,
      summary: `${str(r.ActStartTime).slice(0, 16)}${str(r.ActAddr)}`,
      imageUrl: picture(r.ActImg, shareData.indexImage),
    }),
  },
}

/** The record's mobile web address: the catalogue's prefix, the id and ".html". */
export function shareLink(catalogue: Catalogue, recordId: string): string {
  return `${shareData[shareCatalogues[catalogue].prefix]}${encodeURIComponent(recordId)}.html`
}
