/*
 * Builds the home feed, stores each user's subscription and finds the products and solutions that
 * match it. Saved keywords are kept as a JSON list in one row per user; the home feed reads them
 * for a signed-in user, while the subscription feed takes its keywords from the request. Both
 * feeds pass through the same matching function, which writes one SQL condition per keyword and
 * binds the keywords as arguments. The card builders then turn the rows into answers.
 */
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { ERR, badParam, fail, ok } from '../envelope'
import { int, likeContains, listParam } from '../params'
import { optionalUser, requireUser } from '../auth'
import { newsCards, productCards, solutionCards } from '../records'
import { settings } from '../settings'
import type { DB } from '../db'
import { originOf } from '../urls'
import { prepared } from '../statements'

const MAX_KEYWORD_LENGTH = 30
/**
 * Applies to products and solutions separately, so one subscription feed holds at most 20 entries.
 */
const MATCH_LIMIT = 10

/** Technical field ids whose label, group label or entry label is the keyword. */
const TECH_MATCH = `SELECT f.id FROM tech_nodes f
  JOIN tech_nodes g ON g.id = f.parent_id JOIN tech_nodes e ON e.id = g.parent_id
  WHERE f.level = 3 AND (f.label = ? OR g.label = ? OR e.label = ?)`

/** Products and solutions matching any subscribed keyword or field name, newest first. */
function subscriptionMatches(db: DB, origin: string, keywords: string[]) {
  // Without keywords the WHERE clause would have no condition and the SQL would be invalid.
  if (keywords.length === 0) return { MyProList: [], MySolList: [] }
  const proWhere: string[] = []
  const proArgs: string[] = []
  const solWhere: string[] = []
  const solArgs: string[] = []
  for (const k of keywords) {
    // This clause has five placeholders: the LIKE pattern, the application field name and the
    // three labels in TECH_MATCH. The push below must supply five values in that order, so two
    // keywords give ten arguments.
    proWhere.push(`(p.name LIKE ? ESCAPE '\\' OR p.app_id IN (SELECT id FROM app_fields WHERE name = ?) OR p.tech_id IN (${TECH_MATCH}))`)
    proArgs.push(likeContains(k), k, k, k, k)
    // Three placeholders here: title pattern, keywords pattern, application field name. Solutions
    // are not matched by technical field.
    solWhere.push('(s.title LIKE ? ESCAPE \'\\\' OR s.keywords LIKE ? ESCAPE \'\\\' OR s.app_id IN (SELECT id FROM app_fields WHERE name = ?))')
    solArgs.push(likeContains(k), likeContains(k), k)
  }
  return {
    MyProList: productCards(db, origin, `WHERE ${proWhere.join(' OR ')} ORDER BY p.add_time DESC, p.id DESC LIMIT ${MATCH_LIMIT}`, proArgs),
    MySolList: solutionCards(db, origin, `WHERE ${solWhere.join(' OR ')} ORDER BY s.add_time DESC, s.id DESC LIMIT ${MATCH_LIMIT}`, solArgs),
  }
}

/** Trimmed, non-empty keywords; refuses lists the screen could not have produced. */
function keywordsOf(value: string | string[] | undefined): string[] {
  const keywords = listParam(value)
  if (keywords.length > settings.maxSubscriptions) throw badParam(`最多订阅${settings.maxSubscriptions}个关键词或领域`)
  // Length is measured in UTF-16 units, and one overlong keyword refuses the whole list instead of
  // being dropped.
  if (keywords.some((k) => k.length > MAX_KEYWORD_LENGTH)) throw badParam(`关键词不能超过${MAX_KEYWORD_LENGTH}个字`)
  return keywords
}

interface SubscriptionRow {
  default_show: number;
  /**
   * A JSON array of keyword strings, written by SubscribeSave.
   */
  items: string;
}

function savedSubscription(db: DB, userId: number): { DefaultShow: number; MySubscribeList: string[] } {
  const row = prepared(db, 'SELECT default_show, items FROM subscriptions WHERE user_id = ?').get(userId) as SubscriptionRow | undefined
  // A user who has never saved gets view 1 and no keywords; no row is created by reading.
  if (!row) return { DefaultShow: 1, MySubscribeList: [] }
  return { DefaultShow: row.default_show, MySubscribeList: JSON.parse(row.items) as string[] }
}

/** Home feed, subscription settings and the subscription feed. */
export function homeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  api(app, 'SubscribeGet', (_req, params) => {
    // A missing or zero UserId is answered as an invalid session before the account lookup is
    // tried.
    if (int(params, 'UserId', 0, 'UserId') <= 0) return fail(ERR.sessionInvalid, '请先登录')
    const user = requireUser(db, params)
    return ok(savedSubscription(db, user.id))
  })

  api(app, 'SubscribeSave', (_req, params) => {
    const user = requireUser(db, params)
    const defaultShow = int(params, 'DefaultShow', 0, 'DefaultShow')
    // The fallback 0 is not an allowed value, so leaving DefaultShow out is refused too.
    if (![1, 2, 3].includes(defaultShow)) throw badParam('请选择首页默认显示的内容')
    const keywords = keywordsOf(params.MySubscribeSet)
    // One row per user: a second save replaces the view and the whole keyword list, it does not
    // merge them. Saving an empty list stores "[]" and so clears the subscription.
    prepared(db, `INSERT INTO subscriptions (user_id, default_show, items) VALUES (?, ?, ?)
      ON CONFLICT(user_id) DO UPDATE SET default_show = excluded.default_show, items = excluded.items`)
      .run(user.id, defaultShow, JSON.stringify(keywords))
    return ok(null, { Msg: '设置成功' })
  })

  api(app, 'MinAppH5Home', (req, params) => {
    const origin = originOf(req)
    const user = optionalUser(db, params)
    // Visitors who are not signed in get both lists empty, so the answer has the same members for
    // everyone.
    const mine = user ? subscriptionMatches(db, origin, savedSubscription(db, user.id).MySubscribeList) : { MyProList: [], MySolList: [] }
    return ok({
      ProList: productCards(db, origin, 'WHERE p.is_recom = 1 ORDER BY p.add_time DESC, p.id DESC LIMIT 6', []),
      SolList: solutionCards(db, origin, 'WHERE s.is_recom = 1 ORDER BY s.add_time DESC, s.id DESC LIMIT 4', []),
      ...mine,
      NewsList: newsCards(db, origin, 'WHERE col_id = 1 ORDER BY add_time DESC, id DESC LIMIT 10', []),
    })
  })

  /** Its lists travel at the top level of the answer, beside the envelope members. */
  api(app, 'MinAppH5Subscribe', (req, params) => {
    const matches = subscriptionMatches(db, originOf(req), keywordsOf(params.keywordList))
    // RowCount is the number of entries returned, after the limit on each list, not the number of
    // matches in the database.
    return ok(null, { ...matches, RowCount: matches.MyProList.length + matches.MySolList.length })
  })
}

