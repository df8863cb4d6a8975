/**
 * The keyword search screen. The opener names the search kind with the query key
 * `url`: "0" lets the user choose among the four kinds, "1" to "4" fix one, and
 * without it the keyword only goes back to the opener. The keyword always goes
 * into the session store under `k`, which the product list reads; the solution
 * and enterprise lists receive it in their query as well.
 */
import { reactive } from 'vue'
import { fetchHotKeywords } from '@/net/api/home'
import { session } from '@/net/session'
import { showToast } from '@/common/showToast'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'

export const searchKinds = ['找产品', '找企业', '找方案', '找需求'] as const
export type SearchKind = (typeof searchKinds)[number]

const kindByType: Record<string, SearchKind> = { '0': '找产品', '1': '找产品', '2': '找需求', '3': '找方案', '4': '找企业' }

/** A kind is fixed by the opener when `type` is a number above 0. */
function kindFixed(type: string | undefined): boolean {
  return type !== undefined && /^\d+(\.\d+)?$/.test(type.trim()) && Number(type) > 0
}

export function createSearchScreen(_ctx: ScreenContext) {
  const data = reactive({
    title: '查找类别' as SearchKind | '查找类别',
    gjz: '',
    isf: false,
    type: undefined as string | undefined,
    roumeng: [] as string[],
  })

  function searchFor(keyword: string): void {
    // Coming back to this screen, the list of kinds is closed.
    data.isf = false
    session.set('k', keyword)
    if (data.type !== '0') {
      navigation.navigateBack()
      return
    }
    const k = encodeURIComponent(keyword)
    if (data.title === '找产品') navigation.switchTab({ url: '../product/product' })
    else if (data.title === '找需求') navigation.switchTab({ url: '../demand/demand' })
    else if (data.title === '找方案') navigation.redirectTo({ url: `../programme/programme?k=${k}` })
    else if (data.title === '找企业') navigation.redirectTo({ url: `../enterprise/enterprise?k=${k}` })
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.type = 'url' in query ? query.url : undefined
      data.title = (data.type !== undefined && kindByType[data.type]) || '查找类别'
      void fetchHotKeywords().then((words) => {
        data.roumeng = words
      })
    },
    toggleKinds() {
      if (kindFixed(data.type)) return
      data.isf = !data.isf
    },
    chooseKind(kind: SearchKind) {
      data.title = kind
      data.isf = false
    },
    search() {
      const keyword = data.gjz.trim()
      if (!keyword) {
        showToast({ title: '请输入关键字' })
        return
      }
      searchFor(keyword)
    },
    searchHot(keyword: string) {
      searchFor(keyword)
    },
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
