import type { HttpRequest, HttpResponse } from './types'

/** HTTP over fetch, with the time-out reported as a transport failure. */
export async function fetchHttp(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout)
  try {
    const headers = { ...request.headers }
    if (request.body instanceof FormData) {
      // The browser writes the multipart boundary itself.
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name]
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.method === 'GET' ? undefined : request.body,
      // The browser keeps the captcha session cookie; it cannot be read or set by hand.
      credentials: 'include',
      signal: controller.signal,
    })
    const out: Record<string, string> = {}
    response.headers.forEach((value, name) => {
      out[name.toLowerCase()] = value
    })
    return { status: response.status, headers: out, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}
