/** Navigation targets: a route path with an optional query string, absolute ("/pages/…") or relative ("../…"). */
export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

/**
 * "+" is read as a space; a real plus survives because `formatQuery` writes it as %2B. A malformed
 * escape makes decoding throw, and the text is then returned untouched.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    // Splits at the first "=", so "a=b=c" gives a the value "b=c". A part without "=" gets an
    // empty value, an empty key is dropped, and the last duplicate wins.
    if (key) query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

export function formatQuery(query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

/** Resolves `url` against the route path of the screen that navigates (`from`). */
export function resolveTarget(url: string, from: string): Target {
  const qAt = url.indexOf('?')
  const rawPath = qAt < 0 ? url : url.slice(0, qAt)
  const query = parseQuery(qAt < 0 ? '' : url.slice(qAt + 1))
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = []
  } else {
    segments = from.split('/').filter(Boolean)
    // Drops the screen's own name, leaving its folder as the base.
    segments.pop()
  }
  for (const seg of rawPath.split('/')) {
    if (!seg || seg === '.') continue
    // Popping an empty list does nothing, so surplus ".." stops at the top.
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { path: segments.join('/'), query }
}

/**
 * The result has no leading slash, so `resolveTarget` would read it as relative.
 */
export function targetUrl(target: Target): string {
  return target.path + formatQuery(target.query)
}
