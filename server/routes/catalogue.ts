/*
 * Serves the demand catalogue: the filter choices, a searchable list, one demand's detail,
 * favourites and contact numbers. The list and the detail share the rule that a demand must be
 * checked and not closed. Favourites and contact views work across several catalogues, named by
 * the parameter c, and confirm that the item exists before they write. The detail shows contact
 * text according to board and sign-in, while ViewContact hands out generated numbers under a daily
 * quota and stores them for repeat views.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { ApiError, ERR, badParam, fail, ok } from '../envelope'
import { idList, int, likeContains, str } from '../params'
import { CATALOGUES, catalogueItemExists, demandListItem, isExpired, type DemandListRow, type DemandRow } from '../records'
import { detailIds, requireUser } from '../auth'
import { settings } from '../settings'
import { keptRead, prepared } from '../statements'
import { nowText, todayText } from '../time'
import { absHtml, absUrl, originOf } from '../urls'

const MAX_FILTER_IDS = 50

/**
 * The demand's contact as far as a screen shows it: openly on purchase demands; on tenders to
 * a signed-in caller, and to anyone else only as the sign-in mask draws it (each character
 * hidden, the lines kept); never on recruitment boards, whose screens do not show it. The
 * number itself is what ViewContact's certification and quota guard.
 */
function contactFor(board: number, html: string | null, signedIn: boolean, origin: string): { BizLoginContent?: string } {
  // Returns an empty object, so that spreading it into the reply adds no BizLoginContent field at
  // all.
  if (html === null || board === 3 || board === 4) return {}
  if (board === 2 && !signedIn) return { BizLoginContent: maskedMarkup(html) }
  // Board values other than 2, 3 and 4 end here, so a new board would show its contact openly
  // unless a case is added above.
  return { BizLoginContent: absHtml(origin, html) }
}

/** The markup reduced to bare tags (no attributes), every visible character and entity drawn as "*". */
export function maskedMarkup(html: string): string {
  // The alternatives are tried in order: a named tag, another bracketed piece, an entity, then a
  // single visible character. Entities must come before characters so that each one gives a single
  // star. Whitespace is not matched and stays: "Tel: 12 &amp; 3" becomes "**** ** * *".
  return html.replace(/<(\/?)([a-zA-Z][a-zA-Z0-9:]*)[^>]*>|<[^>]*>|&[#a-zA-Z0-9]+;|[^<&\s]/g, (piece, close: string | undefined, tag: string | undefined) =>
    tag ? `<${close}${tag.toLowerCase()}>` : piece.startsWith('<') ? '' : '*')
}

/** What a list card shows: never the bodies. */
const DEMAND_LIST_COLUMNS = 'd.id, d.board, d.title, d.type_text, d.num_str, d.expired, d.cname'

interface TechRow {
  id: number;
  parent_id: number | null;
  level: number;
  label: string;
  img: string;
}

/** Demand list, tree and application fields, detail and the detail actions. */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  api(app, 'LoadApp', () => {
    const rows = prepared(db, 'SELECT id AS Id, name AS Name FROM app_fields ORDER BY sort').all()
    return ok(rows, { RowCount: rows.length })
  })

  api(app, 'JSONTreeMenu', (req) => {
    const origin = originOf(req)
    // The filters below keep this order, so siblings come out by sort without sorting again.
    const rows = prepared(db, 'SELECT id, parent_id, level, label, img FROM tech_nodes ORDER BY level, sort').all() as TechRow[]
    const childrenOf = (id: number) => rows.filter((r) => r.parent_id === id)
    // Builds exactly three levels, starting from the level 1 rows; anything deeper is left out.
    // The middle groups carry a label but no value, unlike the entries and the fields.
    const tree = rows
      .filter((r) => r.level === 1)
      .map((entry) => ({
        value: String(entry.id),
        label: entry.label,
        imgPath: absUrl(origin, entry.img),
        children: childrenOf(entry.id).map((group) => ({
          label: group.label,
          children: childrenOf(group.id).map((field) => ({ label: field.label, value: String(field.id) })),
        })),
      }))
    return ok(tree, { RowCount: tree.length })
  })

  api(app, 'BizList', (_req, params) => {
    const page = int(params, 'page', 1, '页码')
    // Page 0 or below would make the offset negative.
    if (page < 1) throw badParam('页码不正确')
    // 0, the default, stands for all boards and adds no condition.
    const board = int(params, 'bizBoardId', 0, 'bizBoardId')
    if (board < 0 || board > 4) throw badParam('信息分类不正确')
    const k = str(params, 'k')
    if (k.length > 100) throw badParam('搜索关键词过长')
    const appIds = idList(params.appIds).slice(0, MAX_FILTER_IDS)
    const techIds = idList(params.clsIdArr).slice(0, MAX_FILTER_IDS)
    const region = str(params, 'p')

    // These two conditions hold for each search; the filters below can narrow the result but not
    // bring back an unchecked or closed demand.
    const where = ['d.is_chk = 1', 'd.is_close = 0']
    const args: (string | number)[] = []
    if (board > 0) {
      where.push('d.board = ?')
      args.push(board)
    }
    if (k !== '') {
      where.push("d.title LIKE ? ESCAPE '\\'")
      args.push(likeContains(k))
    }
    if (appIds.length > 0) {
      // Within one filter a single matching id is enough, while the separate filters must all
      // hold. EXISTS also keeps a demand with several matches to one row.
      where.push(`EXISTS (SELECT 1 FROM demand_apps a WHERE a.demand_id = d.id AND a.app_id IN (${appIds.map(() => '?').join(',')}))`)
      args.push(...appIds)
    }
    if (techIds.length > 0) {
      where.push(`EXISTS (SELECT 1 FROM demand_techs t WHERE t.demand_id = d.id AND t.tech_id IN (${techIds.map(() => '?').join(',')}))`)
      args.push(...techIds)
    }
    // 全国 means the whole country and therefore adds no condition, just like an empty region.
    if (region !== '' && region !== '全国') {
      where.push("d.region LIKE ? ESCAPE '\\'")
      args.push(likeContains(region.slice(0, 50)))
    }
    const whereSql = where.join(' AND ')
    // Read once, so the expiry shown on the rows and the day passed to keptRead are the same even
    // around midnight.
    const today = todayText()
    // The key spells out the conditions, their values and the page, so different searches get
    // different keys. Board 2 on page 1 without other filters ends in "AND d.board = ? [2] 1".
    // Whatever else the callback comes to depend on, such as the caller, must be added to the key.
    return keptRead(db, `BizList ${whereSql} ${JSON.stringify(args)} ${page}`, () => {
      const { total } = prepared(db, `SELECT COUNT(*) AS total FROM demands d WHERE ${whereSql}`).get(...args) as { total: number }
      const rows = prepared(db, `SELECT ${DEMAND_LIST_COLUMNS} FROM demands d WHERE ${whereSql} ORDER BY d.add_time DESC, d.id DESC LIMIT ? OFFSET ?`)
        .all(...args, settings.pageSize, (page - 1) * settings.pageSize) as DemandListRow[]
      return ok(rows.map((row) => demandListItem(row, today)), { RowCount: total })
    }, today)
  })

  api(app, 'BizGet', (req, params) => {
    const { id, userId } = detailIds(db, params, 'Id', 'id')
    // The left join keeps a demand without a company, and COALESCE turns its missing name and logo
    // into empty strings. Unchecked and closed demands give the same answer as absent ones.
    const row = prepared(db, `SELECT d.*, COALESCE(c.name, '') AS co_name, COALESCE(c.logo, '') AS co_logo FROM demands d
        LEFT JOIN companies c ON c.id = d.company_id
        WHERE d.id = ? AND d.is_chk = 1 AND d.is_close = 0`)
      .get(id) as (DemandRow & { co_name: string; co_logo: string }) | undefined
    if (!row) return fail(ERR.notFound, '该求购不存在或未通过系统审核！')
    const origin = originOf(req)
    // Up to five other open demands, newest first. One that expires today still counts, because
    // the comparison includes the current day.
    const latest = prepared(db, `SELECT id, title, type_text, num_str, expired FROM demands WHERE is_chk = 1 AND is_close = 0 AND id <> ? AND expired >= ?
        ORDER BY add_time DESC, id DESC LIMIT 5`)
      .all(row.id, todayText()) as Pick<DemandRow, 'id' | 'title' | 'type_text' | 'num_str' | 'expired'>[]
    const isFav = userId > 0 && prepared(db, "SELECT 1 FROM favs WHERE user_id = ? AND c = 'biz' AND fid = ?").get(userId, row.id) !== undefined
    // The column must hold a JSON array of strings; a parse error is not caught here.
    const pdfImgs = (JSON.parse(row.pdf_imgs) as string[]).map((p) => absUrl(origin, p))
    return ok({
      BizId: row.id,
      BizBoardId: row.board,
      BizTitle: row.title,
      BizType: row.type_text,
      BizNumStr: row.num_str,
      BizPrice: row.price,
      BizCName: row.cname,
      BizIntro: row.intro,
      BizContent: absHtml(origin, row.content),
      ...contactFor(row.board, row.login_content, userId > 0, origin),
      BizExpired: `${row.expired} 23:59:59`,
      BizExpiredShortStr: row.expired,
      BizExpiredStr: row.add_time.slice(0, 10),
      IsExpired: isExpired(row.expired),
      AddTime: row.add_time,
      BizImg: absUrl(origin, row.img),
      PdfImgs: pdfImgs,
      BizList: latest.map((d) => ({
        BizId: d.id,
        BizTitle: d.title,
        BizType: d.type_text,
        BizNumStr: d.num_str,
        BizExpiredShortStr: d.expired,
      })),
      IsFav: isFav ? 1 : 0,
      CanOnlineContact: row.can_online_contact,
      UserId: String(row.user_id),
      CoName: row.co_name,
      CoModel: { CoId: row.company_id, CoName: row.co_name, CoLogo: absUrl(origin, row.co_logo) },
    })
  })

  /** Collect or uncollect: the same call toggles. */
  api(app, 'Fav', (_req, params) => {
    const user = requireUser(db, params)
    // Lower-casing makes "Biz" and "biz" the same favourite and matches the names the detail
    // queries use.
    const c = str(params, 'c').toLowerCase()
    const fid = int(params, 'fid', 0, 'fid')
    // Applies to removing a favourite as well as to adding one, since it runs before the toggle.
    if (!catalogueItemExists(db, c, fid)) throw badParam('收藏的内容不存在')
    const existing = db.prepare('SELECT 1 FROM favs WHERE user_id = ? AND c = ? AND fid = ?').get(user.id, c, fid)
    // Sending the same request twice restores the first state, so a client should not repeat it
    // blindly. The source address is stored on adding alone.
    if (existing) {
      db.prepare('DELETE FROM favs WHERE user_id = ? AND c = ? AND fid = ?').run(user.id, c, fid)
      return ok({ IsFav: 0 }, { Msg: '已取消收藏' })
    }
    const sourceUri = str(params, 'sourceURI').slice(0, 200)
    db.prepare('INSERT INTO favs (user_id, c, fid, source_uri, add_time) VALUES (?, ?, ?, ?, ?)').run(user.id, c, fid, sourceUri, nowText())
    return ok({ IsFav: 1 }, { Msg: '收藏成功' })
  })

  /**
   * A virtual number for the publisher, counted against the user's daily
   * quota of distinct items. Demand contacts are for certified accounts only.
   */
  api(app, 'ViewContact', (_req, params) => {
    const user = requireUser(db, params)
    const c = str(params, 'c').toLowerCase()
    const fid = int(params, 'fid', 0, 'fid')
    // An unknown c has no entry, and the optional chaining turns that into the same refusal as a
    // catalogue without contacts.
    if (!CATALOGUES[c]?.contact || !catalogueItemExists(db, c, fid)) throw badParam('信息不存在或已下架')
    if (c === 'biz' && user.is_certify !== 1) throw new ApiError(ERR.contactRefused, '仅认证账号可查看需求方联系电话')
    const day = todayText()
    const quota = settings.contactDailyQuota
    // One row stands for one item on one day, which is why counting rows gives the number of
    // distinct items viewed.
    const viewed = db.prepare('SELECT co_tel FROM contact_views WHERE user_id = ? AND day = ? AND c = ? AND fid = ?').get(user.id, day, c, fid) as
      | { co_tel: string }
      | undefined
    const { used } = db.prepare('SELECT COUNT(*) AS used FROM contact_views WHERE user_id = ? AND day = ?').get(user.id, day) as { used: number }
    // Comes before the quota check, so an item already opened today stays available when the quota
    // is used up. The 1 is added back because used includes this view: with a quota of 10, a
    // fourth item first reports 10 - 3 = 7, and reopening it reports 10 - 4 + 1 = 7.
    if (viewed) return ok({ CoTel: viewed.co_tel, LeftNum: quota - used + 1 })
    if (used >= quota) throw new ApiError(ERR.contactRefused, '查看信息超限-联系客服')
    // Stored with the view, so the same item shows the same number for the rest of the day; the
    // next day draws a new one.
    const coTel = virtualNumber()
    db.prepare('INSERT INTO contact_views (user_id, day, c, fid, co_tel, add_time) VALUES (?, ?, ?, ?, ?, ?)').run(user.id, day, c, fid, coTel, nowText())
    return ok({ CoTel: coTel, LeftNum: quota - used })
  })
}

/** Ten dialled digits, a comma, and an extension of up to five digits. */
function virtualNumber(): string {
  let number: string
  // The upper bound is exclusive, so up to seven digits are drawn and padded: 42 becomes
  // 4000000042. A draw equal to the service number is repeated.
  do number = `400${String(randomInt(0, 10_000_000)).padStart(7, '0')}`
  while (number === settings.serviceTel)
  // The extension runs from 1 to 99999 and is not padded, so its length varies.
  return `${number},${randomInt(1, 100_000)}`
}
