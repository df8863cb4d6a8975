/*
 * Checks the options built for the native HTTP plugin without needing a phone. The upload and
 * form-encoded cases pass those options through a small model of the Android writer, which tells
 * from the headers and data type what kind of body would leave the device. The last case looks
 * only at the user agent.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { appUserAgent, nativeRequestOptions } from './nativeHttp'
import { settings } from '@/config/settings'

/**
 * What Capacitor's Android writer (CapacitorHttpUrlConnection.setRequestBody) does with a
 * call: no content type means no body; JSON and form-encoded types win over the data type;
 * a form body without a boundary gets a new one written into the header.
 */
function androidBody(options: HttpOptions): { body: 'none' | 'json' | 'urlencoded' | 'multipart' | 'text'; contentType?: string } {
  const contentType = Object.entries(options.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1]
  if (!contentType) return { body: 'none' }
  // These two tests must come before the data type: a form still labelled as form-encoded would
  // count as urlencoded even with dataType set to formData.
  if (contentType.includes('application/json')) return { body: 'json' }
  if (contentType.includes('application/x-www-form-urlencoded')) return { body: 'urlencoded' }
  if (options.dataType === 'formData') {
    // A boundary already in the header is kept, so a stale "boundary=old" would show up in the
    // result instead of "boundary=generated".
    return { body: 'multipart', contentType: contentType.includes('boundary=') ? contentType : `${contentType}; boundary=generated` }
  }
  return { body: 'text' }
}

function upload(headers: Record<string, string>) {
  const form = new FormData()
  form.append('UserId', '7')
  // The Blob makes this entry a file, which is converted to base64, while the UserId entry stays a
  // string.
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), 'a.jpg')
  return nativeRequestOptions({ url: 'https://api.example.com/Api/OpenAPI/UpLoadFile', method: 'POST', headers, body: form, timeout: 60000 })
}

describe('native HTTP calls', () => {
  // Left as they are, the three header sets would fail differently: no body, a urlencoded body,
  // and a multipart body with the old boundary.
  it.each([
    ['no content type of its own', {}],
    ['a browser-style type', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a type with a stale boundary', { 'Content-Type': 'multipart/form-data; boundary=old' }],
  ])('an upload with %s reaches the Android writer as a multipart body whose boundary the writer makes', async (_name, headers) => {
    const options = await upload(headers as Record<string, string>)
    // The exact comparison also proves that a lower-case "content-type" was removed, not just
    // joined by a second header in other case.
    expect(options.headers).toEqual({ 'Content-Type': 'multipart/form-data', 'User-Agent': appUserAgent() })
    expect(options.dataType).toBe('formData')
    expect(androidBody(options)).toEqual({ body: 'multipart', contentType: 'multipart/form-data; boundary=generated' })
    expect(options.data).toMatchObject([{ key: 'UserId', type: 'string' }, { key: 'file', type: 'base64File', fileName: 'a.jpg' }])
  })

  it('a form-encoded post keeps its own headers and text body', async () => {
    const options = await nativeRequestOptions({
      url: 'https://api.example.com/Api/x',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie: 'a=1' },
      body: 'a=1&b=2',
      timeout: 60000,
    })
    // A partial match, because the user agent is added to these headers too.
    expect(options).toMatchObject({ headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', cookie: 'a=1' }, data: 'a=1&b=2', dataType: undefined })
    expect(androidBody(options).body).toBe('urlencoded')
  })

  it('names the app in the user agent of every call, as the web view does (the native layers send their own otherwise)', async () => {
    const form = await upload({})
    const plain = await nativeRequestOptions({ url: 'https://api.example.com/Api/OpenAPI/BizList', method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: 'page=1', timeout: 60000 })
    // The suffix becomes part of a pattern, so its dots and slashes are escaped; the closing $
    // demands it at the very end.
    for (const options of [form, plain]) expect(options.headers?.['User-Agent']).toMatch(new RegExp(`${settings.userAgentSuffix.replace(/[./]/g, '\\$&')}$`))
    // A user agent that already ends in the suffix comes back unchanged, so the suffix is not
    // doubled.
    expect(appUserAgent(`Mozilla/5.0 (Linux; Android 14) ${settings.userAgentSuffix}`)).toBe(`Mozilla/5.0 (Linux; Android 14) ${settings.userAgentSuffix}`)
    expect(appUserAgent('Mozilla/5.0 (iPhone)')).toBe(`Mozilla/5.0 (iPhone) ${settings.userAgentSuffix}`)
  })
})
