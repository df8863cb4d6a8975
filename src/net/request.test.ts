/*
 * Runs the request layer against substitutes for the platform, from form encoding up to the
 * captcha cookie. Most cases register path handlers with `fakeApi`, make a call and inspect the
 * requests it recorded. Cases that need a transport failure or different cookie ownership install
 * a `memoryPlatform` instead. The last group goes below that layer and calls `fetchHttp` with the
 * global `fetch` replaced. `$apiReq.req` returns nothing to await, so its cases run `flush()`
 * before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $apiReq, captchaImage, encodeForm, headerRequest, httpRequest } from './request'
import { session } from './session'
import { fakeApi, flush, reply } from '@/testing/fakeApi'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { fetchHttp } from '@/platform/fetchHttp'

describe('form encoding', () => {
  it('sends lists as JSON text and absent values empty', () => {
    // Pairs keep the object's order. An empty list still sends `[]` (`%5B%5D`), whereas null
    // leaves nothing after the equals sign, and the `&` inside a value becomes `%26` so it cannot
    // start a new pair.
    expect(encodeForm({ page: 1, appIds: [3, 7], k: 'a&b', tech: '', p: null, none: [] })).toBe(
      'page=1&appIds=%5B3%2C7%5D&k=a%26b&tech=&p=&none=%5B%5D',
    )
  })
})

describe('future requests', () => {
  it('posts a form body with the post headers and hands over any status', async () => {
    const api = fakeApi({ '/Api/OpenAPI/BizList': () => reply(500, { Msg: 'x' }) })
    const response = await httpRequest({ url: '/Api/OpenAPI/BizList', method: 'post' }, { page: 2, k: '网关' })
    // An HTTP error resolves like any other answer, so callers of `httpRequest` have to look at
    // `statusCode` themselves.
    expect(response.statusCode).toBe(500)
    expect(response.data).toEqual({ Msg: 'x' })
    const { request, params } = api.calls[0]
    expect(request.method).toBe('POST')
    expect(request.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' })
    expect(params).toEqual({ page: '2', k: '网关' })
    expect(request.timeout).toBe(60000)
  })

  it('puts get parameters into the query string with the get headers', async () => {
    const api = fakeApi({ '/Api/x': () => ({}) })
    await httpRequest({ url: '/Api/x', method: 'get' }, { id: 5 })
    // The pattern is anchored only at the end because the API host stands in front of the path.
    expect(api.calls[0].request.url).toMatch(/\/Api\/x\?id=5$/)
    expect(api.calls[0].request.headers).toEqual({ 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('rejects on a transport failure', async () => {
    usePlatform(memoryPlatform({ server: () => Promise.reject(new TypeError('offline')) }).platform)
    await expect(httpRequest({ url: '/Api/x', method: 'post' })).rejects.toThrow('offline')
  })
})

describe('callback requests', () => {
  it.each([
    [200, 'success'],
    [401, 'nothing'],
    [403, 'nothing'],
    [500, 'nothing'],
  ])('HTTP %i calls %s', async (status, expected) => {
    // The body says 200 in every row, so the outcome can depend on the HTTP status alone.
    fakeApi({ '/Api/x': () => reply(status, { ErrNum: 200 }) })
    const seen: string[] = []
    $apiReq.req({ url: '/Api/x', success: () => seen.push('success'), fail: () => seen.push('fail') })
    await flush()
    // Both callbacks write to `seen`; an empty join means that neither ran, which also shows that
    // a 401 or 500 does not reach `fail`.
    expect(seen.join() || 'nothing').toBe(expected)
  })

  it('calls fail on a transport failure', async () => {
    usePlatform(memoryPlatform({ server: () => Promise.reject(new Error('down')) }).platform)
    const fail = vi.fn()
    $apiReq.req({ url: '/Api/x', fail })
    await flush()
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('captcha session', () => {
  it.each(['<html>busy</html>', 'javascript:alert(1)', 'https://evil.example/c.png'])('hands on no picture for %s', async (body) => {
    fakeApi({ '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, body, {}) })
    expect(await captchaImage()).toBe('')
  })

  it('stores "Set-Cookie", keeps the old value when absent, and sends it with headerRequest', async () => {
    // The handler reads this variable on each call, so reassigning it below changes the headers of
    // the second picture only.
    let setCookie: Record<string, string> = { 'set-cookie': 'QSID=abc; Path=/' }
    const api = fakeApi({
      '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, 'data:image/svg+xml;base64,AAA', setCookie),
      '/Api/OpenAPI/SendSMSCode': () => ({ ErrNum: 200 }),
    })
    expect(await captchaImage()).toBe('data:image/svg+xml;base64,AAA')
    setCookie = {}
    await captchaImage()
    expect(session.get('cookie')).toBe('QSID=abc; Path=/')
    await headerRequest({ url: '/Api/OpenAPI/SendSMSCode', method: 'post' }, { Mobile: '13800138000' })
    expect(api.callsTo('/Api/OpenAPI/SendSMSCode')[0].request.headers.cookie).toBe('QSID=abc; Path=/')
  })

  it('leaves the cookie to the browser where it cannot be set by hand', async () => {
    const device = memoryPlatform({ server: () => reply(200, {}) })
    usePlatform({ ...device.platform, ownsCookies: false })
    // With a cookie stored, its absence from the headers below must come from `ownsCookies` and
    // not from an empty store.
    session.set('cookie', 'QSID=abc')
    await headerRequest({ url: '/Api/OpenAPI/LoginByMobile', method: 'post' })
    expect(device.calls.requests[0].headers).not.toHaveProperty('cookie')
  })
})

describe('fetch transport', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('fails a request that outlives its time-out', async () => {
    vi.useFakeTimers()
    // This `fetch` never resolves and rejects only on abort, so nothing but the transport's own
    // time-out can end the request.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = fetchHttp({ url: 'http://x/Api/y', method: 'POST', headers: {}, body: '', timeout: 60000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(pending).rejects.toThrow('aborted')
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })
})
