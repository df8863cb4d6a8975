/**
 * The request layer. A callback function that reports only HTTP 200 answers
 * (`$apiReq` to the main API host; `staticJson` the same as a pending result for
 * the static host) and two that return a pending result with the whole response
 * (`httpRequest`, and `headerRequest`, which carries the stored captcha `cookie`).
 */
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { session } from './session'
import { takeEarlyAnswer } from './earlyAnswer'
import { noticeSessionAnswer } from './sessionEnd'

export type ParamValue = string | number | boolean | null | undefined | ReadonlyArray<unknown>
export type Params = Record<string, ParamValue>

export interface Response<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * Form encoding, used for every call. A list is sent as its JSON text
 * (`appIds=[3,7]`, an empty list as `[]`), which the server decodes; absent values
 * are sent empty.
 */
export function encodeForm(params: Params): string {
  return Object.entries(params)
    .map(([key, value]) => {
      const text = Array.isArray(value) ? JSON.stringify(value) : value === null || value === undefined ? '' : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function address(base: string, url: string): string {
  return /^https?:\/\//i.test(url) ? url : base + (url.startsWith('/') ? url : `/${url}`)
}

type Method = 'GET' | 'POST'

function normaliseMethod(method: string | undefined): Method {
  return (method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
}

async function send(base: string, url: string, method: Method, params: Params, headers: Record<string, string>): Promise<Response> {
  const form = encodeForm(params)
  const target = address(base, url)
  const request = {
    url: method === 'GET' && form ? `${target}${target.includes('?') ? '&' : '?'}${form}` : target,
    method,
    headers,
    body: method === 'GET' ? undefined : form,
    timeout: settings.requestTimeout,
  }
  // The page may have asked this very request already, before the app's code arrived.
  const answer = await (takeEarlyAnswer(request) ?? platform().http(request))
  const data = parseBody(answer.text)
  noticeSessionAnswer(params.Token, data)
  return { statusCode: answer.status, data, header: answer.headers }
}

function futureHeaders(method: Method): Record<string, string> {
  return method === 'GET'
    ? { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' }
    : { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
}

export interface CallOptions {
  url: string
  method?: string
}

/** Main API host; resolves with the whole response for any HTTP status, rejects on a transport failure. */
export function httpRequest<T = unknown>(options: CallOptions, params: Params = {}): Promise<Response<T>> {
  const method = normaliseMethod(options.method)
  return send(settings.apiHost, options.url, method, params, futureHeaders(method)) as Promise<Response<T>>
}

/**
 * As `httpRequest`, for the calls that belong to the server session of the captcha
 * just shown. A phone sends the stored cookie itself; a browser carries its own.
 */
export function headerRequest<T = unknown>(options: CallOptions, params: Params = {}): Promise<Response<T>> {
  const method = normaliseMethod(options.method)
  const headers = futureHeaders(method)
  if (platform().ownsCookies) headers.cookie = String(session.get('cookie') ?? '')
  return send(settings.apiHost, options.url, method, params, headers) as Promise<Response<T>>
}

export interface CallbackOptions {
  url: string
  method?: string
  data?: Params
  header?: Record<string, string>
  success?: (response: Response) => void
  fail?: (error: unknown) => void
}

function callbackClient(base: () => string) {
  return {
    req(options: CallbackOptions): void {
      send(base(), options.url, normaliseMethod(options.method), options.data ?? {}, options.header ?? {}).then(
        (response) => {
          // Only 200 reaches the caller; 401, 403 and every other status end silently.
          if (response.statusCode === 200) options.success?.(response)
        },
        (error) => {
          console.debug('request failed', options.url, describe(error))
          options.fail?.(error)
        },
      )
    },
  }
}

export const $apiReq = callbackClient(() => settings.apiHost)

/** The callback style as a pending result: the response of an HTTP 200 answer, or undefined when there was none. */
export function staticJson(url: string): Promise<Response | undefined> {
  return new Promise((resolve) => {
    let settled = false
    const done = (r: Response | undefined) => {
      if (!settled) resolve(r)
      settled = true
    }
    send(settings.staticHost, url, 'GET', {}, {}).then(
      (response) => done(response.statusCode === 200 ? response : undefined),
      () => done(undefined),
    )
  })
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Fetches a new captcha picture; a "Set-Cookie" answer replaces the stored `cookie`.
 * Only an inline picture is handed on ("" otherwise): it goes straight into an image.
 */
/** `query`: the parameters a screen sends with it (the administrator change sends an empty `wxName`). */
export async function captchaImage(query: Params = {}): Promise<string> {
  const response = await send(settings.apiHost, '/Api/OpenAPI/ValidateCodeBase64', 'GET', query, {})
  const cookie = response.header['set-cookie']
  if (cookie) session.set('cookie', cookie)
  const picture = typeof response.data === 'string' ? response.data.trim() : ''
  return /^data:image\//i.test(picture) ? picture : ''
}

export interface UploadOptions {
  /** The form field of the file: "file", or "image" for feedback. */
  field?: string
  url?: string
  extra?: Record<string, string>
}

/** Multipart upload of one file; resolves with the answer body parsed, whatever the HTTP status. */
export async function uploadFile(file: Blob, fileName: string, options: UploadOptions = {}): Promise<unknown> {
  const { field = 'file', url = '/Api/OpenAPI/UpLoadFile', extra = {} } = options
  const form = new FormData()
  // A signed-in upload carries the session: it counts against the account, not the network it comes from.
  const userId = session.get('UserId')
  const token = session.get('Token')
  const credentials = userId && token && String(userId) !== '0' ? { UserId: String(userId), Token: String(token) } : {}
  for (const [name, value] of Object.entries({ ...credentials, ...extra })) form.append(name, value)
  form.append(field, file, fileName)
  const answer = await platform().http({
    url: address(settings.apiHost, url),
    method: 'POST',
    headers: {},
    body: form,
    timeout: settings.requestTimeout,
  })
  return parseBody(answer.text)
}
