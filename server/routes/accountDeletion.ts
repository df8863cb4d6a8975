import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { readParams } from '../params'
import { findUser } from '../auth'
import { nowText } from '../time'

/** The first line of the feedback message by which the app asks the operator to delete an account. */
export const DELETION_MARK = '【注销账号申请】'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_deletion_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  matches_account INTEGER NOT NULL,
  msg TEXT NOT NULL,
  add_time TEXT NOT NULL
);
`

/** The account id and mobile a deletion message names, or undefined for any other message. */
export function deletionRequestOf(msg: string): { userId: number; mobile: string } | undefined {
  const lines = msg.split('\n').map((line) => line.trim())
  const start = lines.indexOf(DELETION_MARK)
  if (start < 0) return undefined
  const value = (label: string) => lines.slice(start).find((line) => line.startsWith(label))?.slice(label.length).trim() ?? ''
  const userId = Number(value('账号ID：'))
  const mobile = value('手机号：')
  if (!Number.isSafeInteger(userId) || userId <= 0 || !/^1\d{10}$/.test(mobile)) return undefined
  return { userId, mobile }
}

/**
 * Account deletion requests. The app sends them through the platform's feedback channel
 * ("/Api/OpenAPI/ReportAnonymous", whose picture code guards it; the app has confirmed the
 * account's mobile by SMS before), so they reach the real platform's operator unchanged.
 * The local server records each accepted one, noting whether the id and mobile named
 * belong to one account; the operator deletes nothing before checking with the holder.
 */
export function accountDeletionRoutes(app: FastifyInstance, ctx: AppContext): void {
  ctx.db.exec(SCHEMA)
  const insert = ctx.db.prepare(
    'INSERT INTO account_deletion_requests (user_id, mobile, matches_account, msg, add_time) VALUES (?, ?, ?, ?, ?)',
  )
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    if (req.routeOptions.url !== '/Api/OpenAPI/ReportAnonymous') return payload
    if ((payload as { ErrNum?: unknown } | null)?.ErrNum !== 200) return payload
    const msg = readParams(req).Msg
    const request = typeof msg === 'string' ? deletionRequestOf(msg) : undefined
    if (request) {
      const user = findUser(ctx.db, request.userId)
      insert.run(request.userId, request.mobile, user?.mobile === request.mobile ? 1 : 0, msg as string, nowText())
      console.log(`[注销申请] 账号 ${request.userId} 手机号 ${request.mobile.slice(0, 3)}****${request.mobile.slice(-4)}`)
    }
    return payload
  })
}
