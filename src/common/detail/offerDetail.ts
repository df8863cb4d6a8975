/**
 * What the product, solution and enterprise details share on top of the detail
 * base: the record kept as parsed with its sanitised description, the refusal
 * shown when the record does not exist, the poster pictures, and the openers of
 * the company and related items.
 */
import { reactive } from 'vue'
import type { Envelope } from '@/net/envelope'
import type { Raw } from '@/net/parse'
import { session } from '@/net/session'
import { $exports } from '@/shell/navigation'
import { baseHandlers, contactHandlers, createDetailBase, detailFields } from '@/common/detail/detailBase'
import type { Catalogue } from '@/common/detail/catalogues'
import { sanitizeHtml } from '@/common/sanitize'
import { posterPictures, readPosterPictures } from '@/common/share/posterAssets'

export interface OfferDetailOptions<R> {
  catalogue: Catalogue
  empty: R
  parse(data: unknown): R
  /** Whether the parsed record is a record at all (it has its id or name). */
  present(record: R): boolean
  /** Shown when the server has no such record and says nothing. */
  missingText: string
  /** The poster pictures to prepare: the logo only, or also the badge and the arrow. */
  pictures: 'logo' | 'all'
  /** The record's description as markup, shown sanitised. */
  body(record: R): string
  /** The record arrived: the screen sets what else it derives from it. */
  accepted?(record: R): void
}

export function createOfferDetail<R extends object, F extends object>(fields: F, options: OfferDetailOptions<R>) {
  const data = reactive({
    ...detailFields(),
    ...fields,
    data: options.empty as R,
    /** The description, sanitised. */
    cont: '',
    showData: false,
    /** The server says there is no such record (its message). */
    missing: '',
    attestImg: '',
    toNextImg: '',
  })

  function onRecord(envelope: Envelope): Raw | undefined {
    const record = options.parse(envelope.Data)
    if (!envelope.Status || !options.present(record)) {
      // A success without a record carries no message worth showing.
      data.missing = (!envelope.Status && envelope.Msg.trim()) || options.missingText
      return undefined
    }
    data.missing = ''
    data.data = record as never
    data.cont = sanitizeHtml(options.body(record))
    options.accepted?.(record)
    data.showData = true
    return record as Raw
  }

  const base = createDetailBase(data, {
    catalogue: options.catalogue,
    record: () => data.data as Raw,
    userId: () => session.userIdOrZero(),
    onRecord,
  })

  return {
    data,
    base,
    load(query: Record<string, string>): void {
      base.load(query)
      const paths = options.pictures === 'all' ? [posterPictures.writeLogo, posterPictures.attest, posterPictures.toNext] : [posterPictures.writeLogo]
      void readPosterPictures(paths).then(([logo, attest, next]) => {
        data.write_logo = logo ?? ''
        data.attestImg = attest ?? ''
        data.toNextImg = next ?? ''
      })
      void base.setMake()
    },
    /** The handlers every one of these screens binds alike. */
    handlers: {
      ...baseHandlers(base),
      ...contactHandlers(base),
      onShow: () => base.show(),
    },
  }
}

export function openEnterpriseOf(userId: string): void {
  // A record without a publisher has no enterprise to open.
  if (!userId) return
  $exports.navigateTo({ url: `/pages/enterprise/enterprise_det/enterprise_det?id=${encodeURIComponent(userId)}` })
}

/** Deletes every "<o:p>" of office markup. */
export function withoutOfficeParagraphs(html: string): string {
  return html.split('<o:p>').join('')
}
