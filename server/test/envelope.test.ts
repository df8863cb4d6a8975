// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listParam, recordId } from '../params'
import { makeServer, post } from './helpers'

describe('listParam', () => {
  // Two notations are accepted: a JSON array, or text split at commas and trimmed. Numbers become
  // strings, while objects and null inside an array are dropped. Text that is broken JSON, or
  // valid JSON but no array, gives an empty list: 'null' yields [] and not ['null'].
  it.each([
    ['[3,7]', ['3', '7']],
    ['["网关","NB-IoT"]', ['网关', 'NB-IoT']],
    ['[]', []],
    ['', []],
    ['3,7', ['3', '7']],
    [' 网关 , NB-IoT ', ['网关', 'NB-IoT']],
    ['[1,{"x":2},null,"a"]', ['1', 'a']],
    ['[oops', []],
    ['{"a":1}', []],
    ['"text"', []],
    ['null', []],
  ])('decodes %j', (input, expected) => {
    expect(listParam(input)).toEqual(expected)
  })

  it('accepts repeated keys', () => {
    expect(listParam(['3', '7'])).toEqual(['3', '7'])
    // A key sent once can still arrive as an array of one, and its JSON text must then be decoded,
    // not returned as the single entry '[3,7]'.
    expect(listParam(['[3,7]'])).toEqual(['3', '7'])
    expect(listParam(undefined)).toEqual([])
  })
})

describe('recordId', () => {
  it('takes the first id name that names a record, and refuses a malformed one before looking further', () => {
    expect(recordId({ Id: '4', id: '9', UserId: '1200' }, 'Id', 'id')).toBe(4)
    // '0' counts as no record, so the search moves on to the next name and finds 9.
    expect(recordId({ Id: '0', id: '9' }, 'Id', 'id')).toBe(9)
    // Names that were not asked for are ignored even when present, and 0 is the result when
    // nothing was found.
    expect(recordId({ id: '9' }, 'Id')).toBe(0)
    // A malformed value throws at once although id holds a usable 9, and the message names the
    // parameter at fault.
    expect(() => recordId({ Id: 'x', id: '9' }, 'Id', 'id')).toThrow('参数Id格式不正确')
  })
})

describe('envelope', () => {
  it('answers every /Api call with the envelope, also when the request is broken', async () => {
    const { app } = await makeServer()
    // Matchers for the type of each envelope field. They are spread first in the checks below, so
    // the exact values written after them take precedence.
    const shape = { Status: expect.any(Boolean), Msg: expect.any(String), ErrNum: expect.any(Number), RowCount: expect.any(Number) }

    const get = await app.inject({ method: 'GET', url: '/Api/OpenAPI/LoadApp' })
    expect(get.json()).toMatchObject({ ...shape, Status: true, ErrNum: 200, Msg: '成功' })
    const emptyForm = await app.inject({ method: 'POST', url: '/Api/OpenAPI/LoadApp', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(emptyForm.json()).toMatchObject({ Status: true })
    // No body and no content type at all. Like the GET and the empty form before it, this must
    // count as a call without parameters and not as a broken request.
    const noBody = await app.inject({ method: 'POST', url: '/Api/OpenAPI/LoadApp' })
    expect(noBody.json()).toMatchObject({ Status: true })

    // Three ways for a body to fail before an endpoint can use it: invalid JSON, a content type
    // that is not supported, and multipart data without its boundary.
    const broken = [
      { url: '/Api/OpenAPI/BizList', headers: { 'content-type': 'application/json' }, payload: '{not json' },
      { url: '/Api/OpenAPI/BizList', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      { url: '/Api/OpenAPI/UpLoadFile', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: 'garbage' },
    ]
    for (const req of broken) {
      const res = await app.inject({ method: 'POST', ...req })
      // The failure is carried by ErrNum inside the envelope while HTTP itself says 200, so a
      // client has to read the body to notice it.
      expect(res.statusCode, req.headers['content-type']).toBe(200)
      expect(res.json()).toMatchObject({ ...shape, Status: false, ErrNum: 400 })
    }

    const unknown = await app.inject({ method: 'POST', url: '/Api/OpenAPI/NoSuchThing' })
    expect(unknown.json()).toMatchObject({ ...shape, Status: false, ErrNum: 404 })
    // After the broken requests an ordinary call to the same endpoint must still succeed on this
    // server.
    expect((await post(app, 'BizList', { page: 1 })).Status).toBe(true)
  })

  it('reflects allowed origins with credentials and leaves others out', async () => {
    const { app } = await makeServer()
    // One origin with the scheme of an app shell, one local development origin, and one on a
    // private network address with a port.
    for (const origin of ['capacitor://localhost', 'http://localhost:5173', 'http://192.168.1.20:5173']) {
      // Sends a preflight request; the requested method header is what makes it one, and it is
      // answered with 204 and no body.
      const res = await app.inject({ method: 'OPTIONS', url: '/Api/OpenAPI/BizList', headers: { origin, 'access-control-request-method': 'POST' } })
      expect(res.statusCode, origin).toBe(204)
      // The origin has to be echoed literally, because browsers reject a wildcard when credentials
      // are allowed.
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      expect(res.headers['access-control-allow-credentials']).toBe('true')
    }
    const foreign = await app.inject({ method: 'POST', url: '/Api/OpenAPI/LoadApp', headers: { origin: 'https://evil.example.com' } })
    // The call is not required to fail. Leaving out the header is enough for a browser to withhold
    // the answer from the foreign page.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })
})
