/*
 * Checks that a detail's record request, started from the address hash, is handed to the screen
 * once and never answers a different question. A fake API logs the calls it receives, so a reused
 * answer shows as an unchanged count and a new request as one more entry.
 */
import { describe, expect, it } from 'vitest'
import { askAddressedRecord, takeRecordRequest } from './earlyRecord'
import { fakeApi, ok } from '@/testing/fakeApi'
import { session } from '@/net/session'

describe('the record of a detail opened by its address', () => {
  it('is asked for at start and taken once by its screen; anything else asks anew', async () => {
    const api = fakeApi({ '/Api/OpenAPI/BizGet': (p) => ok({ BizId: p.Id }) })
    session.set('UserId', '7')
    askAddressedRecord('#/pages/demand/demand_det/demand_det?id=12&type=1')
    expect(api.calls.map((c) => [c.path, c.params.Id, c.params.UserId])).toEqual([['/Api/OpenAPI/BizGet', '12', '7']])
    await takeRecordRequest('/Api/OpenAPI/BizGet', '12', '7')
    expect(api.calls).toHaveLength(1)
    // A retry, or another record, is a request of its own.
    await takeRecordRequest('/Api/OpenAPI/BizGet', '12', '7')
    expect(api.calls).toHaveLength(2)
    askAddressedRecord('#/pages/demand/demand_det/demand_det?id=12')
    // Taking empties the waiting request before comparing ids, so asking for 13 also uses up the
    // one started for 12. The log then holds the first start, the retry, the second start and 13.
    await takeRecordRequest('/Api/OpenAPI/BizGet', '13', '7')
    expect(api.calls.map((c) => c.params.Id)).toEqual(['12', '12', '12', '13'])
  })

  // The third hash names a detail route without an id, and the last has an id but no detail route:
  // both are needed.
  it.each(['', '#/pages/index/index', '#/pages/demand/demand_det/demand_det', '#/pages/demand/demand?id=3'])('asks nothing for "%s"', (hash) => {
    const api = fakeApi({})
    askAddressedRecord(hash)
    expect(api.calls).toEqual([])
  })
})
