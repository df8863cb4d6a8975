/**
 * The field sheet: a flat list of chips, up to `num` chosen. Mode (`isIndex`) 0
 * reads the application fields (`loadapp`, or the server's before home stored them) afresh, with nothing chosen, at every
 * opening; a greater mode reads its list once (the technical fields of `checkData`
 * in mode 2, the application fields otherwise) and keeps it with its choice.
 */
import { computed, reactive } from 'vue'
import { session, type IdName } from '@/net/session'
import { appFields } from '@/net/api/home'
import { showToast } from '@/common/showToast'
import type { PickerSettings } from '@/components/tech-field/techField'

export interface TapEntry {
  Id: number | string
  Name: string
  check: boolean
}

export interface TapInfoEvents {
  chooseIds(ids: Array<number | string>): void
  chooseEvent(names: string[]): void
}

export const TapInfoMode = { freshEachOpening: 0, technicalFields: 2 } as const

function entries(list: readonly IdName[]): TapEntry[] {
  return list
    .filter((item) => typeof item === 'object' && item !== null)
    .map((item) => ({ Id: typeof item.Id === 'number' ? item.Id : String(item.Id ?? ''), Name: String(item.Name ?? ''), check: false }))
}

export function createTapInfo(settings: () => PickerSettings, events: TapInfoEvents) {
  const state = reactive({ chooseList: [] as TapEntry[], isShow: false, k: 0 })

  const remaining = computed(() => settings().num - state.k)

  function showPicker(): void {
    const mode = settings().isIndex
    if (mode > 0 && state.chooseList.length) {
      state.isShow = true
      return
    }
    state.k = 0
    state.isShow = true
    if (mode === TapInfoMode.technicalFields) {
      state.chooseList = entries(session.list('checkData'))
      return
    }
    state.chooseList = []
    appFields((fields) => {
      // Taken only while nothing was chosen in the meantime.
      if (state.k === 0) state.chooseList = entries(fields)
    })
  }

  function hidePicker(): void {
    state.isShow = false
  }

  function tap(entry: TapEntry): void {
    const num = settings().num
    if (!entry.check && state.k >= num) {
      showToast({ title: `最多选择${num}个` })
      return
    }
    entry.check = !entry.check
    state.k += entry.check ? 1 : -1
  }

  function confirm(): void {
    const chosen = state.chooseList.filter((entry) => entry.check)
    state.isShow = false
    events.chooseIds(chosen.map((entry) => entry.Id))
    events.chooseEvent(chosen.map((entry) => entry.Name))
  }

  return { state, remaining, showPicker, hidePicker, tap, confirm }
}

export type TapInfoPicker = ReturnType<typeof createTapInfo>
