/**
 * The answers the page asked for before the app's code arrived (its inline start-up
 * step asks home's first answers, or a detail's record, as the page is read). The
 * request layer takes each one at most once, and only for the very request it stands
 * for: the same method, address and body, which carries the session's `UserId` and
 * `Token`, so an answer asked for one account never reaches another. It is held to the
 * time-out of every request, counted from when it went out, and a failure of it is the
 * request's failure. What the first screen does not take is dropped once it is up.
 */
import type { HttpRequest, HttpResponse } from '@/platform/types'

/** One answer on its way, as the page's inline step records it. */
export interface EarlyEntry {
  method: string
  url: string
  body: string
  /** `Date.now()` when it was sent. */
  sent: number
  answer: Promise<HttpResponse>
  abort(): void
}

declare global {
  interface Window {
    /** Set by the page's inline start-up step. */
    qarveloEarly?: EarlyEntry[]
  }
}

function entries(): EarlyEntry[] | undefined {
  return typeof window === 'undefined' ? undefined : window.qarveloEarly
}

function absolute(url: string): string {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).href
  } catch {
    return url
  }
}

/**
 * The early answer for `request`, taken off the list, with the request's own time-out
 * and failure; undefined when the page asked nothing of the kind.
 */
export function takeEarlyAnswer(request: HttpRequest): Promise<HttpResponse> | undefined {
  const list = entries()
  if (!list?.length || typeof request.body !== 'string' && request.body !== undefined) return undefined
  const url = absolute(request.url)
  const body = request.body ?? ''
  const at = list.findIndex((e) => e.method === request.method && absolute(e.url) === url && e.body === body)
  if (at < 0) return undefined
  const [entry] = list.splice(at, 1)
  const left = Math.max(0, entry.sent + request.timeout - Date.now())
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      entry.abort()
      // As a request of the app's own that ran out of time: a transport failure.
      reject(new DOMException('The operation was aborted.', 'AbortError'))
    }, left)
    entry.answer.then(
      (answer) => {
        clearTimeout(timer)
        resolve(answer)
      },
      (error) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** Drops whatever the first screen did not take: a later request of the same kind asks anew. */
export function dropEarlyAnswers(): void {
  const list = entries()
  if (!list) return
  for (const entry of list.splice(0)) entry.abort()
}
