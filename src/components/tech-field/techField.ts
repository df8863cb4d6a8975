/**
 * The technical field picker: first-level entries on the left, the groups and fields
 * of the selected entry on the right, up to `num` fields chosen across entries.
 *
 * Modes (`isIndex`): 1 fetches the tree again, with nothing chosen, at every opening;
 * 2 holds the tree and also writes each confirmed choice to `checkData`; any other
 * value holds the tree with its choice between openings.
 */
import { computed, reactive } from 'vue'
import { jsonTreeMenu, type TechEntry, type TechField, type TechGroup } from '@/net/api/fields'
import { session } from '@/net/session'
import { showLoading } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure } from '@/common/actionFeedback'

export interface PickerSettings {
  num: number
  isIndex: number
}

export interface TechFieldEvents {
  chooseIds(values: string[]): void
  chooseName(labels: string[]): void
}

export const TechFieldMode = { freshEachOpening: 1, productList: 2 } as const

export function createTechField(settings: () => PickerSettings, events: TechFieldEvents) {
  const state = reactive({
    tachDatas: [] as TechEntry[],
    leftValue: '',
    rightDatas: [] as TechGroup[],
    isShow: false,
    k: 0,
    scrollTop: 0,
    checkList: [] as string[],
    valueList: [] as string[],
  })
  let fetching = false

  const remaining = computed(() => settings().num - state.k)

  function select(entry: TechEntry): void {
    state.leftValue = entry.value
    state.rightDatas = entry.children
    state.scrollTop = 0
  }

  async function showPicker(): Promise<void> {
    if (state.tachDatas.length && settings().isIndex !== TechFieldMode.freshEachOpening) {
      state.isShow = true
      return
    }
    if (fetching) return
    fetching = true
    const loading = showLoading({ title: '加载中' })
    let tree: TechEntry[]
    try {
      tree = await jsonTreeMenu()
    } catch (error) {
      loading.hide()
      toastNetworkFailure(error)
      return
    } finally {
      fetching = false
    }
    loading.hide()
    if (!tree.length) return
    state.checkList = []
    state.valueList = []
    state.k = 0
    state.tachDatas = tree
    select(state.tachDatas[0])
    state.isShow = true
  }

  function hidePicker(): void {
    state.isShow = false
  }

  function tapField(field: TechField): void {
    const num = settings().num
    if (!field.check && state.k >= num) {
      showToast({ title: `最多选择${num}个` })
      return
    }
    if (field.check) {
      field.check = false
      // Values identify fields; two fields may carry the same label.
      let at = state.valueList.indexOf(field.value)
      if (at < 0) at = state.checkList.indexOf(field.label)
      if (at >= 0) {
        state.checkList.splice(at, 1)
        state.valueList.splice(at, 1)
      }
      state.k--
      return
    }
    field.check = true
    state.k++
    state.checkList.push(field.label)
    state.valueList.push(field.value)
  }

  function confirm(): void {
    const values = [...state.valueList]
    const labels = [...state.checkList]
    if (settings().isIndex === TechFieldMode.productList) {
      session.set(
        'checkData',
        values.map((value, i) => ({ Id: value, Name: labels[i] })),
      )
    }
    state.isShow = false
    events.chooseIds(values)
    events.chooseName(labels)
  }

  return { state, remaining, showPicker, hidePicker, select, tapField, confirm }
}

export type TechFieldPicker = ReturnType<typeof createTechField>
