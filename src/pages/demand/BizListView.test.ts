// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, markRaw, nextTick, reactive } from 'vue'
import BizListView from './BizListView.vue'
import { catalogListState, LoadMore } from '@/common/catalogList'
import type { DemandCard } from '@/net/api/biz'
import type { BizListScreen } from './bizListScreen'

/** Counts how often the view reads each row's title: a render of that card reads it. */
const reads = new Map<string, number>()
/**
 * The title is a getter, so every read raises the count for that row. markRaw keeps Vue from
 * wrapping the row in a reactive proxy.
 */
function card(n: number): DemandCard {
  const id = String(n)
  return markRaw({
    BizId: id,
    get BizTitle() {
      reads.set(id, (reads.get(id) ?? 0) + 1)
      return `需求${id}`
    },
    BizType: '',
    BizNumStr: '1',
    BizExpiredShortStr: '2027-01-01',
    IsExpired: 0,
    BizCName: '',
  })
}

/**
 * The view gets the same reactive object that is returned, so a test drives rendering by changing
 * data alone. The cast lets a partial screen stand in, and the root is never attached to the
 * document.
 */
function mount() {
  const data = reactive({ ...catalogListState<DemandCard>(), k: '', isShow: false, classifyList: [], list: [] })
  const noop = () => undefined
  const screen = { data, search: noop, openSheet: noop, retry: noop, tapCards: noop, closeSheet: noop, confirmSheet: noop, chips: () => [] } as unknown as BizListScreen
  const root = document.createElement('div')
  createApp(BizListView, { screen, variant: 'demand' }).mount(root)
  return { data, root }
}

describe('the demand list view', () => {
  it('renders only the new page when a page is appended, its rows numbered on', async () => {
    reads.clear()
    const { data, root } = mount()
    data.dataList.push(...Array.from({ length: 10 }, (_, i) => card(i)))
    await nextTick()
    // A copy is needed because the map keeps counting. Comparing with it, rather than with a fixed
    // number, leaves open how often one render reads a title.
    const before = new Map(reads)
    data.dataList.push(...Array.from({ length: 10 }, (_, i) => card(10 + i)))
    await nextTick()
    // A repeated render of any of the first ten cards would have raised its count above the copy.
    for (let i = 0; i < 10; i++) expect(reads.get(String(i))).toBe(before.get(String(i)))
    const rows = [...root.querySelectorAll('.cards > .card')]
    expect(rows).toHaveLength(20)
    expect(rows.map((row) => row.getAttribute('data-row'))).toEqual(Array.from({ length: 20 }, (_, i) => String(i)))
    expect(rows[19].textContent).toContain('需求19')
  })

  it('holds the rows’ place while page 1 loads, and gives it up when they arrive', async () => {
    const { data, root } = mount()
    data.haveLoadMore = LoadMore.loading
    await nextTick()
    expect(root.querySelector('.cards-space')).not.toBeNull()
    // Both changes fall in one tick, so Vue renders them together and the placeholder gives way
    // directly to the row.
    data.dataList = [card(1)]
    data.haveLoadMore = LoadMore.more
    await nextTick()
    expect(root.querySelector('.cards-space')).toBeNull()
    expect(root.querySelectorAll('.cards > .card')).toHaveLength(1)
  })
})
