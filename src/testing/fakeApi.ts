/** A fake platform server for unit tests: routes by path, decodes form parameters, records each call. */
import { platform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { usePlatform } from '@/platform'

export type Handler = (params: Record<string, string>, request: HttpRequest) => unknown | Promise<unknown>

export interface FakeCall {
  path: string
  params: Record<string, string>
  request: HttpRequest
}

export function formParams(request: HttpRequest): Record<string, string> {
  const url = new URL(request.url)
  const text = typeof request.body === 'string' ? request.body : url.search.slice(1)
  return Object.fromEntries(new URLSearchParams(text))
}

/** A JSON answer with HTTP 200; return `reply(status, body)` from a handler for anything else. */
export function reply(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers, text: typeof body === 'string' ? body : JSON.stringify(body) }
}

function isResponse(value: unknown): value is HttpResponse {
  return typeof value === 'object' && value !== null && 'status' in value && 'text' in value && 'headers' in value
}

/** Installs a memory device whose HTTP answers come from `routes`; unknown paths answer 404. */
export function fakeApi(routes: Record<string, Handler>, os = 'Android') {
  const calls: FakeCall[] = []
  const device: MemoryPlatform = memoryPlatform({
    os,
    server: async (request) => {
      const path = new URL(request.url).pathname
      const params = formParams(request)
      calls.push({ path, params, request })
      const handler = routes[path]
      if (!handler) return reply(404, 'not found')
      const result = await handler(params, request)
      return isResponse(result) ? result : reply(200, result)
    },
  })
  usePlatform(device.platform)
  return {
    device,
    calls,
    routes,
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    platform,
  }
}

export function ok(data: unknown, extra: Record<string, unknown> = {}) {
  return { Status: true, ErrNum: 200, Msg: '成功', Data: data, ...extra }
}

export function refused(errNum: number, msg: string) {
  return { Status: false, ErrNum: errNum, Msg: msg, Data: null }
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}
