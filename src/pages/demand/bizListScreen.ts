/**
 * The demand list and the tender list: one paged "/Api/OpenAPI/BizList" with the
 * keyword box and the filter sheet; the demand list also takes the board hand-over.
 */
import { reactive } from 'vue'
import { bizList, parseDemandCard, type DemandCard } from '@/net/api/biz'
import { session } from '@/net/session'
import { catalogListState, createCatalogList } from '@/common/catalogList'
import { showToast } from '@/common/showToast'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'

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
  /** Takes `bizBoardId` handed over in the session store (the demand tab). */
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

  const loader = createCatalogList(data, {
    request: (page) =>
      bizList({ page, tech: data.tech, p: data.p, field: data.field, k: data.k, bizBoardId: data.bizBoardId }),
    parse: parseDemandCard,
  })

  /** Takes over a handed-over board; true when there was one. */
  function takeBoard(): boolean {
    if (!options.takesBoardHandOver) return false
    const board = Number(session.take('bizBoardId'))
    if (!board) return false
    data.bizBoardId = board
    return true
  }

  return {
    data,
    onLoad() {
      data.list = session.list('loadapp').map((entry) => ({ Id: entry?.Id ?? '', Name: String(entry?.Name ?? ''), checked: false }))
      data.checkFieldNum = 0
      takeBoard()
      void loader.getData()
    },
    onShow() {
      if (takeBoard()) void loader.reload()
    },
    onUnload() {
      loader.dispose()
    },
    onPullDownRefresh() {
      void loader.pullDown(() => ctx.stopPullDownRefresh())
    },
    onReachBottom() {
      loader.reachBottom()
    },
    getData: loader.getData,
    retry() {
      void loader.retry()
    },
    search() {
      void loader.reload()
    },
    openSheet() {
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
    toggleClassify(index: number) {
      const chip = data.classifyList[index]
      if (chip) chip.checked = !chip.checked
    },
    confirmSheet() {
      data.field = data.list.filter((chip) => chip.checked).map((chip) => chip.Id)
      void loader.reload()
      data.isShow = false
      ctx.pinScroll(false)
    },
    openDetail(card: DemandCard) {
      $exports.navigateTo({ url: `/pages/demand/demand_det/demand_det?id=${encodeURIComponent(card.BizId)}` })
    },
  }
}

export type BizListScreen = ReturnType<typeof createBizListScreen>
