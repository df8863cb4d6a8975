// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../envelope'
import { makeServer } from './helpers'

/**
 * A small picture used for all uploads. Its byte length also sets the quota in the quota test,
 * which therefore keeps working if the picture is replaced.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Must be the same in the body and in the content-type header, or the parser finds no parts.
 */
const boundary = '----qarvelo-exposure'

/**
 * Builds a multipart body by hand, which lets a test choose field names and repeat them. Each file
 * becomes part headers, an empty line, its bytes and a line break, and the closing boundary ends
 * the body. Everything stays in Buffers, since picture bytes would not survive a conversion to
 * text.
 */
function multipart(files: Array<[field: string, data: Buffer]>, host = 'localhost:8080') {
  const parts = files.map(([field, data], i) =>
    Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`), data, Buffer.from('\r\n')]),
  )
  return { payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host } }
}

/**
 * Uploads through inject and returns the envelope. If opts.host is missing, undefined is passed on
 * and multipart falls back to its default host. remoteAddress decides which client the server
 * sees, which the rate limit test relies on.
 */
async function upload(app: FastifyInstance, files: Array<[string, Buffer]>, opts: { host?: string; remoteAddress?: string } = {}): Promise<Envelope> {
  const res = await app.inject({ method: 'POST', url: '/Api/OpenAPI/UpLoadFile', remoteAddress: opts.remoteAddress, ...multipart(files, opts.host) })
  return res.json<Envelope>()
}

describe('addresses in answers', () => {
  it('come from the configured public origin, whatever the Host header says', async () => {
    // The origin is configured with a trailing slash, yet the addresses below must have a single
    // slash before the path.
    const { app } = await makeServer({ publicOrigin: 'https://m.example.com/' })
    const answer = await upload(app, [['file', PNG_1PX]], { host: 'evil.example' })
    // The stored name is 32 hexadecimal digits with the extension, not the name p0.png that the
    // upload gave.
    expect(answer.Data).toMatch(/^https:\/\/m\.example\.com\/uploads\/[0-9a-f]{32}\.png$/)
    // The banner file is checked as well, because it contains full picture addresses that must
    // follow the configured origin.
    const banners = await app.inject({ url: '/minapp/json/wxad.json', headers: { host: 'evil.example' } })
    expect(banners.body).not.toContain('evil.example')
    expect(banners.body).toContain('https://m.example.com/img/')
  })

  it('come from the listening address without one, and the same-origin rule ignores the Host header', async () => {
    const { app } = await makeServer()
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const forged = await fetch(`${address}/Api/OpenAPI/UpLoadFile`, {
      method: 'POST',
      ...(() => {
        // Takes over the content type alone and leaves out the helper's host. Host and Origin are
        // then set to the same foreign name, which a rule that compares the two headers would
        // accept as same-origin.
        const { payload, headers } = multipart([['file', PNG_1PX]])
        return { body: payload, headers: { 'content-type': headers['content-type'], host: 'evil.example', origin: 'http://evil.example' } }
      })(),
    })
    expect(((await forged.json()) as Envelope).Data).toMatch(new RegExp(`^${address}/uploads/`))
    expect(forged.headers.get('access-control-allow-origin')).toBeNull()
    // The origin of the real listening address is accepted, so the missing header above comes from
    // the forged name and not from a general refusal.
    const own = await fetch(`${address}/Api/OpenAPI/LoadApp`, { method: 'POST', headers: { origin: address } })
    expect(own.headers.get('access-control-allow-origin')).toBe(address)
  })
})

describe('development routes', () => {
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.23', 404],
    ['203.0.113.9', 404],
  ])('answer a caller at %s with %i, whatever the Host header says', async (remoteAddress, status) => {
    const { app } = await makeServer({ dev: true })
    const res = await app.inject({ url: '/dev/sms?mobile=13800138000', remoteAddress, headers: { host: 'localhost:8080' } })
    expect(res.statusCode).toBe(status)
  })
})

describe('upload limits', () => {
  it('refuse a client over its rate with a clear message, while another client still uploads', async () => {
    // The quota is far above three tiny pictures, so that the rate of 2 per minute is what refuses
    // the third.
    const { app } = await makeServer({ uploadLimits: { perMinute: 2, quotaBytes: 10 * 1024 * 1024 } })
    const first = await upload(app, [['file', PNG_1PX]], { remoteAddress: '10.0.0.5' })
    const second = await upload(app, [['file', PNG_1PX]], { remoteAddress: '10.0.0.5' })
    const third = await upload(app, [['file', PNG_1PX]], { remoteAddress: '10.0.0.5' })
    expect([first.Status, second.Status]).toEqual([true, true])
    expect(third).toMatchObject({ Status: false, ErrNum: 429, Msg: '上传过于频繁，请一分钟后再试' })
    // The allowance is counted per client address, so another address can upload although the
    // first has used up its own.
    expect((await upload(app, [['file', PNG_1PX]], { remoteAddress: '10.0.0.6' })).Status).toBe(true)
  })

  it('refuse a file that would pass the total quota, and keep nothing of it', async () => {
    // Room for exactly two pictures, with a rate high enough not to interfere. The second upload
    // fills the quota to the last byte and is accepted; the third would need three times the size
    // and is refused.
    const { app, dataDir } = await makeServer({ uploadLimits: { perMinute: 100, quotaBytes: PNG_1PX.length * 2 } })
    expect((await upload(app, [['file', PNG_1PX]])).Status).toBe(true)
    expect((await upload(app, [['file', PNG_1PX]])).Status).toBe(true)
    expect(await upload(app, [['file', PNG_1PX]])).toMatchObject({ Status: false, ErrNum: 507, Msg: '上传空间已满，请联系平台客服' })
    // Looks at the directory itself, since a refused upload could still leave a partial file
    // behind.
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(2)
  })

  // The second row puts the extra file under a different field name, so counting only the parts
  // named 'file' would not be enough.
  it.each([
    ['two pictures', [['file', PNG_1PX], ['file', PNG_1PX]]],
    ['a picture and another file', [['file', PNG_1PX], ['other', PNG_1PX]]],
  ] as Array<[string, Array<[string, Buffer]>]>)('refuse %s in one request as a whole', async (_kind, files) => {
    const { app, dataDir } = await makeServer()
    expect(await upload(app, files)).toMatchObject({ Status: false, ErrNum: 400, Msg: '每次只能上传一张图片' })
    // The first picture is valid on its own, but it must not remain once the request has been
    // refused.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([])
  })
})
