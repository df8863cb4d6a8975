/*
 * Checks that an early answer goes only to the request it matches, once, within that request's
 * time-out. Each test puts entries on a stubbed `window`, then takes or drops them through the
 * module, which looks the list up on every call. An entry's `abort` only sets a flag, so a test
 * can see whether it was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { dropEarlyAnswers, takeEarlyAnswer, type EarlyEntry } from './earlyAnswer'

const home = 'http://app.test/Api/OpenAPI/MinAppH5Home'
const answer = (text: string): HttpResponse => ({ status: 200, headers: {}, text })

/**
 * The empty `catch` keeps a rejected `result` from counting as unhandled before it is taken;
 * `entry.answer` still rejects for the taker.
 */
function early(body: string, result: Promise<HttpResponse>, sent = Date.now()): EarlyEntry & { aborted: boolean } {
  const entry = { method: 'POST', url: home, body, sent, answer: result, aborted: false, abort: () => void (entry.aborted = true) }
  result.catch(() => undefined)
  return entry
}

const request = (body: string, url = home, method: 'GET' | 'POST' = 'POST') => ({ url, method, headers: {}, body, timeout: 60000 })

let page: { qarveloEarly?: EarlyEntry[] }

beforeEach(() => {
  page = {}
  vi.stubGlobal('window', page)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('early answers', () => {
  it('hands an answer only to the same request of the same session, and only once', async () => {
    page.qarveloEarly = [early('UserId=7&Token=abc', Promise.resolve(answer('{"Status":true}')))]
    // Another account, another address, another method: each asks anew.
    expect(takeEarlyAnswer(request('UserId=8&Token=def'))).toBeUndefined()
    expect(takeEarlyAnswer(request('UserId=0&Token=0'))).toBeUndefined()
    expect(takeEarlyAnswer(request('UserId=7&Token=abc', 'http://app.test/Api/OpenAPI/SubscribeGet'))).toBeUndefined()
    expect(takeEarlyAnswer(request('UserId=7&Token=abc', home, 'GET'))).toBeUndefined()
    // The misses above left the entry on the list; this match removes it, so the same request then
    // gets undefined.
    await expect(takeEarlyAnswer(request('UserId=7&Token=abc'))).resolves.toMatchObject({ text: '{"Status":true}' })
    expect(takeEarlyAnswer(request('UserId=7&Token=abc'))).toBeUndefined()
  })

  it('fails a stalled answer at the time-out counted from when it went out, and passes a failure on', async () => {
    vi.useFakeTimers()
    // Sent 50000 ms ago under a 60000 ms time-out, it has 10000 ms left: still waiting at 9999,
    // aborted one later. Fake timers come first because they also hold `Date.now()` still.
    const stalled = early('UserId=0&Token=0', new Promise<HttpResponse>(() => {}), Date.now() - 50000)
    page.qarveloEarly = [stalled, early('UserId=1&Token=t', Promise.reject(new TypeError('Failed to fetch')))]
    const taken = takeEarlyAnswer(request('UserId=0&Token=0'))!
    // Handles the rejection before the clock moves, so it is never unhandled.
    const outcome = taken.then(() => 'answered', (error: Error) => error.name)
    await vi.advanceTimersByTimeAsync(9999)
    expect(stalled.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('AbortError')
    expect(stalled.aborted).toBe(true)
    await expect(takeEarlyAnswer(request('UserId=1&Token=t'))).rejects.toThrow('Failed to fetch')
  })

  it('drops what the first screen did not take', () => {
    const left = early('UserId=0&Token=0', new Promise<HttpResponse>(() => {}))
    page.qarveloEarly = [left]
    dropEarlyAnswers()
    expect(left.aborted).toBe(true)
    expect(takeEarlyAnswer(request('UserId=0&Token=0'))).toBeUndefined()
  })
})
