// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../envelope'
import { makeServer } from './helpers'

const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds a one-part multipart body by hand. The blank line in `head` ends the part headers, and
 * the CRLF opening `tail` belongs to the closing delimiter, so the file's bytes stay exactly
 * `data`.
 */
function multipart(field: string, filename: string, type: string, data: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qarvelo-test-boundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, data, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'localhost:8080' } }
}

/**
 * Refusals pass through here too: they also answer HTTP 200, so callers must read `Status` and
 * `ErrNum` in the envelope to tell the outcome.
 */
async function upload(app: FastifyInstance, field: string, filename: string, type: string, data: Buffer): Promise<Envelope> {
  const res = await app.inject({ method: 'POST', url: '/Api/OpenAPI/UpLoadFile', ...multipart(field, filename, type, data) })
  expect(res.statusCode).toBe(200)
  return res.json<Envelope>()
}

describe('UpLoadFile', () => {
  it('stores a PNG under a server-chosen name and serves it back', async () => {
    const { app, dataDir } = await makeServer()
    const answer = await upload(app, 'file', '../../etc/passwd.png', 'image/png', PNG_1PX)
    expect(answer).toMatchObject({ Status: true, ErrNum: 200 })
    const url = answer.Data as string
    // 16 random bytes written as hex give the 32 characters; nothing of the client's file name
    // survives.
    expect(url).toMatch(/^http:\/\/localhost:8080\/uploads\/[0-9a-f]{32}\.png$/)
    const name = url.split('/').pop()!
    // Exact equality also proves that the upload left no second file in the folder.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([name])

    const served = await app.inject({ url: `/uploads/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true)

    // The bytes decide the extension: a PNG sent as `feedback.jpg` with type `image/jpeg` still
    // ends in `.png`. This also covers `image` as a second accepted field name.
    expect((await upload(app, 'image', 'feedback.jpg', 'image/jpeg', PNG_1PX)).Data).toMatch(/\.png$/)
  })

  it('refuses what is not a picture, whatever its name, and files over 5 MB', async () => {
    const { app, dataDir } = await makeServer()
    const renamed = await upload(app, 'file', 'photo.png', 'image/png', Buffer.from('just some text, not a picture'))
    expect(renamed).toMatchObject({ Status: false, ErrNum: 400 })

    // Real PNG bytes come first, so the size is what gets refused: 5 * 1024 * 1024 = 5242880 zero
    // bytes plus the picture, over the limit by the picture's own length.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024)])
    const oversize = await upload(app, 'file', 'big.png', 'image/png', big)
    expect(oversize).toMatchObject({ Status: false, ErrNum: 400 })
    expect(oversize.Msg).toContain('5MB')

    // The picture itself is valid here, leaving the field name as the only cause of refusal.
    const wrongField = await upload(app, 'avatar', 'a.png', 'image/png', PNG_1PX)
    expect(wrongField).toMatchObject({ Status: false, ErrNum: 400 })
    const notMultipart = await app.inject({ method: 'POST', url: '/Api/OpenAPI/UpLoadFile', payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(notMultipart.json()).toMatchObject({ Status: false, ErrNum: 400 })
    // Checked last, so it covers all four refusals: none may leave a file behind, not even a
    // partial one.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([])
  })
})
