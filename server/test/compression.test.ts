/*
 * Checks when JSON answers are compressed and that compression leaves their content unchanged.
 * Each large answer is first fetched plain as a baseline, then with Brotli and with gzip, and the
 * unpacked bytes are compared with that baseline. The comparison needs answers that stay the same
 * between calls. The second test covers short answers and failures, which stay uncompressed even
 * for a client that accepts Brotli.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * The payloads are plain strings, so the content type has to be given for the server to parse them
 * as a form.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('compressed JSON answers', () => {
  it('sends answers of 1 KB and more compressed as accepted, byte for byte the same JSON', async () => {
    const { app } = await makeServer()
    const requests = [
      { method: 'POST' as const, url: '/Api/OpenAPI/MinAppH5Home', payload: 'UserId=0&Token=0', headers: form },
      { method: 'GET' as const, url: '/minapp/json/wxad.json' },
    ]
    for (const request of requests) {
      const plain = await app.inject(request)
      expect(plain.headers['content-encoding'], request.url).toBeUndefined()
      // Confirms that the sample is over the 1 KB threshold; a smaller one would stay uncompressed
      // and the checks below would fail for the wrong reason.
      expect(plain.rawPayload.length).toBeGreaterThan(1024)
      // Vary is required on the plain answer too, so that a cache does not hand one stored form to
      // clients that accept another.
      expect(plain.headers.vary).toMatch(/accept-encoding/i)
      // Brotli must win although it is named last, as the order in this header expresses no
      // preference.
      const br = await app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': 'gzip, deflate, br' } })
      expect(br.headers['content-encoding']).toBe('br')
      expect(br.headers['content-type']).toMatch(/^application\/json/)
      expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
      // A quality of 0 means the client rejects Brotli, so a server that merely looks for 'br' in
      // the header would fail here.
      const gz = await app.inject({ ...request, headers: { ...request.headers, 'accept-encoding': 'br;q=0, gzip' } })
      expect(gz.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)
    }
  })

  it('sends small answers and failures as they are', async () => {
    const { app } = await makeServer()
    const headers = { ...form, 'accept-encoding': 'br' }
    // The id does not exist, so the answer is a short failure envelope. The client accepts Brotli,
    // which leaves the answer itself as the reason for sending it plain.
    const small = await app.inject({ method: 'POST', url: '/Api/OpenAPI/BizGet', payload: 'Id=999999&UserId=0', headers })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ Status: false })
    const missing = await app.inject({ method: 'POST', url: '/Api/OpenAPI/NoSuchCall', payload: '', headers })
    expect(missing.headers['content-encoding']).toBeUndefined()
    expect(missing.json()).toMatchObject({ Status: false })
  })
})
