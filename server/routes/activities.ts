/*
 * Serves the activity screens: a filtered and paged list, one activity's detail, sign-up, and a
 * log of searched keywords. Bad input is thrown with badParam, while an absent activity is
 * returned with fail. The detail looks up a favourite when it has a user id, whereas sign-up
 * demands a user and a picture code tied to the caller's session. Sign-ups go to activity_applies,
 * whose rows the detail reports as ApplyNum and sign-up compares with the capacity.
 */
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { ERR, badParam, fail, ok } from '../envelope'
import { idList, int, keywordOf, likeContains, paging, str, type Params } from '../params'
import { detailIds, optionalUser, requireUser } from '../auth'
import { nowText, todayText } from '../time'
import { absHtml, absUrl, originOf } from '../urls'
import { sessionOf } from './passport'

const MAX_FILTER_IDS = 50
/**
 * Eleven digits: a 1, then 3 to 9, then nine more, so a number starting with 12 is refused.
 */
const MOBILE_RE = /^1[3-9]\d{9}$/

interface ActivityRow {
  id: number;
  title: string;
  img: string;
  start_time: string;
  end_time: string;
  addr: string;
  content: string;
  tips_title: string;
  hits: number;
  capacity: number;
}

/** A form value that must be present, cut to a sensible length. */
function required(params: Params, name: string, missing: string, max: number): string {
  const value = str(params, name)
  if (value === '') throw badParam(missing)
  // The prompt doubles as the length error: 请输入姓名 loses its first three characters and becomes
  // 姓名过长. A value of exactly max characters passes.
  if (value.length > max) throw badParam(`${missing.replace(/^请输入/, '')}过长`)
  return value
}

/** The activity catalogue, signing up for an activity, and the keyword search log. */
export function activityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, captcha } = ctx

  api(app, 'ActList', (req, params) => {
    const { page, size } = paging(params, 10)
    const k = keywordOf(params)
    const appIds = idList(params.appIds).slice(0, MAX_FILTER_IDS)
    const where: string[] = []
    // Values are pushed in the order their placeholders enter where. The same list serves the
    // count and the page query, so a new filter must extend both arrays together.
    const args: (string | number)[] = []
    if (k !== '') {
      where.push("(a.title LIKE ? ESCAPE '\\' OR a.addr LIKE ? ESCAPE '\\')")
      args.push(likeContains(k), likeContains(k))
    }
    if (appIds.length > 0) {
      // Two ids give IN (?,?). EXISTS keeps an activity that matches both as one row, where a join
      // would count it twice in RowCount.
      where.push(`EXISTS (SELECT 1 FROM activity_apps x WHERE x.act_id = a.id AND x.app_id IN (${appIds.map(() => '?').join(',')}))`)
      args.push(...appIds)
    }
    const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : ''
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM activities a ${whereSql}`).get(...args) as { total: number }
    // The id breaks ties between equal start times, keeping the order the same from page to page.
    // Page 3 of size 10 skips 20 rows.
    const rows = db
      .prepare(`SELECT a.* FROM activities a ${whereSql} ORDER BY a.start_time DESC, a.id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as ActivityRow[]
    const origin = originOf(req)
    return ok(
      rows.map((r) => ({
        ActId: r.id,
        ActImg: absUrl(origin, r.img),
        ActTitle: r.title,
        ActStartTime: r.start_time,
        ActEndTime: r.end_time,
        Hits: r.hits,
        ActAddr: r.addr,
        ...(r.tips_title ? { TipsTitle: r.tips_title } : {}),
      })),
      { RowCount: total },
    )
  })

  api(app, 'ActGet', (req, params) => {
    const { id, userId } = detailIds(db, params, 'Id', 'id')
    const row = db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined
    if (!row) return fail(ERR.notFound, '该活动不存在或已下线')
    // row was read before this update, so the reply adds 1 itself: with 41 stored, both the table
    // and Hits become 42.
    db.prepare('UPDATE activities SET hits = hits + 1 WHERE id = ?').run(row.id)
    const origin = originOf(req)
    const isFav = userId > 0 && db.prepare("SELECT 1 FROM favs WHERE user_id = ? AND c = 'act' AND fid = ?").get(userId, row.id) !== undefined
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM activity_applies WHERE act_id = ?').get(row.id) as { n: number }
    return ok({
      ActId: row.id,
      ActTitle: row.title,
      ActImg: absUrl(origin, row.img),
      ActStartTime: row.start_time,
      ActEndTime: row.end_time,
      ActAddr: row.addr,
      ActContent: absHtml(origin, row.content),
      Hits: row.hits + 1,
      ApplyNum: n,
      MaxNum: row.capacity,
      ...(row.tips_title ? { TipsTitle: row.tips_title } : {}),
      IsFav: isFav ? 1 : 0,
    })
  })

  api(app, 'ActApply', (req, params) => {
    const user = requireUser(db, params)
    const actId = int(params, 'ActId', 0, 'ActId')
    const row = db.prepare('SELECT * FROM activities WHERE id = ?').get(actId) as ActivityRow | undefined
    if (!row) return fail(ERR.notFound, '该活动不存在或已下线')
    const userName = required(params, 'UserName', '请输入姓名', 30)
    const coName = required(params, 'CoName', '请输入公司名称', 60)
    const userTitle = required(params, 'UserTitle', '请输入您的职务', 30)
    const mobile = required(params, 'UserMobile', '请输入您的手机号', 20)
    if (!MOBILE_RE.test(mobile)) throw badParam('请输入正确的手机号')
    const typed = required(params, 'VCode', '请输入图片验证码', 10)
    const msg = str(params, 'Msg')
    if (msg.length > 200) throw badParam('备注信息不能超过200字')
    const sid = sessionOf(ctx, req)
    // A missing session counts as an expired code. The form fields come first, so their errors are
    // reported without consulting the captcha.
    const check = sid ? captcha.check(sid, typed) : 'expired'
    if (check === 'expired') throw badParam('图片验证码已失效，请点击图片刷新')
    if (check === 'wrong') throw badParam('图片验证码错误')
    // Compares calendar days as text and ignores the time, so an activity starting today still
    // takes sign-ups after its starting hour.
    if (row.start_time.slice(0, 10) < todayText()) throw badParam('该活动报名时间已过期')
    // No await separates the duplicate and capacity checks from the insert, so another request in
    // this process cannot run in between. With capacity 50, a count of 49 admits one more and 50
    // is refused.
    if (db.prepare('SELECT 1 FROM activity_applies WHERE act_id = ? AND user_id = ?').get(row.id, user.id)) {
      throw badParam('您已报名该活动，请勿重复报名')
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM activity_applies WHERE act_id = ?').get(row.id) as { n: number }
    if (n >= row.capacity) throw badParam('报名人数已满')
    db.prepare(`INSERT INTO activity_applies (act_id, user_id, user_name, co_name, user_title, mobile, msg, add_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(row.id, user.id, userName, coName, userTitle, mobile, msg, nowText())
    return ok(null, { Msg: '报名成功' })
  })

  api(app, 'QarveloSearchLog', (_req, params) => {
    const k = keywordOf(params)
    if (k === '') throw badParam('搜索关键词不能为空')
    // Overlong origins are cut, not refused; a search without a user is logged under id 0.
    const fromUri = str(params, 'FromURI').slice(0, 20)
    const uri = str(params, 'URI').slice(0, 50)
    const user = optionalUser(db, params)
    db.prepare('INSERT INTO search_log (from_uri, k, uri, user_id, add_time) VALUES (?, ?, ?, ?, ?)')
      .run(fromUri, k, uri, user?.id ?? 0, nowText())
    return ok(null, { Msg: '记录成功' })
  })
}
