/*
 * Checks how files reach the browser: which encoding is sent, how long it may be cached and what
 * the page carries. The tests of the built app write a small build to a temporary folder, hand it
 * to makeServer as distDir and decompress the raw payload to see that the content arrived whole.
 * Generated pictures need no build, and the closing table calls acceptedEncoding without a server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'
import { acceptedEncoding } from '../compress'

/** A build as the bundler writes it: the page, a hashed script with its compressed copies, a plain file. */
function fakeBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'qarvelo-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><title>Qarvelo</title></head><body>${'<!-- -->'.repeat(200)}</body></html>`)
  // The last entry is 行199, the text the tests look for as a sign that the script arrived to its
  // end.
  const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `行${i}`))};`
  writeFileSync(join(dist, 'assets', 'index-B6BmTbUi.js'), script)
  // The compressed copies sit beside the script under its name plus a suffix and are made from the
  // same text, so any of the three gives the same content.
  writeFileSync(join(dist, 'assets', 'index-B6BmTbUi.js.br'), brotliCompressSync(script))
  writeFileSync(join(dist, 'assets', 'index-B6BmTbUi.js.gz'), gzipSync(script))
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n')
  return dist
}

describe('serving the built app', () => {
  it('sends hashed files compressed as accepted and cached for good; other files revalidate', async () => {
    const { app } = await makeServer({ distDir: fakeBuild() })
    const url = '/assets/index-B6BmTbUi.js'
    const br = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    // A year is 365 × 86,400 = 31,536,000 seconds. That long a life suits a name with a hash in
    // it, since changed content gets a new name.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    // Decompression needs the raw bytes; the body is decoded as text, which would corrupt them.
    expect(brotliDecompressSync(br.rawPayload).toString()).toContain('行199')
    const gz = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toContain('行199')
    const plain = await app.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toContain('行199')
    expect((await app.inject({ url: '/robots.txt' })).headers['cache-control']).toBe('no-cache')
  })

  it('sends the page, at "/" and for the app\'s own addresses, compressed, revalidated, naming the first banner', async () => {
    const { app } = await makeServer({ distDir: fakeBuild() })
    // The second address matches no file of the build and still gets the page, because the app
    // resolves such routes itself.
    for (const [url, accept] of [['/', 'text/html'], ['/pages/demand/demand', 'text/html,*/*']]) {
      const res = await app.inject({ url, headers: { accept, 'accept-encoding': 'br' } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['cache-control']).toBe('no-cache')
      const html = brotliDecompressSync(res.rawPayload).toString()
      expect(html).toMatch(/<meta name="qarvelo-first-banner" content="\/img\/banner\/0\.svg" \/>/)
      // The picture it names is the first banner home shows.
      expect((await app.inject({ url: '/img/banner/0.svg' })).statusCode).toBe(200)
    }
  })

  it('sends generated pictures compressed', async () => {
    const { app } = await makeServer()
    const res = await app.inject({ url: '/img/banner/0.svg', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(gunzipSync(res.rawPayload).toString()).toMatch(/^<svg /)
  })

  // A weight of 0 rules an encoding out, the wildcard gets br, and deflate alone falls back to the
  // uncompressed form.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('Accept-Encoding "%s" gets %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})
