/*
 * Drives the demand and tender list screens against a faked list endpoint and judges them mainly
 * by the parameters of the requests they send. A test puts any hand-over or stored fields into the
 * session first, then loads the screen and flushes, because the screen methods start their
 * requests without returning a promise. After each further action it flushes again and reads the
 * latest recorded call. The same session store is checked afterwards to see which hand-overs were
 * consumed.
 */
import { describe, expect, it } from 'vitest'
import { createDemandScreen } from './demand'
import { createTenderScreen } from './demand_bid'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok } from '@/testing/fakeApi'

/**
 * Eight entries are more than the filter sheet allows, so the limit of six can be reached. The
 * entry at index i has Id i + 1.
 */
const fields = Array.from({ length: 8 }, (_, i) => ({ Id: i + 1, Name: `领域${i + 1}` }))

/**
 * Serves pages of ten out of rowCount rows. With 25 rows, page 3 gets min(10, 25 - 20) = 5 rows
 * and page 4 gets none, since the negative remainder is raised to 0.
 */
function bizServer(rowCount = 25) {
  return fakeApi({
    '/Api/OpenAPI/BizList': (params) => {
      const page = Number(params.page)
      const rows = Array.from({ length: Math.max(0, Math.min(10, rowCount - (page - 1) * 10)) }, (_, i) => ({
        BizId: (page - 1) * 10 + i + 1,
        BizTitle: `采购NB-IoT水表${i}`,
      }))
      return ok(rows, { RowCount: rowCount })
    },
  })
}

/**
 * Session values meant for onLoad must be set before this is called, as the hand-over is taken
 * ahead of the first request.
 */
async function openDemand() {
  const screen = createDemandScreen(detachedContext('pages/demand/demand').ctx)
  screen.onLoad()
  await flush()
  return screen
}

describe('demand list', () => {
  it("searches home's handed-over keyword, on load and on a later show, and names the field filter in a chip that clears it", async () => {
    session.set('loadapp', fields)
    const api = bizServer()
    session.set('demandK', '水表')
    const screen = await openDemand()
    expect(api.callsTo('/Api/OpenAPI/BizList')[0]!.params.k).toBe('水表')
    expect(screen.data.k).toBe('水表')
    session.set('demandK', '网关')
    screen.onShow()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/BizList').at(-1)!.params).toMatchObject({ page: '1', k: '网关' })
    // Taking the keyword removes it from the session; otherwise each later show would search for
    // it again.
    expect(session.has('demandK')).toBe(false)

    screen.openSheet()
    // toggleField takes a position, not an Id: positions 1 and 2 are the fields with Ids 2 and 3.
    screen.toggleField(1)
    screen.toggleField(2)
    screen.confirmSheet()
    await flush()
    expect(screen.chips()).toEqual([{ key: 'field', text: '领域：领域2、领域3' }])
    screen.clearChip()
    await flush()
    expect(screen.chips()).toEqual([])
    // Clearing the chip drops the field filter only; the keyword stays in the query, and the list
    // starts again at page 1.
    expect(api.callsTo('/Api/OpenAPI/BizList').at(-1)!.params).toMatchObject({ page: '1', appIds: '[]', k: '网关' })
    expect(screen.data.list.some((chip) => chip.checked)).toBe(false)
  })

  it('asks for page 1 with every parameter, signed out', async () => {
    const api = bizServer()
    const screen = await openDemand()
    const call = api.callsTo('/Api/OpenAPI/BizList')[0]
    // Comparing the key list as an array pins the order of the parameters as well as their names.
    expect(Object.keys(call.params)).toEqual(['page', 'clsIdArr', 'p', 'appIds', 'k', 'bizBoardId', 'UserId', 'Token'])
    expect(call.params).toMatchObject({ page: '1', clsIdArr: '', p: '', appIds: '[]', k: '', bizBoardId: '0', UserId: '0', Token: '' })
    expect(screen.data.dataList).toHaveLength(10)
  })

  it('limits the application fields to six and keeps the chips when cancelled', async () => {
    session.set('loadapp', fields)
    const api = bizServer()
    const screen = await openDemand()
    screen.openSheet()
    // The seventh tap finds six fields checked, so it changes nothing and shows the toast.
    for (let i = 0; i < 7; i++) screen.toggleField(i)
    expect(screen.data.checkFieldNum).toBe(6)
    expect(screen.data.list[6].checked).toBe(false)
    expect((ui() as RecordedUi).toasts.map((t) => t.text)).toEqual(['最多选择6项'])
    // Unchecking the first field lowers the count to five, which makes room for the seventh; Ids 2
    // to 7 remain.
    screen.toggleField(0)
    screen.toggleField(6)
    screen.closeSheet()
    screen.openSheet()
    // Closing the sheet leaves the checks as they are. They reach the query only on confirming,
    // which rebuilds the field list from the checked chips.
    expect(screen.data.list.filter((c) => c.checked).map((c) => c.Id)).toEqual([2, 3, 4, 5, 6, 7])
    screen.confirmSheet()
    await flush()
    expect(screen.data.isShow).toBe(false)
    const last = api.callsTo('/Api/OpenAPI/BizList').at(-1)!
    expect(last.params.appIds).toBe('[2,3,4,5,6,7]')
    expect(last.params.page).toBe('1')
  })

  it('unchecking a field and confirming removes it; none checked sends an empty appIds', async () => {
    session.set('loadapp', fields)
    const api = bizServer()
    const screen = await openDemand()
    const sentAppIds = () => api.callsTo('/Api/OpenAPI/BizList').at(-1)!.params.appIds
    screen.toggleField(2)
    screen.toggleField(4)
    screen.confirmSheet()
    await flush()
    expect(sentAppIds()).toBe('[3,5]')
    screen.toggleField(2)
    screen.confirmSheet()
    await flush()
    expect(sentAppIds()).toBe('[5]')
    screen.toggleField(4)
    screen.confirmSheet()
    await flush()
    expect(sentAppIds()).toBe('[]')
  })

  it('searches the keyword from page 1', async () => {
    const api = bizServer()
    const screen = await openDemand()
    // Loads a second page first, so the ten rows expected at the end show that the search replaced
    // the list instead of adding to it.
    screen.onReachBottom()
    await flush()
    screen.data.k = '网关&传感器'
    screen.search()
    await flush()
    const last = api.callsTo('/Api/OpenAPI/BizList').at(-1)!
    expect(last.params).toMatchObject({ page: '1', k: '网关&传感器' })
    expect(screen.data.dataList).toHaveLength(10)
  })

  it('takes the board hand-over on load and on show, and keeps it', async () => {
    const api = bizServer()
    session.set('bizBoardId', 1)
    const screen = await openDemand()
    expect(api.callsTo('/Api/OpenAPI/BizList')[0].params.bizBoardId).toBe('1')
    expect(session.get('bizBoardId')).toBe('')
    screen.onShow()
    await flush()
    // A show without a new hand-over sends nothing, so returning to the tab keeps the list as it
    // was.
    expect(api.callsTo('/Api/OpenAPI/BizList')).toHaveLength(1)
    screen.onReachBottom()
    await flush()
    // Handing over the same board again still reloads from page 1, because any non-zero board
    // counts as a hand-over, changed or not.
    session.set('bizBoardId', 1)
    screen.onShow()
    await flush()
    const last = api.callsTo('/Api/OpenAPI/BizList').at(-1)!
    expect(last.params).toMatchObject({ page: '1', bizBoardId: '1' })
  })

  // The board sent is the chip's position plus one. Taps 2 then 3 leave only position 3 checked,
  // giving board 4; two taps on the same chip leave none, giving the starting board 0.
  it.each([
    ['none', [], '0'],
    ['只看招标', [1], '2'],
    ['只看招代理, then 只看找供应商', [2, 3], '4'],
    ['只看求购 tapped twice', [0, 0], '0'],
  ])('the classification chips choose one board (%s)', async (_taps, taps, board) => {
    const api = bizServer()
    session.set('bizBoardId', 1)
    const screen = await openDemand()
    expect(screen.data.classifyList.map((c) => c.checked)).toEqual([true, false, false, false])
    screen.openSheet()
    // Start from no chip, as after unchecking the handed-over board.
    screen.toggleClassify(0)
    for (const i of taps) screen.toggleClassify(i)
    expect(screen.data.classifyList.filter((c) => c.checked).length).toBeLessThanOrEqual(1)
    screen.confirmSheet()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/BizList').at(-1)!.params).toMatchObject({ page: '1', bizBoardId: board })
  })

  it('asks for the application fields itself when home has not stored them', async () => {
    const api = fakeApi({
      '/Api/OpenAPI/BizList': () => ok([], { RowCount: 0 }),
      '/Api/OpenAPI/LoadApp': () => ok(fields),
    })
    const screen = await openDemand()
    expect(api.callsTo('/Api/OpenAPI/LoadApp')).toHaveLength(1)
    expect(screen.data.list.map((c) => c.Name)).toEqual(fields.map((f) => f.Name))
    // The fetched fields are also stored in the session under the key the other tests fill by
    // hand.
    expect(session.get('loadapp')).toEqual(fields)
  })

  it('opens the detail of a card through the navigation helper', async () => {
    bizServer()
    nav.start()
    const screen = await openDemand()
    // The card at index 2 of page 1 has BizId 3, which comes back from the page address as text.
    screen.openDetail(screen.data.dataList[2])
    expect(nav.top()?.path).toBe('pages/demand/demand_det/demand_det')
    expect(nav.top()?.query.id).toBe('3')
  })
})

describe('tender list', () => {
  it('always asks for board 2', async () => {
    const api = bizServer()
    session.set('bizBoardId', 1)
    const screen = createTenderScreen(detachedContext('pages/demand/demand_bid').ctx)
    screen.onLoad()
    screen.onShow()
    await flush()
    // One request for load and show together: the tender screen ignores the hand-over, so showing
    // it triggers no reload.
    expect(api.callsTo('/Api/OpenAPI/BizList').map((c) => c.params.bizBoardId)).toEqual(['2'])
    // The board stays in the session for the demand list to take.
    expect(session.get('bizBoardId')).toBe(1)
  })

  it('shows its board on the chips and keeps it whatever is tapped', async () => {
    const api = bizServer()
    const screen = createTenderScreen(detachedContext('pages/demand/demand_bid').ctx)
    screen.onLoad()
    await flush()
    expect(screen.data.classifyList.map((c) => c.checked)).toEqual([false, true, false, false])
    screen.openSheet()
    screen.toggleClassify(0)
    screen.confirmSheet()
    await flush()
    expect(screen.data.classifyList.map((c) => c.checked)).toEqual([false, true, false, false])
    // Confirming reloads even though the tapped chip was ignored, hence a second request for the
    // same board.
    expect(api.callsTo('/Api/OpenAPI/BizList').map((c) => c.params.bizBoardId)).toEqual(['2', '2'])
  })
})
