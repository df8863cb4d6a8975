/*
 * Checks the keeping of answers and drafts against an in-memory IndexedDB, going through slots as
 * screens do. Each test that stores anything opens a database of its own, then changes the account
 * in the shared session to see which records can still be read. Saves are not awaitable, so a test
 * must settle before it relies on a write.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { session } from '@/net/session'
import { forgetAccount, keptLineText, keptSlot, useKeptStore } from './kept'
import { openKeptStore } from './keptStore'

let n = 0
function freshStore(bounds = { maxRecords: 3000, maxBytes: 30 * 1024 * 1024 }) {
  const store = openKeptStore(`kept-test-${++n}`, bounds)
  useKeptStore(store)
  return store
}

// With no store in place, reads give undefined and saves do nothing until the next test opens one.
afterEach(() => useKeptStore(undefined))

/** Waits for the store's fire-and-forget writes. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('kept answers', () => {
  it('drops the least recently read first once over the record bound', async () => {
    freshStore({ maxRecords: 3, maxBytes: 1e9 })
    for (const id of ['a', 'b', 'c']) {
      keptSlot('demand', id).save({ id })
      // The pause also gives each record a later `usedAt`, the order in which the bound drops
      // them.
      await settle()
    }
    // Reading "a" makes "b" the oldest.
    expect((await keptSlot('demand', 'a').read())?.value).toEqual({ id: 'a' })
    // The read marks "a" as used without awaiting that write; it must land before "d" triggers the
    // dropping.
    await settle()
    keptSlot('demand', 'd').save({ id: 'd' })
    await settle()
    const left = await Promise.all(['a', 'b', 'c', 'd'].map(async (id) => Boolean(await keptSlot('demand', id).read())))
    expect(left).toEqual([true, false, true, true])
  })

  it('holds the byte bound, replacing a record without counting it twice', async () => {
    // The JSON of `big` is 902 characters with its quotes, so 1804 bytes: two records (3608) fit
    // in 4000, three (5412) do not. Were the second save of "1" counted twice, "2" would be
    // dropped as well.
    freshStore({ maxRecords: 100, maxBytes: 2 * 2 * 1000 })
    const big = 'x'.repeat(900)
    keptSlot('list', '1').save(big)
    await settle()
    keptSlot('list', '1').save(big)
    await settle()
    keptSlot('list', '2').save(big)
    await settle()
    keptSlot('list', '3').save(big)
    await settle()
    const left = await Promise.all(['1', '2', '3'].map(async (id) => (await keptSlot('list', id).read())?.value === big))
    expect(left).toEqual([false, true, true])
  })

  it('keeps each account apart and forgets one account without touching the other or the public scope', async () => {
    freshStore()
    keptSlot('home', '').save('public')
    session.set('UserId', '7')
    keptSlot('home', '').save('seven')
    keptSlot('draft', 'release', 'drafts').save('half a demand')
    await settle()
    // A slot fixes its account when taken, so every switch needs a new `keptSlot` call.
    session.set('UserId', '8')
    expect(await keptSlot('home', '').read()).toBeUndefined()
    keptSlot('home', '').save('eight')
    await settle()
    await forgetAccount('7')
    session.set('UserId', '7')
    expect(await keptSlot('home', '').read()).toBeUndefined()
    expect(await keptSlot('draft', 'release', 'drafts').read()).toBeUndefined()
    session.set('UserId', '8')
    expect((await keptSlot('home', '').read())?.value).toBe('eight')
    session.remove('UserId')
    expect((await keptSlot('home', '').read())?.value).toBe('public')
  })

  it('does not keep an answer under an account that signed in or out while it was on its way', async () => {
    freshStore()
    session.set('UserId', '7')
    const slot = keptSlot('demand', '1')
    // The slot still belongs to "7" while the scope is now "", so `save` returns before writing.
    session.remove('UserId')
    slot.save('for user 7')
    await settle()
    expect(await keptSlot('demand', '1').read()).toBeUndefined()
    session.set('UserId', '7')
    expect(await keptSlot('demand', '1').read()).toBeUndefined()
  })

  it('tells the age of kept content, with the date when it is not from today', () => {
    // Months count from 0, so 11 is December.
    const noon = new Date(2026, 11, 25, 12, 30).getTime()
    expect(keptLineText(noon, true, noon + 3600_000)).toBe('网络不可用，显示的是 12:30 的内容')
    expect(keptLineText(noon, false, noon + 60_000)).toBe('正在更新，显示的是 12:30 的内容')
    expect(keptLineText(noon, true, noon + 2 * 86400_000)).toBe('网络不可用，显示的是 12月25日 12:30 的内容')
  })
})

describe('signing out', () => {
  it('forgets what was kept under the account that signs out', async () => {
    const { forgetSession } = await import('../sessionEnd')
    freshStore()
    session.set('UserId', '7')
    keptSlot('detail:demand', '12').save({ Data: { BizTitle: '温湿度传感器' } })
    await settle()
    forgetSession()
    await settle()
    // Without signing in again the read would look in the public scope and find nothing in any
    // case.
    session.set('UserId', '7')
    expect(await keptSlot('detail:demand', '12').read()).toBeUndefined()
  })
})
