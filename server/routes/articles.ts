/*
 * Serves articles as a filtered list and as a full detail, and takes requests to have an article's
 * PDF mailed. The article itself lives in news, while its optional PDF and video fields come from
 * news_extras through a left join, so an article without extras is still found. SendEmail checks
 * the user, address, article and file in turn before it adds a row to news_emails. In development
 * mode an extra route publishes waiting comments.
 */
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { ERR, badParam, fail, ok } from '../envelope'
import { int, keywordOf, likeContains, paging, str } from '../params'
import { detailIds, requireUser } from '../auth'
import { nowText } from '../time'
import { absHtml, absUrl, originOf } from '../urls'

const EMAIL_RE = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})+$/

/**
 * NewsList selects six of these columns, so after its cast the other fields are undefined at run
 * time despite their types.
 */
interface NewsRow {
  id: number;
  col_id: number;
  title: string;
  img: string;
  intro: string;
  source: string;
  author: string;
  keywords: string;
  content: string;
  add_time: string;
  /**
   * This and the next three fields are null when the article has no news_extras row.
   */
  pdf_file: string | null;
  pdf_imgs: string | null;
  video_uri: string | null;
  video_img: string | null;
}

/**
 * Turns a stored JSON list into absolute addresses. Null, malformed JSON and anything but an array
 * give an empty list, and entries that are not strings are dropped, so a bad value does not fail
 * the whole article.
 */
function pictures(origin: string, json: string | null): string[] {
  try {
    const list: unknown = JSON.parse(json ?? '[]')
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => absUrl(origin, p)) : []
  } catch {
    return []
  }
}

/** The article catalogue: columns of articles, one article, and e-mailing an article's file. */
export function articleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Development only: plays the reviewer, publishing every comment of an article still waiting for review.
  if (ctx.dev) {
    app.post<{ Params: { id: string } }>('/dev/articles/:id/review', (req, reply) => {
      // Anything but one to nine digits becomes 0 and goes through the same lookup as a real id.
      const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : 0
      if (!db.prepare('SELECT 1 FROM news WHERE id = ?').get(id)) return reply.code(404).send({ published: 0 })
      // The status condition makes a repeated call report 0 published, since the first one already
      // moved the comments to 1.
      const { changes } = db.prepare("UPDATE comments SET status = 1 WHERE chanel = 'wiki' AND fid = ? AND status = 0").run(id)
      return { published: changes }
    })
  }

  api(app, 'NewsList', (req, params) => {
    // 0, the default, means no column filter; a negative id is refused instead of matching
    // nothing.
    const colId = int(params, 'ColId', 0, 'ColId')
    if (colId < 0) throw badParam('文章栏目不正确')
    const { page, size } = paging(params, 10)
    const k = keywordOf(params)
    const where: string[] = []
    const args: (string | number)[] = []
    if (colId > 0) {
      where.push('col_id = ?')
      args.push(colId)
    }
    if (k !== '') {
      where.push("(title LIKE ? ESCAPE '\\' OR keywords LIKE ? ESCAPE '\\')")
      args.push(likeContains(k), likeContains(k))
    }
    const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : ''
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM news ${whereSql}`).get(...args) as { total: number }
    const rows = db
      .prepare(`SELECT id, title, img, intro, author, add_time FROM news ${whereSql} ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as NewsRow[]
    const origin = originOf(req)
    return ok(
      rows.map((r) => ({ NewsId: r.id, NewsTitle: r.title, NewsIntro: r.intro, NewsAuthor: r.author, AddTime: r.add_time, NewsImg: absUrl(origin, r.img) })),
      { RowCount: total },
    )
  })

  api(app, 'NewsGet', (req, params) => {
    const { id, userId } = detailIds(db, params, 'Id', 'id')
    const row = db
      .prepare(`SELECT n.*, x.pdf_file, x.pdf_imgs, x.video_uri, x.video_img FROM news n
        LEFT JOIN news_extras x ON x.news_id = n.id WHERE n.id = ?`)
      .get(id) as NewsRow | undefined
    if (!row) return fail(ERR.notFound, '该文章不存在或已下线')
    const origin = originOf(req)
    const isFav = userId > 0 && db.prepare("SELECT 1 FROM favs WHERE user_id = ? AND c = 'wiki' AND fid = ?").get(userId, row.id) !== undefined
    return ok({
      NewsId: row.id,
      ColId: row.col_id,
      NewsTitle: row.title,
      NewsSource: row.source,
      NewsAuthor: row.author,
      AddTime: row.add_time,
      NewsKeywords: row.keywords,
      NewsIntro: row.intro,
      NewsImg: absUrl(origin, row.img),
      NewsContent: absHtml(origin, row.content),
      VideoUri: absUrl(origin, row.video_uri),
      VideoImg: absUrl(origin, row.video_img),
      PdfImgs: pictures(origin, row.pdf_imgs),
      NewsPDFImgs: absUrl(origin, row.pdf_file),
      IsFav: isFav ? 1 : 0,
    })
  })

  api(app, 'SendEmail', (req, params) => {
    const user = requireUser(db, params)
    const newsId = int(params, 'NewsId', 0, 'NewsId')
    const email = str(params, 'UserEmail')
    if (email === '') throw badParam('邮箱号不能为空')
    if (email.length > 254 || !EMAIL_RE.test(email)) throw badParam('邮箱格式不正确，请检查后重新输入')
    const row = db.prepare('SELECT x.pdf_file FROM news n LEFT JOIN news_extras x ON x.news_id = n.id WHERE n.id = ?').get(newsId) as
      | { pdf_file: string | null }
      | undefined
    // The left join keeps two cases apart: no row means no such article, while a row with a null
    // pdf_file means an article without a file.
    if (!row) return fail(ERR.notFound, '该文章不存在或已下线')
    if (!row.pdf_file) throw badParam('该文章没有可发送的PDF文件')
    // Placed after the checks so that rejected input does not reach the limiter. Its return value
    // is ignored, so only an exception can stop the insert.
    ctx.limits.email.admit(req.client, '发送邮件过于频繁，请10分钟后再试')
    db.prepare('INSERT INTO news_emails (news_id, user_id, email, add_time) VALUES (?, ?, ?, ?)').run(newsId, user.id, email, nowText())
    return ok(null, { Msg: '发送成功，请查收邮件' })
  })
}
