import type { FastifyInstance } from 'fastify'
import { optionalUser } from '../auth'
import { api, type AppContext } from '../context'
import { ok } from '../envelope'
import { str } from '../params'
import { nowText } from '../time'

/**
 * The visit log of detail screens. A visit is credited to a `UserId` only with its token, and
 * counted per client and per account: a flood of anonymous rows under any id would fill the
 * log and empty the list caches, which every write clears.
 */
export function visitRoutes(app: FastifyInstance, ctx: AppContext): void {
  const insert = ctx.db.prepare(`INSERT INTO visits (from_uri, visit_uri, user_id, client_id, title, add_time)
    VALUES (?, ?, ?, ?, ?, ?)`)
  api(app, 'RecordUserVisit', (req, params) => {
    const user = optionalUser(ctx.db, params)
    ctx.limits.visits.admit(req.client, '访问记录过于频繁，请稍后再试')
    if (user) ctx.limits.visits.admit(`user:${user.id}`, '访问记录过于频繁，请稍后再试')
    insert.run(
      str(params, 'FromURI').slice(0, 500),
      str(params, 'VisitURI').slice(0, 500),
      user?.id ?? 0,
      str(params, 'ClientId').slice(0, 20),
      str(params, 'title').slice(0, 200),
      nowText(),
    )
    return ok(null, { Msg: '记录成功' })
  })
}
