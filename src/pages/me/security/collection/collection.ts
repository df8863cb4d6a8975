/**
 * The favourites, one catalogue per tab. Opening fetches the first tab; another
 * tab is fetched when selected while empty, and the selected one again when a
 * detail opened from here changed what is collected.
 */
import { reactive } from 'vue'
import { myFav, parseFavs, type Channel, type FavRecords } from '@/net/api/favourites'
import { readEnvelope, ErrNum } from '@/net/envelope'
import { describe } from '@/net/request'
import { session } from '@/net/session'
import { $exports, navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { favouriteChangesSettled } from '@/common/detail/favouriteChanges'

export interface FavTab {
  text: string
  index: number
  channel: Channel
  list: 'cpList' | 'fananList' | 'qiyeList' | 'xuqiuList' | 'actList'
  /** Where an empty tab sends the user to browse: a tab root or a pushed list. */
  browse: { url: string; tab: boolean }
}

export const tabs: readonly FavTab[] = [
  { text: '产品', index: 1, channel: 'pro', list: 'cpList', browse: { url: '/pages/product/product', tab: true } },
  { text: '方案', index: 2, channel: 'sol', list: 'fananList', browse: { url: '/pages/programme/programme', tab: false } },
  { text: '企业', index: 3, channel: 'co', list: 'qiyeList', browse: { url: '/pages/enterprise/enterprise', tab: false } },
  { text: '需求', index: 4, channel: 'biz', list: 'xuqiuList', browse: { url: '/pages/demand/demand', tab: true } },
  { text: '活动', index: 6, channel: 'act', list: 'actList', browse: { url: '/pages/activity/activity', tab: false } },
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
    /** Channels with an answer taken in (an empty one says "暂无收藏"). */
    loaded: [] as Channel[],
  })
  const tabOf = (index: number) => tabs.find((t) => t.index === index) ?? tabs[0]!
  const selected = () => tabOf(data.tabIndex)

  async function fetchTab(tab: FavTab): Promise<void> {
    if (data.loading.includes(tab.channel)) return
    data.loading.push(tab.channel)
    try {
      const response = await myFav(tab.channel)
      const envelope = readEnvelope(response)
      if (envelope.ErrNum !== ErrNum.ok) throw new Error(`refused ${envelope.ErrNum}`)
      ;(data[tab.list] as unknown[]) = parseFavs(tab.channel, envelope.Data)
      data.failed = data.failed.filter((c) => c !== tab.channel)
      if (!data.loaded.includes(tab.channel)) data.loaded.push(tab.channel)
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
    onLoad(): Promise<void> {
      return fetchTab(selected())
    },
    onShow(): Promise<void> | undefined {
      if (!session.takeFlag('collection')) return undefined
      // A change left on its way by a quick step back is answered before the tab is asked again.
      return favouriteChangesSettled().then(() => fetchTab(selected()))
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
    /** The selected tab answered with no rows. */
    selectedEmpty: () => {
      const tab = selected()
      return data.loaded.includes(tab.channel) && !data.loading.includes(tab.channel) && (data[tab.list] as unknown[]).length === 0
    },
    browse(): void {
      const { url, tab } = selected().browse
      if (tab) navigation.switchTab({ url })
      else $exports.navigateTo({ url })
    },

    open(channel: Channel, id: string): void {
      if (id) $exports.navigateTo({ url: detailUrl(channel, id) })
    },
  }
}

export type CollectionScreen = ReturnType<typeof createCollectionScreen>
