/*
 * Takes demands, supplier applications and feedback from the phone and stores them. A handler
 * reads its parameters, stops at the first bad one by throwing, and writes only once the checks
 * have passed. A new demand goes in unapproved: its owner sees it at once in MyBiz, but
 * SupplierApply refuses it until is_chk is 1. A record of recent publications, shared by the
 * BizReqPub requests, answers a repeat with the id already given.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { ERR, ApiError, badParam, ok } from '../envelope'
import { int, listParam, str, type Params } from '../params'
import { optionalUser, requireUser } from '../auth'
import { esc } from '../html'
import { PROJECT_STAGES } from '../seed/demands'
import { dayText, nowText, todayText } from '../time'
import { absUrl, originOf } from '../urls'
import { uploadedPicturePath } from '../uploadedPictures'
import { sessionOf } from './passport'

const MOBILE_RE = /^1[3-9]\d{9}$/
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/
const MAX_DEMAND_PICTURES = 30
const MAX_FEEDBACK_LENGTH = 2000

/** IsChk: 0 waiting for review, 1 approved, 2 refused. */
export const REVIEW = { waiting: 0, approved: 1, refused: 2 } as const

/** A required text parameter, trimmed, refused when empty or too long. */
function text(params: Params, name: string, label: string, max: number): string {
  const value = str(params, name)
  if (value === '') throw badParam(`${label}不能为空`)
  if (value.length > max) throw badParam(`${label}不能超过${max}个字`)
  return value
}

/** A real calendar day "YYYY-MM-DD", not before today. */
function validityDay(raw: string): string {
  const m = DAY_RE.exec(raw)
  // Date rolls an impossible day over instead of failing: 2025-02-30 becomes 2 March, whose
  // dayText differs from the input, so the next line refuses it. Months count from 0, hence the
  // minus 1.
  const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  if (!m || !day || dayText(day) !== raw) throw badParam('请选择有效日期')
  // Text order equals date order for zero-padded, year-first days: 2025-09-30 sorts before
  // 2025-10-01. Today itself is accepted.
  if (raw < todayText()) throw badParam('有效日期不能早于今天')
  return raw
}

/**
 * Makes the HTML stored in demands.content. Lines are escaped before they are wrapped, so typed
 * markup shows as text; blank lines leave no empty paragraph.
 */
function paragraphs(content: string): string {
  return content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${esc(line)}</p>`)
    .join('')
}

interface MyDemandRow {
  id: number;
  title: string;
  intro: string;
  price: string;
  img: string | null;
  is_chk: number;
  is_close: number;
  add_time: string;
  expired: string;
}

/** A repeated publication within this time is the same one: a double tap, or a retry of a slow answer. */
const REPEAT_WINDOW_MS = 10_000

/** Demands just published, by user and content, so that a repeat is answered with the first. */
class RecentPublications {
  /**
   * Lives in memory only: a restart forgets it, and a repeat arriving afterwards is stored as a
   * new demand.
   */
  private readonly recent = new Map<string, { id: number; at: number }>()

  /**
   * The user id leads the key, so identical demands from two users stay apart. Hashing keeps the
   * key short however long the content is.
   */
  private static key(userId: number, fields: readonly unknown[]): string {
    return `${userId}|${createHash('sha256').update(JSON.stringify(fields)).digest('hex')}`
  }

  /**
   * Sweeps out old entries of all users before looking, which enforces the window and keeps the
   * map from growing without end. An entry 9,999 ms old still matches, one of 10,000 ms does not.
   */
  find(userId: number, fields: readonly unknown[], now = Date.now()): number | undefined {
    for (const [key, entry] of this.recent) if (now - entry.at >= REPEAT_WINDOW_MS) this.recent.delete(key)
    return this.recent.get(RecentPublications.key(userId, fields))?.id
  }

  remember(userId: number, fields: readonly unknown[], id: number, now = Date.now()): void {
    this.recent.set(RecentPublications.key(userId, fields), { id, at: now })
  }
}

/** Publishing a demand, the user's own demands, supplier applications and feedback. */
export function publishingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const published = new RecentPublications()

  /** A new purchase demand from the phone; it waits for review (IsChk 0). */
  api(app, 'BizReqPub', (_req, params) => {
    const user = requireUser(db, params)
    const title = text(params, 'BizTitle', '标题', 100)
    const content = text(params, 'BuyContent', '需求内容', 5000)
    const num = text(params, 'BuyNum', '数量', 50)
    const cname = text(params, 'BuyCName', '采购单位', 100)
    const tel = str(params, 'BuyTel')
    if (!MOBILE_RE.test(tel)) throw badParam('请输入正确手机号')
    const stage = str(params, 'BizType')
    if (!PROJECT_STAGES.includes(stage)) throw badParam('请选择项目阶段')
    const expired = validityDay(str(params, 'BuyExpired'))
    // Only an explicit 0 stores 0; a missing or odd value falls to 1, the hiding side.
    const hide = str(params, 'HideContact') === '0' ? 0 : 1
    const addresses = listParam(params.BizImgs)
    if (addresses.length > MAX_DEMAND_PICTURES) throw badParam(`图片最多${MAX_DEMAND_PICTURES}张`)
    const pictures = addresses.map((a) => uploadedPicturePath(ctx.uploadsDir, a))
    if (pictures.some((p) => p === null)) throw badParam('图片无效，请重新上传')
    const company = db.prepare('SELECT region FROM companies WHERE id = ?').get(user.company_id) as { region: string } | undefined
    const fields = [title, content, num, cname, tel, stage, expired, hide, pictures]
    // Nothing is awaited from here to the remember call, so a second request in this process can't
    // slip in between the lookup and the insert.
    const earlier = published.find(user.id, fields)
    if (earlier !== undefined) return ok({ BizId: earlier }, { Msg: '发布成功，请等待审核' })

    // The demand and its contact go in together or not at all. The intro is the content with
    // whitespace runs collapsed, cut at 80 characters; the first picture doubles as the cover,
    // null when there is none.
    const insert = db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(`INSERT INTO demands (board, title, type_text, num_str, price, cname, intro, content, login_content, img,
          pdf_imgs, expired, add_time, can_online_contact, user_id, company_id, region, is_chk, is_close)
          VALUES (1, ?, ?, ?, '', ?, ?, ?, NULL, ?, ?, ?, ?, 1, ?, ?, ?, ?, 0)`)
        .run(title, stage, num, cname, content.replace(/\s+/g, ' ').slice(0, 80), paragraphs(content), pictures[0] ?? null,
          JSON.stringify(pictures), expired, nowText(), user.id, user.company_id, company?.region ?? '', REVIEW.waiting)
      db.prepare('INSERT INTO demand_contacts (demand_id, tel, hide_contact) VALUES (?, ?, ?)').run(lastInsertRowid, tel, hide)
      return Number(lastInsertRowid)
    })
    const id = insert()
    // Recorded only after the transaction has committed, so a failed insert leaves the user free
    // to try again.
    published.remember(user.id, fields, id)
    return ok({ BizId: id }, { Msg: '发布成功，请等待审核' })
  })

  /** Every demand the user published, newest first, whatever its review or close state. */
  api(app, 'MyBiz', (req, params) => {
    const user = requireUser(db, params)
    const origin = originOf(req)
    const rows = db
      .prepare(`SELECT id, title, intro, price, img, is_chk, is_close, add_time, expired FROM demands
        WHERE user_id = ? ORDER BY add_time DESC, id DESC`)
      .all(user.id) as MyDemandRow[]
    return ok(
      rows.map((r) => ({
        BizId: r.id,
        BizTitle: r.title,
        BizIntro: r.intro,
        BizPrice: r.price,
        BizImg: absUrl(origin, r.img),
        IsChk: r.is_chk,
        IsClose: r.is_close,
        AddTime: r.add_time,
        BizExpiredShortStr: r.expired,
      })),
      { RowCount: rows.length },
    )
  })

  /** Takes one of the user's demands off the market (IsClose 1) or puts it back (0). */
  api(app, 'MyBizClose', (_req, params) => {
    const user = requireUser(db, params)
    const bizId = int(params, 'BizId', 0, 'BizId')
    const raw = str(params, 'IsClose')
    // Checked as text, so a missing value is refused instead of being read as 0, which would
    // reopen the demand.
    if (raw !== '0' && raw !== '1') throw badParam('参数IsClose格式不正确')
    // The owner is part of the condition, so another user's demand and an unknown id both change
    // no row and get the same answer. Setting the state it already has still counts as a changed
    // row and succeeds.
    const { changes } = db.prepare('UPDATE demands SET is_close = ? WHERE id = ? AND user_id = ?').run(Number(raw), bizId, user.id)
    if (changes === 0) throw new ApiError(ERR.notFound, '该需求不存在')
    return ok({ BizId: bizId, IsClose: Number(raw) }, { Msg: '操作成功' })
  })

  /** A supplier applies to serve an open, approved demand. */
  api(app, 'SupplierApply', (req, params) => {
    // Signing in isn't required: an application without a user is stored with user_id 0.
    const user = optionalUser(db, params)
    const demandId = int(params, 'BizId', 0, 'BizId')
    const demand = db.prepare('SELECT id FROM demands WHERE id = ? AND is_chk = 1 AND is_close = 0').get(demandId)
    if (!demand) throw new ApiError(ERR.notFound, '该需求不存在或已关闭')
    const content = str(params, 'ApplyContent')
    if (content.length > 1000) throw badParam('申请说明不能超过1000个字')
    const imgAddress = str(params, 'ApplyImg')
    // Empty means no picture was sent, null that the address was not accepted. Only the first is
    // allowed, and then the text must be filled in.
    const img = imgAddress === '' ? '' : uploadedPicturePath(ctx.uploadsDir, imgAddress)
    if (img === null) throw badParam('图片无效，请重新上传')
    if (content === '' && img === '') throw badParam('请填写申请说明或上传资料')
    const cname = text(params, 'CName', '公司名称', 100)
    const contact = text(params, 'UserName', '联系人', 50)
    const mobile = str(params, 'UserMobile')
    if (mobile === '') throw badParam('联系人手机不能为空')
    if (!MOBILE_RE.test(mobile)) throw badParam('请输入正确的手机号码')
    // Comes after the checks, so a form refused above never reaches the limiter.
    ctx.limits.supplierApply.admit(req.client, '提交过于频繁，请稍后再试')
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO supplier_applications (demand_id, user_id, content, img, cname, contact, mobile, add_time)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(demandId, user?.id ?? 0, content, img, cname, contact, mobile, nowText())
    return ok({ Id: Number(lastInsertRowid) }, { Msg: '提交成功，请等待需求方联系' })
  })

  /** Feedback from anyone; the picture code of the cookie's session guards it. */
  api(app, 'ReportAnonymous', (req, params) => {
    const typed = str(params, 'VCode')
    if (typed === '') throw badParam('请输入验证码')
    const sid = sessionOf(ctx, req)
    const check = sid ? ctx.captcha.check(sid, typed) : 'expired'
    if (check === 'expired') throw badParam('图片验证码已失效，请点击图片刷新')
    if (check === 'wrong') throw badParam('图片验证码错误')
    // A string is kept as sent, outer whitespace included; trim serves only the emptiness test,
    // and the length limit counts the untrimmed text.
    const msg = typeof params.Msg === 'string' ? params.Msg : str(params, 'Msg')
    if (msg.trim() === '') throw badParam('请输入反馈内容')
    if (msg.length > MAX_FEEDBACK_LENGTH) throw badParam('反馈内容过长')
    db.prepare('INSERT INTO feedback (msg, add_time) VALUES (?, ?)').run(msg, nowText())
    return ok(null, { Msg: '反馈成功' })
  })
}
