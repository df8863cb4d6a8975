/** The solution list: keyword and application fields, with the member, case and agency badges. */
import { reactive } from 'vue'
import { solList, parseSolutionCard, type SolutionCard } from '@/net/api/solution'
import { catalogListState, createCatalogList, listScreenHooks, rowTap } from '@/common/catalogList'
import type { ScreenContext } from '@/shell/screen'
import { activeChips, filterChip } from '@/components/filterChips/filterChips'
import { openSolution } from '@/common/detail/openDetail'

export function createProgrammeScreen(ctx: ScreenContext) {
  const data = reactive({
    ...catalogListState<SolutionCard>(),
    k: '',
    appIds: '' as string | Array<string | number>,
    clsIdArr: '',
    p: '',
    tabIndex: 0,
    isIndex: 1,
    /** The names of the active field choice, for its chip. */
    fieldNames: [] as string[],
  })

  // Built anew at each call, so a later page or a reload uses the filters as they are then. The
  // names cross over here: `appIds` goes out as `field` and `clsIdArr` as `tech`.
  const query = () => ({ tech: data.clsIdArr, p: data.p, field: data.appIds, k: data.k })
  const list = createCatalogList(data, {
    request: (page) => solList({ page, ...query() }),
    parse: parseSolutionCard,
    query,
    kept: { name: 'solution' },
  })

  function openDetail(card: SolutionCard): void {
    openSolution(card.SolId)
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.k = String(query.k ?? '')
      void list.getData()
    },
    ...listScreenHooks(list, ctx),
    search() {
      void list.reload()
    },
    // The old names are dropped with the old ids, so the chip cannot name a choice that no longer
    // applies. Until nameFields supplies the new ones it has only the count: three ids give 3.
    chooseField(ids: Array<string | number>) {
      data.appIds = [...ids]
      data.fieldNames = []
      void list.reload()
    },
    // Names are not part of the query, so no reload follows.
    nameFields(names: string[]) {
      data.fieldNames = [...names]
    },
    chips() {
      // Without a choice `appIds` is a string, whose length would not be a count of fields; hence
      // the array test and the 0.
      return activeChips(filterChip('field', '领域', data.fieldNames, Array.isArray(data.appIds) ? data.appIds.length : 0))
    },
    clearChip() {
      data.appIds = ''
      data.fieldNames = []
      void list.reload()
    },
    // The tab is not part of the query either, so the list stays as loaded.
    tapTab(index: number) {
      data.tabIndex = index
    },
    openDetail,
    /** The one tap handler of the card list. */
    tapCards: rowTap(() => data.dataList, openDetail),
  }
}

export type ProgrammeScreen = ReturnType<typeof createProgrammeScreen>
