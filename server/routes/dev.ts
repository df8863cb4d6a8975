/*
 * Development helpers that expose the last SMS code and the current picture code, and that send
 * test pushes. A push posted here is validated, given its title and text from the database, and
 * broadcast through the shared push hub. Browsers join that hub by opening the event stream, so
 * the stream has to be open before a push is sent for the page to receive it.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import type { PushPayload } from '../push'
import { sessionOf } from './passport'

interface TitleRow {
  title: string;
  content: string;
}

/** Title and text of a push for an item, per push type; null when the item is unknown. */
function pushText(ctx: AppContext, type: string, id: number): TitleRow | null {
  // A missing row comes back as undefined and is turned into null, which the push route answers
  // with 404.
  const get = (sql: string): TitleRow | null => (ctx.db.prepare(sql).get(id) as TitleRow | undefined) ?? null
  switch (type) {
    case '1':
      return get('SELECT title, intro AS content FROM news WHERE id = ?')
    case '2':
      return get(`SELECT p.name AS title, c.name || ' 发布了新产品' AS content FROM products p
        JOIN companies c ON c.id = p.company_id WHERE p.id = ?`)
    // A demand whose is_chk is not 1 counts as unknown, so no push can be made for it.
    case '3':
      return get(`SELECT title, '采购量：' || num_str || '，截止日期：' || expired AS content FROM demands
        WHERE id = ? AND is_chk = 1`)
    case '5':
      return get(`SELECT s.title AS title, c.name || ' 发布了新方案' AS content FROM solutions s
        JOIN companies c ON c.id = s.company_id WHERE s.id = ?`)
    // These two types read no table, so their id is not checked against anything: type 4 with id
    // 999 is sent with the fixed text.
    case '4':
    case '6':
      return { title: 'Qarvelo', content: '您有一条新的平台通知' }
    default:
      return null
  }
}

/** Helpers for browser tests and local trials; registered only in development, answered to this machine only. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { mobile?: string } }>('/dev/sms', (req) => ({ code: ctx.sms.lastCode(String(req.query.mobile ?? '')) }))

  app.get('/dev/captcha', (req) => {
    const sid = sessionOf(ctx, req)
    return { code: sid ? ctx.captcha.peek(sid) : null }
  })

  app.get('/dev/push/stream', (req, reply) => {
    // From here Fastify no longer sends the reply itself, so the handler must write the headers
    // and end the raw response.
    reply.hijack()
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    }
    // Headers already set on the reply would be lost, because writeHead on the raw response
    // bypasses Fastify. Values that are not strings are left out.
    for (const [key, value] of Object.entries(reply.getHeaders())) if (typeof value === 'string') headers[key] = value
    reply.raw.writeHead(200, headers)
    ctx.push.add(reply.raw)
    req.raw.on('close', () => reply.raw.end())
  })

  app.post<{ Body: Record<string, unknown> | undefined }>('/dev/push', (req, reply) => {
    // A missing or non-object body becomes an empty object and so fails the pattern check with 400
    // rather than throwing.
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const type = String(body.type ?? '').trim()
    const rawId = String(body.id ?? '').trim()
    if (!/^[1-6]$/.test(type) || !/^\d{1,9}$/.test(rawId)) {
      return reply.code(400).send({ ok: false, error: 'type 须为 1 到 6，id 须为正整数' })
    }
    const text = pushText(ctx, type, Number(rawId))
    if (!text) return reply.code(404).send({ ok: false, error: `找不到类型 ${type} 的内容 ${rawId}` })
    // The payload keeps the id as it was typed, while the lookup used its number: "007" finds item
    // 7 but is pushed as "007".
    const payload: PushPayload = { type, id: rawId, title: text.title, content: text.content }
    const clients = ctx.push.broadcast(payload)
    return { ok: true, clients, payload }
  })
}
