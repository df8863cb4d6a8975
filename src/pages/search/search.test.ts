/*
 * Opens the search screen above the home screen and checks where a search leads. Going back
 * therefore lands on `pages/index/index`, while a free choice of kind opens a list. The tests read
 * the result from the screen's `data`, the keyword under `k` in the session, and the top of the
 * navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, flush, reply } from '@/testing/fakeApi'
import { recordingUi, useUi, type RecordedUi } from '@/common/ui'
import { session } from '@/net/session'
import { nav, navigation } from '@/shell/navigation'
import { detachedContext } from '@/shell/screen'
import { createSearchScreen } from './search'

let ui: RecordedUi

/** The search screen opened above the home screen with the given query. */
async function opened(query: Record<string, string>, hot: unknown = ['NB-IoT', 'A&B=C#D%']) {
  // Passing null for `hot` makes the request fail with 404; leaving it out gives the two default
  // words.
  fakeApi({ '/minapp/json/hotkeywords.json': () => (hot === null ? reply(404, '') : hot) })
  navigation.navigateTo({ url: '/pages/search/search' })
  const screen = createSearchScreen(detachedContext('pages/search/search', query).ctx)
  screen.onLoad(query)
  await flush()
  return { screen, d: screen.data }
}

const top = () => ({ path: nav.top()!.path, query: nav.top()!.query })

beforeEach(() => {
  ui = recordingUi()
  useUi(ui)
  nav.start()
})

describe('search screen', () => {
  // "0" and "1" share a title, although only "0" leaves the kind open. "9" has no entry and falls
  // back to the neutral title, as a missing `url` does.
  it.each([
    [{ url: '0' }, '找产品'],
    [{ url: '1' }, '找产品'],
    [{ url: '2' }, '找需求'],
    [{ url: '3' }, '找方案'],
    [{ url: '4' }, '找企业'],
    [{ url: '9' }, '查找类别'],
    [{}, '查找类别'],
  ])('opened with %j reads %s', async (query, title) => {
    const { d } = await opened(query)
    expect(d.title).toBe(title)
  })

  it('loads the hot keywords, or none without an HTTP 200 answer', async () => {
    expect((await opened({ url: '0' })).d.roumeng).toEqual(['NB-IoT', 'A&B=C#D%'])
    expect((await opened({ url: '0' }, null)).d.roumeng).toEqual([])
  })

  it('with a fixed kind the list does not open and a search goes back with the keyword', async () => {
    const { screen, d } = await opened({ url: '2' })
    screen.toggleKinds()
    expect(d.isf).toBe(false)
    d.gjz = '水表'
    screen.search()
    expect(session.get('k')).toBe('水表')
    expect(top().path).toBe('pages/index/index')
  })

  it('without a kind the list opens, but a search always goes back', async () => {
    const { screen, d } = await opened({})
    screen.toggleKinds()
    expect(d.isf).toBe(true)
    // The chosen kind changes only the title. `type` is still undefined, so the search goes back
    // instead of opening the enterprise list.
    screen.chooseKind('找企业')
    expect(d.isf).toBe(false)
    screen.searchHot('LoRa')
    expect(session.get('k')).toBe('LoRa')
    expect(top().path).toBe('pages/index/index')
  })

  // The keyword holds characters with a meaning in a query. It is sent as `A%26B%3DC%23D%25` and
  // must arrive decoded; unencoded, the `&` would end `k` after "A".
  it.each([
    ['找产品', 'pages/product/product', {}, 1],
    ['找需求', 'pages/demand/demand', {}, 1],
    ['找方案', 'pages/programme/programme', { k: 'A&B=C#D%' }, 2],
    ['找企业', 'pages/enterprise/enterprise', { k: 'A&B=C#D%' }, 2],
  ] as const)('free choice "%s" stores the keyword and opens %s', async (kind, path, query, depth) => {
    const { screen, d } = await opened({ url: '0' })
    screen.chooseKind(kind)
    screen.searchHot(d.roumeng[1])
    expect(session.get('k')).toBe('A&B=C#D%')
    expect(top()).toEqual({ path, query })
    // Tabs close the search screen; the solution and enterprise lists replace it.
    expect(nav.depth()).toBe(depth)
  })

  it('an empty keyword shows "请输入关键字" and stores nothing', async () => {
    const { screen } = await opened({ url: '0' })
    // `gjz` is still empty, so `search()` returns before `searchFor`, which would store the
    // keyword and navigate.
    screen.search()
    expect(ui.toasts.map((t) => t.text)).toEqual(['请输入关键字'])
    expect(session.has('k')).toBe(false)
    expect(top().path).toBe('pages/search/search')
  })
})
