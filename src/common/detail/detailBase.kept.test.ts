/*
 * Checks what a detail screen does with a record kept on the device when the server fails or
 * refuses. Each test opens the same product several times over one store: a working server fills
 * it, and a later opening shows what is left of it. The waits between openings give the store time
 * to write, and the store is removed after each test.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createDetailBase, detailFields } from './detailBase'
import { asRecord, type Raw } from '@/net/parse'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'
import { fakeApi, flush, ok, type Handler } from '@/testing/fakeApi'

/**
 * Numbers the store names, so the second test does not start with the first one's record.
 */
let n = 0
afterEach(() => useKeptStore(undefined))
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

async function open(routes: Record<string, Handler>) {
  const api = fakeApi({ '/Api/OpenAPI/RecordUserVisit': () => ok(null), ...routes })
  nav.start()
  nav.navigateTo({ url: '/pages/product/product_det/product_det?id=9' })
  const data = reactive({ ...detailFields(), record: {} as Raw })
  const base = createDetailBase(data, {
    catalogue: 'product',
    record: () => data.record,
    userId: () => session.userIdOrZero(),
    // A refused envelope leaves the record untouched, so data.record shows only what was accepted.
    onRecord: (envelope) => (envelope.Status ? (data.record = asRecord(envelope.Data)) : undefined),
  })
  base.load({ id: '9' })
  await base.getData()
  await flush()
  return { api, data, base }
}

describe('detail base over a kept record', () => {
  it('shows the kept record when the fresh one fails, and acts only after asking the server again', async () => {
    useKeptStore(openKeptStore(`detail-${++n}`))
    session.set('Token', 'tok')
    session.set('UserId', '3')
    await open({ '/Api/OpenAPI/ProGet': () => ok({ ProductName: 'LoRa 网关', IsFav: 0 }) })
    await settle()

    // Read on each request, so the screen already open can go from offline to online.
    let online = false
    const { api, data, base } = await open({
      '/Api/OpenAPI/ProGet': () => (online ? ok({ ProductName: 'LoRa 网关 V2', IsFav: 0 }) : Promise.reject(new Error('offline'))),
      '/Api/OpenAPI/Fav': () => ok(null),
    })
    expect(data.record.ProductName).toBe('LoRa 网关')
    expect(data).toMatchObject({ loadFailed: false, keptFailed: true })
    expect(data.keptAt).toBeGreaterThan(0)

    // Offline the action is refused, and nothing is sent for it.
    await base.coll()
    expect(api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(0)
    expect((ui() as RecordedUi).toasts.at(-1)?.text).toBe('网络异常，请稍后重试')

    // Back online, the tap asks for the record first, then collects.
    online = true
    await base.coll()
    expect(data.record.ProductName).toBe('LoRa 网关 V2')
    // Zero marks the shown record as fresh again; while the kept one was shown this held a
    // positive time.
    expect(data.keptAt).toBe(0)
    expect(api.callsTo('/Api/OpenAPI/Fav')).toHaveLength(1)
    expect(data.isfav).toBe(1)
  })

  it('a refusal of the fresh record drops the kept one', async () => {
    useKeptStore(openKeptStore(`detail-${++n}`))
    await open({ '/Api/OpenAPI/ProGet': () => ok({ ProductName: '已下架的产品' }) })
    await settle()
    await open({ '/Api/OpenAPI/ProGet': () => ({ Status: false, ErrNum: 404, Msg: '不存在', Data: null }) })
    await settle()
    // With the server offline only the store could supply a record. loadFailed and the empty
    // record show that the refusal before it removed the kept one.
    const { data } = await open({ '/Api/OpenAPI/ProGet': () => Promise.reject(new Error('offline')) })
    expect(data.loadFailed).toBe(true)
    expect(data.record).toEqual({})
  })
})
