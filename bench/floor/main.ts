// The benchmark's floor: the least a Vue + Vant page can be that shows one list of
// demands from the same server, built the same way as the app.
import { createApp, defineComponent, h, ref } from 'vue'
import { Cell, List, NavBar } from 'vant'
import 'vant/es/cell/style'
import 'vant/es/list/style'
import 'vant/es/nav-bar/style'

interface Row {
  BizId: number
  BizTitle: string
  BizType: string
  BizExpiredShortStr: string
}

const Floor = defineComponent(() => {
  const rows = ref<Row[]>([])
  const loading = ref(false)
  const finished = ref(false)
  let page = 0
  async function load() {
    page += 1
    const body = new URLSearchParams({ page: String(page), bizBoardId: '0' })
    const answer = (await (await fetch('/Api/OpenAPI/BizList', { method: 'POST', body })).json()) as { Data: Row[] | null; RowCount: number }
    rows.value = [...rows.value, ...(answer.Data ?? [])]
    loading.value = false
    finished.value = rows.value.length >= answer.RowCount || !answer.Data?.length
  }
  return () =>
    h('div', [
      h(NavBar, { title: '需求列表' }),
      h(
        List,
        { loading: loading.value, 'onUpdate:loading': (v: boolean) => (loading.value = v), finished: finished.value, finishedText: '没有更多了', onLoad: load },
        () => rows.value.map((row) => h(Cell, { key: row.BizId, title: row.BizTitle, label: `${row.BizType} · ${row.BizExpiredShortStr}` })),
      ),
    ])
})

createApp(Floor).mount('#app')
