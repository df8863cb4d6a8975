/*
 * Checks the tags appPage adds to a bare HTML page: the push stream appears only when the second
 * argument is true, the first banner without it.
 */
import { describe, expect, it } from 'vitest'
import { appPage } from '../routes/pages'

describe("the app's page", () => {
  it('names the push stream only on a server with the development routes', () => {
    const html = '<html><head><title>Qarvelo</title></head><body></body></html>'
    expect(appPage(html, true)).toContain('<meta name="qarvelo-push-stream" content="/dev/push/stream" />')
    expect(appPage(html)).not.toContain('qarvelo-push-stream')
    expect(appPage(html)).toContain('<meta name="qarvelo-first-banner"')
  })
})
