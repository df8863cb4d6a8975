/*
 * Lists what a signed-in user has collected, for one channel per request. The channel name from
 * the request is checked against the code table, then selects both the code stored in the favs
 * table and the query that joins it to the right item table. Each channel has its own field names
 * in the answer, so the rows share no common shape. The list is not paged.
 */
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { badParam, ok } from '../envelope'
import { str } from '../params'
import { requireUser } from '../auth'
import type { DB } from '../db'
import { absUrl, originOf } from '../urls'

type Channel = 'pro' | 'sol' | 'co' | 'biz' | 'act';

/** The favourites list's channels and the catalogue code the collect action stores them under. */
const CHANNEL_CODES: Record<Channel, string> = { pro: 'product', sol: 'sol', co: 'company', biz: 'biz', act: 'act' }

/**
 * Tests own properties only, so an inherited name such as "constructor" is not taken for a
 * channel.
 */
const isChannel = (c: string): c is Channel => Object.prototype.hasOwnProperty.call(CHANNEL_CODES, c)

/** Rows of one channel, newest collected first. `IsCertify` is the publisher's certification. */
function channelRows(db: DB, origin: string, channel: Channel, userId: number): unknown[] {
  const code = CHANNEL_CODES[channel]
  // Items collected at the same moment are ordered by fid, which keeps the list order stable
  // between requests.
  const order = 'ORDER BY f.add_time DESC, f.fid DESC'
  // There is no default case: a channel added to the type without a case here leaves a path
  // without a return, which strict type checking rejects.
  switch (channel) {
    case 'pro':
      // The inner joins drop a favourite whose product or company no longer exists. The users join
      // is a LEFT JOIN, so a company without a matching admin user keeps its row and IsCertify
      // falls back to 0.
      return (db.prepare(`SELECT p.id, p.name, p.img, p.price, u.is_certify FROM favs f JOIN products p ON p.id = f.fid
          JOIN companies c ON c.id = p.company_id LEFT JOIN users u ON u.id = c.admin_user_id
          WHERE f.user_id = ? AND f.c = ? ${order}`).all(userId, code) as Array<Record<string, string | number>>)
        .map((r) => ({ ProductId: r.id, ProductName: r.name, ProductImg: absUrl(origin, String(r.img)), ProductPrice: r.price, IsCertify: r.is_certify ?? 0 }))
    case 'sol':
      return (db.prepare(`SELECT s.id, s.title, s.img, s.price, u.is_certify FROM favs f JOIN solutions s ON s.id = f.fid
          JOIN companies c ON c.id = s.company_id LEFT JOIN users u ON u.id = c.admin_user_id
          WHERE f.user_id = ? AND f.c = ? ${order}`).all(userId, code) as Array<Record<string, string | number>>)
        .map((r) => ({ SolId: r.id, SolTitle: r.title, SolImg: absUrl(origin, String(r.img)), SolPrice: r.price, IsCertify: r.is_certify ?? 0 }))
    case 'co':
      // For companies, fid holds the company's admin_user_id, not its own id, and the answer
      // returns that same value as UserId. Joining on c.id would pair favourites with the wrong
      // companies.
      return (db.prepare(`SELECT c.admin_user_id, c.name, c.logo, c.addr, u.is_certify FROM favs f
          JOIN companies c ON c.admin_user_id = f.fid LEFT JOIN users u ON u.id = c.admin_user_id
          WHERE f.user_id = ? AND f.c = ? ${order}`).all(userId, code) as Array<Record<string, string | number>>)
        .map((r) => ({ UserId: r.admin_user_id, CoName: r.name, CoLogo: absUrl(origin, String(r.logo)), CoAddr: r.addr, IsCertify: r.is_certify ?? 0 }))
    case 'biz':
      // Certification comes from the user who owns the demand, with no company in between. A
      // collected demand disappears from the list while its is_chk is not 1.
      return (db.prepare(`SELECT d.id, d.title, d.num_str, d.expired, d.cname, u.is_certify FROM favs f
          JOIN demands d ON d.id = f.fid LEFT JOIN users u ON u.id = d.user_id
          WHERE f.user_id = ? AND f.c = ? AND d.is_chk = 1 ${order}`).all(userId, code) as Array<Record<string, string | number>>)
        .map((r) => ({ BizId: r.id, BizTitle: r.title, BizNumStr: r.num_str, BizExpiredShortStr: r.expired, CName: r.cname, IsCertify: r.is_certify ?? 0 }))
    case 'act':
      // Activities carry no IsCertify, and TipsTitle is left out altogether when it is empty or
      // null.
      return (db.prepare(`SELECT a.id, a.title, a.img, a.end_time, a.addr, a.hits, a.tips_title FROM favs f
          JOIN activities a ON a.id = f.fid WHERE f.user_id = ? AND f.c = ? ${order}`).all(userId, code) as Array<Record<string, string | number>>)
        .map((r) => ({
          ActId: r.id, ActTitle: r.title, ActImg: absUrl(origin, String(r.img)), ActEndTime: r.end_time, ActPCAAddr: r.addr, Hits: r.hits,
          ...(r.tips_title ? { TipsTitle: r.tips_title } : {}),
        }))
  }
}

/** The signed-in user's favourites, one channel at a time. */
export function favouriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  api(app, 'MyFav', (req, params) => {
    const user = requireUser(db, params)
    const channel = str(params, 'Chanel').toLowerCase()
    if (!isChannel(channel)) throw badParam('收藏类别不正确')
    const rows = channelRows(db, originOf(req), channel, user.id)
    // With no LIMIT in the queries, the row count is also the total.
    return ok(rows, { RowCount: rows.length })
  })
}
