import { describe, expect, it } from 'vitest'
import { formatActTime, formatDate, showTimePipe } from './comm'
import { statistics } from './statistics'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from './ui'
import { fakeApi, flush } from '@/testing/fakeApi'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'

describe('date texts', () => {
  it('formats year-month-day with two-digit parts', () => {
    expect(formatDate(new Date(2021, 2, 9), 'ymd', '-')).toBe('2021-03-09')
    // Dashes in the input become slashes before parsing; the separator argument shapes only the
    // output.
    expect(formatDate('2021-12-01 08:05:09', 'ymd', '/')).toBe('2021/12/01')
    expect(formatActTime(new Date(2021, 2, 9, 7, 5, 3)).slice(0, 10)).toBe('2021-03-09')
    expect(formatDate('not a date')).toBe('')
  })

  it('writes message times short', () => {
    // A fixed `now` puts the start of today at 23 December 00:00; 21:30 the day before is 2.5
    // hours earlier, inside the 86400000 ms window for yesterday.
    const now = new Date(2026, 11, 23, 15, 0).getTime()
    expect(showTimePipe(new Date(2026, 11, 23, 9, 7).getTime(), now)).toBe('09:07')
    expect(showTimePipe(new Date(2026, 11, 22, 21, 30).getTime(), now)).toBe('昨天 21:30')
    expect(showTimePipe(new Date(2026, 4, 2, 8, 0).getTime(), now)).toBe('05-02 08:00')
    expect(showTimePipe(new Date(2025, 4, 2).getTime(), now)).toBe('2025-05-02')
  })
})

describe('visit log', () => {
  it('posts the fields in order, with UserId 0 when signed out', async () => {
    const api = fakeApi({ '/Api/OpenAPI/RecordUserVisit': () => ({}) })
    nav.start()
    statistics('pages/demand/demand', 'pages/demand/demand_det/demand_det?id=5', '求购详情-')
    await flush()
    const call = api.callsTo('/Api/OpenAPI/RecordUserVisit')[0]
    // Comparing entries as an array makes field order count, which comparing the objects would
    // not.
    expect(Object.entries(call.params)).toEqual([
      ['FromURI', 'pages/demand/demand'],
      ['VisitURI', 'pages/demand/demand_det/demand_det?id=5'],
      ['UserId', '0'],
      ['ClientId', 'android'],
      ['title', '求购详情-'],
    ])
    session.set('UserId', 'u9')
    statistics('a', 'b', 'c')
    await flush()
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[1].params.UserId).toBe('u9')
  })

  it('shows "网络繁忙" on a transport failure', async () => {
    usePlatform(memoryPlatform({ server: () => Promise.reject(new Error('down')) }).platform)
    statistics('a', 'b', 'c')
    await flush()
    expect((ui() as RecordedUi).toasts).toEqual([{ text: '网络繁忙', duration: 1000 }])
  })
})
