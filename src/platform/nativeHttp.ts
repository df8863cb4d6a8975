import type { HttpOptions } from '@capacitor/core'
import { nativeFormEntries } from './nativeForm'
import type { HttpRequest } from './types'
import { settings } from '@/config/settings'

/**
 * The web view's user agent, which carries the app's suffix (the configuration's
 * `appendUserAgent`). Both native HTTP layers send a user agent of their own unless the
 * request names one: only an overriding configuration reaches them, an appended one does not.
 */
export function appUserAgent(webView = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  const suffix = settings.userAgentSuffix
  const base = webView.trim()
  return base.endsWith(suffix) ? base : `${base} ${suffix}`.trim()
}

/** The multipart content type without a boundary: both native writers make one up and put it in the header. */
const multipartType = 'multipart/form-data'

/**
 * The native HTTP call for a request. An upload must name its content type: the Android
 * writer sends no body at all when the request has none, so a form without one arrives empty.
 */
export async function nativeRequestOptions(request: HttpRequest): Promise<HttpOptions> {
  const multipart = request.body instanceof FormData
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.headers)) if (!(multipart && name.toLowerCase() === 'content-type')) headers[name] = value
  if (multipart) headers['Content-Type'] = multipartType
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'user-agent')) headers['User-Agent'] = appUserAgent()
  return {
    url: request.url,
    method: request.method,
    headers,
    data: request.method === 'GET' ? undefined : request.body instanceof FormData ? await nativeFormEntries(request.body) : request.body,
    dataType: multipart ? 'formData' : undefined,
    connectTimeout: request.timeout,
    readTimeout: request.timeout,
    responseType: 'text',
  }
}
