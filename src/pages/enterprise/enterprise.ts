/** The enterprise list: keyword, region, technical and application fields, and "清空" for all of them. */
import { reactive } from 'vue'
import { companyList, parseCompanyCard, type CompanyCard } from '@/net/api/company'
import { catalogListState, createCatalogList, listScreenHooks, rowTap } from '@/common/catalogList'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { openRegion, takeRegion } from '@/common/regionHandOver'
import { activeChips, filterChip } from '@/components/filterChips/filterChips'

/**
 * A missing `type` and a `type` of 0 both leave the suffix off. With `type` 7 and user id `a&b`
 * the address ends in `?id=a%26b&type=7`: the id is encoded so that it cannot split the query.
 */
export function openEnterprise(userId: string, type?: number): void {
  const suffix = type ? `&type=${type}` : ''
  $exports.navigateTo({ url: `/pages/enterprise/enterprise_det/enterprise_det?id=${encodeURIComponent(userId)}${suffix}` })
}

export function createEnterpriseScreen(ctx: ScreenContext) {
  const data = reactive({
    ...catalogListState<CompanyCard>(),
    k: '',
    p: '',
    zregion1: '全国',
    tech: '' as string | string[],
    field: '' as string | Array<string | number>,
    isIndex: 1,
    /** The names of the active choices, for their chips. */
    techNames: [] as string[],
    fieldNames: [] as string[],
  })

  // Builds a new object from `data` at each call, so every page request carries the filters as
  // they stand then, not as they were when the list was created.
  const query = () => ({ tech: data.tech, p: data.p, field: data.field, k: data.k })
  const list = createCatalogList(data, {
    request: (page) => companyList({ page, ...query() }),
    parse: parseCompanyCard,
    query,
    kept: { name: 'enterprise' },
  })

  function openDetail(card: CompanyCard): void {
    openEnterprise(card.UserId)
  }

  // A filter is either the empty string or an array of choices, so `''` counts 0 and two chosen
  // ids count 2. The chip gets this count beside the names because the names may arrive later than
  // the choice.
  const count = (value: string | unknown[]) => (Array.isArray(value) ? value.length : 0)

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.k = String(query.k ?? '')
      void list.getData()
    },
    // Runs at each showing of the screen. Without a region handed over it returns early, which
    // spares the list a reload when the user merely comes back from a detail.
    onShow() {
      const region = takeRegion()
      if (!region) return
      data.zregion1 = region.shown
      data.p = region.p
      void list.reload()
    },
    ...listScreenHooks(list, ctx),
    search() {
      void list.reload()
    },
    openRegion() {
      openRegion('/pages/enterprise/enterprise')
    },
    chooseTech(values: string[]) {
      // A copy, so later edits to the picker's own array cannot change the filter without a
      // reload. The old names go at the same time, since they belong to the previous choice until
      // `nameTech` brings the new ones.
      data.tech = [...values]
      data.techNames = []
      void list.reload()
    },
    nameTech(labels: string[]) {
      data.techNames = [...labels]
    },
    chooseField(ids: Array<string | number>) {
      data.field = [...ids]
      data.fieldNames = []
      void list.reload()
    },
    nameFields(names: string[]) {
      data.fieldNames = [...names]
    },
    chips() {
      return activeChips(
        data.p ? filterChip('region', '地区', [data.zregion1]) : null,
        filterChip('tech', '技术', data.techNames, count(data.tech)),
        filterChip('field', '领域', data.fieldNames, count(data.field)),
      )
    },
    clearChip(key: string) {
      if (key === 'region') {
        data.p = ''
        data.zregion1 = '全国'
      } else if (key === 'tech') data.tech = ''
      else if (key === 'field') data.field = ''
      else return
      // Reached only for the three known keys; any other key has returned above without a request.
      void list.reload()
    },
    /** Keyword, region and both filters back to nothing; the pickers keep showing their last choice. */
    clear() {
      data.zregion1 = '全国'
      data.tech = ''
      data.p = ''
      data.field = ''
      data.k = ''
      void list.reload()
    },
    openDetail,
    /** The one tap handler of the card list. */
    tapCards: rowTap(() => data.dataList, openDetail),
  }
}

export type EnterpriseScreen = ReturnType<typeof createEnterpriseScreen>
