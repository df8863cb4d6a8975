/**
 * The demand list and the tender list: one paged "/Api/OpenAPI/BizList" with the
 * keyword box and the filter sheet; the demand list also takes the board hand-over.
 *
 * On the demand list the classification chips choose the board: at most one is
 * checked (boards 1 to 4 in chip order), and with none checked the list shows every
 * board. The tender list always lists tenders; its chip shows that and stays. Opened
 * before home has stored the application fields, the screen asks for them itself.
 */
import { reactive } from 'vue'
import { bizList, parseDemandCard, type DemandCard } from '@/net/api/biz'
import { appFields } from '@/net/api/home'
import { session, type IdName } from '@/net/session'
import { catalogListState, createCatalogList, listScreenHooks, rowTap } from '@/common/catalogList'
import { showToast } from '@/common/showToast'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { activeChips, filterChip, namesOf } from '@/components/filterChips/filterChips'

export const maxFields = 6

export interface FieldChip {
  Id: number | string
  Name: string
  checked: boolean
}

export interface ClassifyChip {
  name: string
  checked: boolean
}

export const classifyNames = ['只看求购', '只看招标', '只看招代理', '只看找供应商']

export interface BizListOptions {
  /** The board asked for at start. */
  bizBoardId: number
  /** Takes `bizBoardId` and home's keyword `demandK` handed over in the session store (the demand tab). */
  takesBoardHandOver: boolean
}

export function createBizListScreen(ctx: ScreenContext, options: BizListOptions) {
  const data = reactive({
    ...catalogListState<DemandCard>(),
    k: '',
    field: [] as Array<number | string>,
    tech: '',
    p: '',
    bizBoardId: options.bizBoardId,
    list: [] as FieldChip[],
    checkFieldNum: 0,
    classifyList: classifyNames.map((name) => ({ name, checked: false })) as ClassifyChip[],
    isShow: false,
  })

  const query = () => ({ tech: data.tech, p: data.p, field: data.field, k: data.k, bizBoardId: data.bizBoardId })
  const loader = createCatalogList(data, {
    request: (page) => bizList({ page, ...query() }),
    parse: parseDemandCard,
    query,
    kept: { name: 'demand' },
  })

  /** Whether the user chooses the board (the demand list); the tender list keeps its own. */
  const boardChosen = options.takesBoardHandOver

  /** The chips show the board asked for: the chip of its number checked (none for every board). */
  function showBoard(board: number): void {
    data.classifyList.forEach((chip, i) => (chip.checked = i + 1 === board))
  }
  showBoard(data.bizBoardId)

  /** Takes over a handed-over board and keyword; true when there was either. */
  function takeHandOver(): boolean {
    if (!options.takesBoardHandOver) return false
    const board = Number(session.take('bizBoardId'))
    const keyword = session.take('demandK')
    if (typeof keyword === 'string' && keyword) data.k = keyword
    if (board) {
      data.bizBoardId = board
      showBoard(board)
    }
    return !!board || !!keyword
  }

  function fieldChips(fields: readonly IdName[]): FieldChip[] {
    return fields.map((entry) => ({ Id: entry?.Id ?? '', Name: String(entry?.Name ?? ''), checked: false }))
  }

  /** The fields of the filter sheet: the stored list, or, before home has stored one, the server's. */
  function loadFields(): void {
    appFields((fields) => {
      if (data.list.length) return
      data.list = fieldChips(fields)
      data.checkFieldNum = 0
    })
  }

  function openDetail(card: DemandCard): void {
    $exports.navigateTo({ url: `/pages/demand/demand_det/demand_det?id=${encodeURIComponent(card.BizId)}` })
  }

  return {
    data,
    onLoad() {
      loadFields()
      takeHandOver()
      void loader.getData()
    },
    onShow() {
      if (takeHandOver()) void loader.reload()
    },
    ...listScreenHooks(loader, ctx),
    getData: loader.getData,
    search() {
      void loader.reload()
    },
    openSheet() {
      if (!data.list.length) loadFields()
      data.isShow = true
      ctx.pinScroll(true)
    },
    closeSheet() {
      data.isShow = false
      ctx.pinScroll(false)
    },
    toggleField(index: number) {
      const chip = data.list[index]
      if (!chip) return
      if (!chip.checked && data.checkFieldNum >= maxFields) {
        showToast({ title: '最多选择6项', duration: 1000 })
        return
      }
      chip.checked = !chip.checked
      data.checkFieldNum += chip.checked ? 1 : -1
    },
    /** One board at a time: checking a chip unchecks the others; a second tap unchecks it. */
    boardChosen,
    toggleClassify(index: number) {
      const chip = data.classifyList[index]
      if (!chip || !boardChosen) return
      const checked = !chip.checked
      data.classifyList.forEach((other) => (other.checked = false))
      chip.checked = checked
    },
    confirmSheet() {
      data.field = data.list.filter((chip) => chip.checked).map((chip) => chip.Id)
      if (boardChosen) {
        const board = data.classifyList.findIndex((chip) => chip.checked)
        data.bizBoardId = board >= 0 ? board + 1 : options.bizBoardId
      }
      void loader.reload()
      data.isShow = false
      ctx.pinScroll(false)
    },
    chips() {
      return activeChips(filterChip('field', '领域', namesOf(data.field, data.list), data.field.length))
    },
    clearChip() {
      data.field = []
      data.list.forEach((chip) => (chip.checked = false))
      data.checkFieldNum = 0
      void loader.reload()
    },
    openDetail,
    /** The one tap handler of the card list. */
    tapCards: rowTap(() => data.dataList, openDetail),
  }
}

export type BizListScreen = ReturnType<typeof createBizListScreen>
