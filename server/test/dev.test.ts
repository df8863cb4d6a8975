// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'
import { devModeFor } from '../devMode'

describe('development routes', () => {
  it('are not registered in production', async () => {
    const { app } = await makeServer({ dev: false })
    // The list mixes methods and plain with streaming routes. as const keeps 'GET' and 'POST' as
    // literal types, which inject needs for its method.
    for (const [method, url] of [['GET', '/dev/sms?mobile=13800138000'], ['GET', '/dev/captcha'], ['GET', '/dev/push/stream'], ['POST', '/dev/push']] as const) {
      expect((await app.inject({ method, url })).statusCode, url).toBe(404)
    }
  })

  it('answer no client but this machine, in any spelling of the address', async () => {
    const { app } = await makeServer({ dev: true })
    // Different ways to write the same paths: %64, %65 and %76 are the letters d, e and v, and
    // others use doubled slashes, dot segments, capitals or an encoded slash. A check on the raw
    // text of the path would miss several of them.
    const spellings = ['/dev/sms?mobile=13800138000', '/%64ev/sms?mobile=13800138000', '/d%65v/captcha', '/%64%65%76/account-session?mobile=13300001300',
      '//dev/sms', '/DEV/sms', '/Dev/captcha', '/dev//sms', '/./dev/sms', '/x/../dev/sms', '/dev%2fsms', '/%64ev/chat/say', '/%64ev/push', '/%64ev/articles/1/review']
    for (const url of spellings) {
      for (const method of ['GET', 'POST'] as const) {
        // The payload joins the fields of the chat route (from, to, text) and the push route
        // (type, id), so a request that got through would not fail merely for lack of input.
        const res = await app.inject({ method, url, remoteAddress: '192.168.1.23', payload: method === 'POST' ? { from: 1, to: 2, text: 'x', type: '3', id: 5 } : undefined })
        // Not 200 is asked for rather than 404, since odd spellings may be turned down in
        // different ways. The body is checked as well, so that no sign of success hides behind
        // another status.
        expect(res.statusCode, `${method} ${url}`).not.toBe(200)
        expect(res.body, `${method} ${url}`).not.toMatch(/"code"|"Token"|"ok":true|published/)
      }
    }
    // The counterpart to the loop: an encoded spelling does reach the route from the loopback
    // address, so it is the caller's address that decides and not a path that fails to match.
    const local = await app.inject({ method: 'GET', url: '/%64ev/account-session?mobile=13300001300', remoteAddress: '127.0.0.1' })
    expect(local.json()).toMatchObject({ UserId: '1300' })
  })

  it('answer this machine only under a loopback host name, not a web site rebound to it', async () => {
    const { app } = await makeServer({ dev: true })
    const status = async (host: string) => (await app.inject({ url: '/dev/sms?mobile=13800138000', remoteAddress: '127.0.0.1', headers: { host } })).statusCode
    for (const host of ['localhost:8080', '127.0.0.1:18419', '[::1]:8080', 'localhost']) expect(await status(host), host).toBe(200)
    // '127.0.0.1.evil.example' starts with a loopback address, so the host name must be compared
    // as a whole and not by its beginning.
    for (const host of ['evil.example:8080', 'evil.example', '127.0.0.1.evil.example', '192.168.1.5:8080']) expect(await status(host), host).toBe(404)
  })

  it('are on for a loopback listener or QARVELO_DEV=1 only, never in production', () => {
    // The environment is passed in as an object, so these cases neither read nor change the
    // variables of the test process.
    expect(devModeFor('127.0.0.1', {})).toBe(true)
    expect(devModeFor('::1', {})).toBe(true)
    expect(devModeFor('localhost', {})).toBe(true)
    expect(devModeFor('0.0.0.0', {})).toBe(false)
    expect(devModeFor('192.168.1.5', {})).toBe(false)
    // The variable switches the mode on for a listener that is not loopback; in the next line
    // production switches it off for one that is.
    expect(devModeFor('0.0.0.0', { QARVELO_DEV: '1' })).toBe(true)
    expect(devModeFor('127.0.0.1', { NODE_ENV: 'production' })).toBe(false)
  })

  it('broadcast a push with the item title to every stream client', async () => {
    const { app } = await makeServer({ dev: true })
    // A real listener is used because the stream stays open while a second request sends the push.
    // Port 0 lets the system pick a free port.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const abort = new AbortController()
    const stream = await fetch(`${address}/dev/push/stream`, { signal: abort.signal })
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const reader = stream.body!.getReader()
    const decoder = new TextDecoder()
    // Waits for the first chunk of the stream before pushing, so that the client is connected by
    // then and the answer can report clients as 1.
    await reader.read()

    const sent = await fetch(`${address}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: '3', id: 5 }) })
    const answer = (await sent.json()) as { ok: boolean; clients: number; payload: { title: string } }
    // The id is sent as the number 5 and comes back as the string '5', so receivers find type and
    // id both as text.
    expect(answer).toMatchObject({ ok: true, clients: 1, payload: { type: '3', id: '5' } })

    let text = ''
    // A chunk need not end where an event ends, so text is collected until it holds both the event
    // name and a blank line, which closes an event. If no push came, this would wait until the
    // test times out.
    while (!text.includes('\n\n') || !text.includes('event: push')) text += decoder.decode((await reader.read()).value)
    const data = JSON.parse(/data: (.*)\n/.exec(text)![1]!)
    // The title must be the one reported to the sender, so the stream and the answer carry the
    // same payload.
    expect(data).toEqual({ type: '3', id: '5', title: answer.payload.title, content: expect.any(String) })
    expect(data.title.length).toBeGreaterThan(0)

    // The route takes JSON only. A web page can post a form to another origin without a preflight
    // request, which it cannot do with a JSON content type.
    const form = await fetch(`${address}/dev/push`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'type=9&id=1' })
    expect(form.status).toBe(415)
    // Ends the stream request, which would otherwise stay open after the test.
    abort.abort()
  })
})
