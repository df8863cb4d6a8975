/*
 * Two API actions work on the comments table: one pages through an item's comments with status 1,
 * the other inserts a new comment with status 0. A fresh comment therefore stays out of the list
 * until its status changes, which neither action does. Both turn the channel parameter into a
 * catalogue code and check that the item exists before touching its comments. Posting also needs a
 * signed-in user and runs its text, duplicate and rate checks before the insert.
 */
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { ApiError, ERR, badParam, fail, ok } from '../envelope'
import { int, paging, str, type Params } from '../params'
import { catalogueItemExists } from '../records'
import { requireUser } from '../auth'
import { nowText } from '../time'
import { absUrl, originOf } from '../urls'

/** The channels comments are filed under, by the code the app sends, with the catalogue code of the item. */
const CHANNELS: Record<string, string> = { sol: 'sol', wiki: 'wiki' }

export const COMMENT_MAX_LENGTH = 500

/** Texts no comment may carry: advertising and contact touting that review would reject anyway. */
export const REFUSED_PHRASES = ['加微信', '加V信', '代开发票', '刷单', '兼职日结', '博彩']

interface CommentRow {
  id: number;
  title: string;
  add_time: string;
  name: string;
  mobile: string;
  img: string;
}

/**
 * The input is lowercased before the lookup, so "SOL" finds the same entry as "sol". The result
 * serves both as the catalogue code and as the stored chanel value.
 */
function channelOf(params: Params): string {
  const chanel = CHANNELS[str(params, 'Chanel', 'chanel').toLowerCase()]
  if (!chanel) throw badParam('评论频道不正确')
  return chanel
}

/** A commenter without a name is shown by a masked mobile number. */
function askerName(row: Pick<CommentRow, 'name' | 'mobile'>): string {
  if (row.name.trim() !== '') return row.name
  // 13812345678 becomes 138****5678; a number of another length gets the generic name instead of a
  // partial mask.
  return row.mobile.length === 11 ? `${row.mobile.slice(0, 3)}****${row.mobile.slice(7)}` : '用户'
}

/** Published comments of an item, oldest first, and posting one for review. */
export function commentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  api(app, 'AskList', (req, params) => {
    const chanel = channelOf(params)
    const fid = int(params, 'FID', 0, 'FID')
    if (fid <= 0) throw badParam('参数FID不正确')
    const { page, size } = paging(params, 10)
    if (!catalogueItemExists(db, chanel, fid)) return fail(ERR.notFound, '内容不存在或已下架')
    const origin = originOf(req)
    // Counted without LIMIT, so RowCount is the item's full number of published comments, not the
    // size of this page.
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM comments WHERE chanel = ? AND fid = ? AND status = 1')
      .get(chanel, fid) as { total: number }
    // The id breaks ties between comments stored with the same time; without it a row could repeat
    // or vanish between pages. Page 3 of size 10 skips 20 rows.
    const rows = db
      .prepare(`SELECT m.id, m.title, m.add_time, u.name, u.mobile, u.img FROM comments m JOIN users u ON u.id = m.user_id
        WHERE m.chanel = ? AND m.fid = ? AND m.status = 1 ORDER BY m.add_time, m.id LIMIT ? OFFSET ?`)
      .all(chanel, fid, size, (page - 1) * size) as CommentRow[]
    return ok(
      rows.map((r) => ({ AskId: r.id, FID: fid, Asker: askerName(r), UserImg: absUrl(origin, r.img), AskDate: r.add_time, AskTitle: r.title })),
      { RowCount: total },
    )
  })

  api(app, 'AskPub', (req, params) => {
    const user = requireUser(db, params)
    const chanel = channelOf(params)
    const fid = int(params, 'FID', 0, 'FID')
    if (fid <= 0 || !catalogueItemExists(db, chanel, fid)) throw badParam('评论的内容不存在或已下架')
    const text = str(params, 'AskTitle')
    if (text === '') throw badParam('请输入评论内容')
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as
    // one character, not two.
    if ([...text].length > COMMENT_MAX_LENGTH) throw badParam(`评论内容不能超过${COMMENT_MAX_LENGTH}字`)
    const lower = text.toLowerCase()
    if (REFUSED_PHRASES.some((phrase) => lower.includes(phrase.toLowerCase()))) {
      throw new ApiError(ERR.badRequest, '评论含有违规内容，请修改后再提交')
    }
    // Only a pending copy blocks a repeat: once its status is no longer 0, the same user may post
    // the same text again.
    const pending = db
      .prepare('SELECT 1 FROM comments WHERE chanel = ? AND fid = ? AND user_id = ? AND title = ? AND status = 0')
      .get(chanel, fid, user.id, text)
    if (pending) throw new ApiError(ERR.tooFrequent, '该评论已提交，正在等待审核')
    // Comes after the checks above, so a refused text or a repeat never reaches the limiter.
    ctx.limits.comment.admit(req.client, '评论过于频繁，请稍后再试')
    const { lastInsertRowid } = db
      .prepare('INSERT INTO comments (chanel, fid, user_id, title, status, add_time) VALUES (?, ?, ?, ?, 0, ?)')
      .run(chanel, fid, user.id, text, nowText())
    return ok({ AskId: Number(lastInsertRowid) }, { Msg: '发布成功，等待审核' })
  })
}
