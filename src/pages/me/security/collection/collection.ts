/**
 * The favourites, one catalogue per tab. A tab is fetched when it is first
 * selected, again when selected while empty, and the selected one again when a
 * detail opened from here changed what is collected.
 */
import { reactive } from 'vue'
import { myFav, parseFavs, type Channel, type FavRecords } from '@/net/api/favourites'
import { parseEnvelope, ErrNum } from '@/net/envelope'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'

export interface FavTab {
  text: string
  index: number
  channel: Channel
  list: 'cpList' | 'fananList' | 'qiyeList' | 'xuqiuList' | 'actList'
}

export const tabs: readonly FavTab[] = [
  { text: '产品', index: 1, channel: 'pro', list: 'cpList' },
  { text: '方案', index: 2, channel: 'sol', list: 'fananList' },
  { text: '企业', index: 3, channel: 'co', list: 'qiyeList' },
  { text: '需求', index: 4, channel: 'biz', list: 'xuqiuList' },
  { text: '活动', index: 6, channel: 'act', list: 'actList' },
]

const detailTargets: Record<Channel, (id: string) => string> = {
  pro: (id) => `/pages/product/product_det/product_det?id=${id}`,
  sol: (id) => `/pages/programme/programme_det/programme_det?id=${id}`,
  co: (id) => `/pages/enterprise/enterprise_det/enterprise_det?id=${id}`,
  biz: (id) => `/pages/demand/demand_det/demand_det?id=${id}`,
  act: (id) => `/pages/activity_details/activity_details?id=${id}`,
}

/** The detail of a favourite, told that it was opened from here. */
export function detailUrl(channel: Channel, id: string): string {
  return `${detailTargets[channel](encodeURIComponent(id))}&type=8`
}

export function createCollectionScreen(_ctx: ScreenContext) {
  const data = reactive({
    tabIndex: 1,
    cpList: [] as FavRecords['pro'][],
    fananList: [] as FavRecords['sol'][],
    qiyeList: [] as FavRecords['co'][],
    xuqiuList: [] as FavRecords['biz'][],
    actList: [] as FavRecords['act'][],
    /** Channels whose last fetch failed (shown with a retry) or is on its way. */
    failed: [] as Channel[],
    loading: [] as Channel[],
  })

  const tabOf = (index: number) => tabs.find((t) => t.index === index) ?? tabs[0]!
  const selected = () => tabOf(data.tabIndex)

  async function fetchTab(tab: FavTab): Promise<void> {
    if (data.loading.includes(tab.channel)) return
    data.loading.push(tab.channel)
    try {
      const response = await myFav(tab.channel)
      if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`)
      const envelope = parseEnvelope(response.data)
      if (envelope.ErrNum !== ErrNum.ok) throw new Error(`refused ${envelope.ErrNum}`)
      ;(data[tab.list] as unknown[]) = parseFavs(tab.channel, envelope.Data)
      data.failed = data.failed.filter((c) => c !== tab.channel)
    } catch (error) {
      console.debug('favourites failed', tab.channel, describe(error))
      if (!data.failed.includes(tab.channel)) data.failed.push(tab.channel)
    } finally {
      data.loading = data.loading.filter((c) => c !== tab.channel)
    }
  }

  return {
    data,
    tabs,
    onLoad() {
      void fetchTab(tabOf(1))
    },
    onShow() {
      if (session.takeFlag('collection')) void fetchTab(selected())
    },

    selectTab(index: number): void {
      const tab = tabOf(index)
      data.tabIndex = tab.index
      if ((data[tab.list] as unknown[]).length === 0) void fetchTab(tab)
    },
    retry(): void {
      void fetchTab(selected())
    },
    selectedFailed: () => data.failed.includes(selected().channel),
    selectedLoading: () => data.loading.includes(selected().channel),

    open(channel: Channel, id: string): void {
      if (id) $exports.navigateTo({ url: detailUrl(channel, id) })
    },
  }
}

export type CollectionScreen = ReturnType<typeof createCollectionScreen>
