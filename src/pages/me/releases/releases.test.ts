/*
 * Runs the releases screen against a faked API and checks how the demand list loads, fails and
 * changes as rows are toggled. Each case installs its routes first, because opening the screen
 * already sends the list request. It then calls the screen's own methods and compares the recorded
 * requests and toasts with the reactive data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createReleasesScreen, reviewMark } from './releases'
import { detachedContext } from '@/shell/screen'
import { session, type UserRecord } from '@/net/session'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, type Handler } from '@/testing/fakeApi'

const rows = [
  { BizId: 5000, BizTitle: '采购NB-IoT智能水表2000台', BizIntro: '老旧小区改造', BizPrice: '预算30万元', BizImg: '', IsChk: 0, IsClose: 0 },
  { BizId: 5001, BizTitle: '寻找厂区温湿度监测方案', BizIntro: '', BizPrice: '面议', BizImg: '//img.example.com/a.png', IsChk: 1, IsClose: 1 },
  { BizId: 5002, BizTitle: '求购LoRa网关10台', BizIntro: '', BizPrice: '', BizImg: 'javascript:alert(1)', IsChk: 2, IsClose: 0 },
]

function server(routes: Record<string, Handler> = {}) {
  return fakeApi({ '/Api/OpenAPI/MyBiz': () => ok(rows), '/Api/OpenAPI/MyBizClose': () => ok(null, { Msg: '操作成功' }), ...routes })
}

/**
 * onLoad starts the load without handing back its promise, so the flush lets the list or the
 * failure arrive before a case looks at it.
 */
async function open() {
  const s = createReleasesScreen(detachedContext('pages/me/releases/releases').ctx)
  s.onLoad()
  await flush()
  return s
}

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

beforeEach(() => {
  session.set('UserId', '1100')
  session.set('Token', 'tok-1100')
  session.set('data', { UserId: '1100', Token: 'tok-1100' } as UserRecord)
})

describe('my demands', () => {
  it('lists the demands with safe pictures, each with its review mark; an approved one has none', async () => {
    const api = server()
    const s = await open()
    expect(api.calls[0]!.params).toEqual({ UserId: '1100', Token: 'tok-1100' })
    expect(s.data.cpList.map((d) => [d.BizId, d.BizImg, reviewMark(d)])).toEqual([
      ['5000', '', { text: '待审核', tone: 'waiting' }],
      ['5001', 'https://img.example.com/a.png', undefined],
      ['5002', '', { text: '未通过', tone: 'refused' }],
    ])
    // A value that is neither waiting nor refused, such as 3, falls through to no mark, just as an
    // approved 1 does.
    expect(reviewMark({ IsChk: 3 })).toBeUndefined()
  })

  it('shows a failed load as failed, with a retry', async () => {
    const api = server({ '/Api/OpenAPI/MyBiz': () => Promise.reject(new Error('offline')) })
    const s = await open()
    expect([s.data.loadFailed, s.data.cpList]).toEqual([true, []])
    api.routes['/Api/OpenAPI/MyBiz'] = () => ok(rows)
    await s.retryLoad()
    expect([s.data.loadFailed, s.data.cpList.length]).toEqual([false, 3])
  })

  it('takes a waiting demand off and puts it back without a question; its mark stays', async () => {
    const api = server()
    const s = await open()
    // toggle writes to the list's own element and does not reload, so this reference shows each
    // change.
    const row = s.data.cpList[0]!
    await s.toggle(row)
    expect(api.callsTo('/Api/OpenAPI/MyBizClose')[0]!.params).toEqual({ UserId: '1100', Token: 'tok-1100', BizId: '5000', IsClose: '1' })
    expect([row.IsClose, reviewMark(row)?.text, toasts()]).toEqual([1, '待审核', ['操作成功']])
    await s.toggle(row)
    expect((ui() as RecordedUi).modals).toEqual([])
    expect([api.callsTo('/Api/OpenAPI/MyBizClose')[1]!.params.IsClose, row.IsClose]).toEqual(['0', 0])
  })

  it('keeps the button as it was on a refusal (with its Msg) and sends once per row while a change is out', async () => {
    // Replaced once the close request reaches the handler below. The flush before the answer gives
    // it time to; answering through this empty function would leave the first toggle pending for
    // good.
    let answer: (v: unknown) => void = () => {}
    const api = server({ '/Api/OpenAPI/MyBizClose': () => new Promise((r) => (answer = r)) })
    const s = await open()
    const row = s.data.cpList[1]!
    const first = s.toggle(row)
    // The first call put 5001 into changing before its first await, so this one returns without a
    // request.
    void s.toggle(row)
    await flush()
    expect(api.callsTo('/Api/OpenAPI/MyBizClose')).toHaveLength(1)
    answer(refused(404, '该需求不存在'))
    await first
    // The row began closed at 1, so the tap asked for 0; the refusal returns before IsClose is
    // written.
    expect([row.IsClose, toasts()]).toEqual([1, ['该需求不存在']])
  })
})
