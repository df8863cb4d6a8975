/** The longest search keyword the lists accept. */
export const keywordLimit = 100

/** The page and filters that the catalogue lists (products, solutions, companies, demands) send alike. */
export interface ListFilters {
  page: number
  /** Technical classes, sent as `clsIdArr`. */
  tech: string | ReadonlyArray<unknown>
  /** The region, "" for the whole country. */
  p: string
  /** Application fields, sent as `appIds`. */
  field: string | ReadonlyArray<unknown>
  k: string
}

/** The request fields of `ListFilters`, in the order the lists send them. */
export function listFilterFields(q: ListFilters) {
  return { page: q.page, clsIdArr: q.tech, p: q.p, appIds: q.field, k: q.k }
}
