import type { FastifyRequest } from 'fastify'
import { badParam } from './envelope'

export type Params = Record<string, string | string[]>;

/**
 * Query string and form body merged (body wins). Keys written as "name[]"
 * by some form encoders are folded into "name".
 */
export function readParams(req: FastifyRequest): Params {
  const out: Params = {}
  const add = (source: unknown): void => {
    if (!source || typeof source !== 'object' || Array.isArray(source)) return
    for (const [rawKey, value] of Object.entries(source as Record<string, unknown>)) {
      const key = rawKey.endsWith('[]') ? rawKey.slice(0, -2) : rawKey
      if (typeof value === 'string') out[key] = rawKey.endsWith('[]') ? [value] : value
      else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value)
      else if (Array.isArray(value)) out[key] = value.map((v) => String(v))
    }
  }
  add(req.query)
  add(req.body)
  return out
}

/** First value of a parameter, trimmed; "" when absent. */
export function str(params: Params, ...names: string[]): string {
  for (const name of names) {
    const v = params[name]
    if (v === undefined) continue
    const first = Array.isArray(v) ? v[0] ?? '' : v
    return first.trim()
  }
  return ''
}

/** Whole number parameter; `fallback` when absent or empty, a 400 error when malformed. */
export function int(params: Params, name: string, fallback: number, label = name): number {
  const raw = str(params, name)
  if (raw === '' || raw === 'undefined' || raw === 'null') return fallback
  if (!/^-?\d{1,12}$/.test(raw)) throw badParam(`参数${label}格式不正确`)
  return Number(raw)
}

/**
 * Decodes a list-valued parameter. The app sends JSON text of an array
 * (`[3,7]`, `["网关","NB-IoT"]`, `[]` or ""); a comma-separated text and
 * repeated keys are accepted too. Anything else yields an empty list.
 */
export function listParam(value: string | string[] | undefined): string[] {
  if (value === undefined) return []
  if (Array.isArray(value)) {
    return value.length === 1 ? listParam(value[0]) : value.map((v) => v.trim()).filter((v) => v !== '')
  }
  const text = value.trim()
  if (text === '' || text === 'null' || text === 'undefined') return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (!Array.isArray(parsed)) return []
      return parsed
        .filter((v): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
        .map((v) => String(v).trim())
        .filter((v) => v !== '')
    } catch {
      return []
    }
  }
  if (/[{}"]/.test(text)) return []
  return text.split(',').map((v) => v.trim()).filter((v) => v !== '')
}

/** The ids of a list parameter that are positive whole numbers; others are dropped. */
export function idList(value: string | string[] | undefined): number[] {
  const ids = listParam(value)
    .filter((v) => /^\d{1,9}$/.test(v))
    .map(Number)
    .filter((n) => n > 0)
  return [...new Set(ids)]
}

const MAX_PAGE_SIZE = 50
const MAX_KEYWORD_LENGTH = 100

/** `page` of a paged list: a whole number from 1, the first page when absent. */
export function pageNumber(params: Params): number {
  const page = int(params, 'page', 1, '页码')
  if (page < 1) throw badParam('页码不正确')
  return page
}

/** `page` and `pagesize` of a paged list: whole numbers, `defaultSize` rows unless asked otherwise. */
export function paging(params: Params, defaultSize: number): { page: number; size: number } {
  const page = pageNumber(params)
  const size = int(params, 'pagesize', defaultSize, 'pagesize')
  if (size < 1 || size > MAX_PAGE_SIZE) throw badParam('每页条数不正确')
  return { page, size }
}

/** `k`, the search keyword of a list ("" for none). */
export function keywordOf(params: Params): string {
  const k = str(params, 'k')
  if (k.length > MAX_KEYWORD_LENGTH) throw badParam('搜索关键词过长')
  return k
}

/** The record a detail call asks for: the first of `idNames` that names one (0 when none). */
export function recordId(params: Params, ...idNames: [string, ...string[]]): number {
  return idNames.reduce((found, name) => found || int(params, name, 0, name), 0)
}

/** Escapes a text for use inside LIKE '%…%' ESCAPE '\'. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
