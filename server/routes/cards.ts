/*
 * Lets signed-in users list, read, edit and remove business cards, and serves the pictures for the
 * card screens. A link row in expo_card_links ties an owner to a collected card, and it decides
 * what the list shows, what may be read besides the own card, and what can be removed. Card text
 * comes from expo_cards, or from the account when nothing was saved there. Handlers share a small
 * registration helper and report failures by throwing.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ApiError, ERR, badParam, ok, type Envelope } from '../envelope'
import { readParams, str, type Params } from '../params'
import { findUser, requireUser } from '../auth'
import { absUrl, originOf } from '../urls'
import { cardPictureSvg } from '../pictures'
import type { DB } from '../db'

/**
 * The empty string passes as well, so a card can be saved without a number.
 */
const TEL_RE = /^[0-9+\-() ]{0,20}$/

interface CardRow {
  user_id: number;
  name: string;
  title: string;
  cname: string;
  mobile: string;
  intro: string;
}

/** Pictures of the static host the account screens show: the two default avatars and the card background. */
export const CARD_PICTURES: Record<string, 'male' | 'female' | 'card'> = {
  '/2020/5/29/8525dc39b622d4f3.jpg': 'male',
  '/2020/5/29/324ed4265427a5d0.jpg': 'female',
  '/2020/5/8/36803439fe3df997.png': 'card',
}

/**
 * A saved card wins as a whole: once it exists, later changes to the account's name or title do
 * not show on it. The fallback has an empty intro, and undefined means neither card nor account
 * was found.
 */
function cardOf(db: DB, userId: number): CardRow | undefined {
  const stored = db.prepare('SELECT * FROM expo_cards WHERE user_id = ?').get(userId) as CardRow | undefined
  if (stored) return stored
  const user = findUser(db, userId)
  return user ? { user_id: user.id, name: user.name, title: user.title, cname: user.cname, mobile: user.mobile, intro: '' } : undefined
}

function cardUserId(params: Params): number {
  const raw = str(params, 'CardUserId')
  // Twelve digits at most keep the number far below the limit of exact integers. An empty value
  // fails with the same message.
  if (!/^\d{1,12}$/.test(raw)) throw badParam('名片不存在')
  return Number(raw)
}

/** Plain text of stored enterprise HTML: tags dropped, entities of the escaper undone. */
function plainText(html: string): string {
  // The order matters. Tags go before the brackets are decoded, or text such as "a &lt; b &gt; c"
  // would lose its middle. The ampersand comes last, so "&amp;lt;" yields the literal "&lt;" and
  // is not decoded twice.
  return html.replace(/<\/p>\s*/g, '\n').replace(/<[^>]*>/g, '').replace(/&lt;/g, '<').replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&').trim()
}

/** The business cards exchanged on the platform, under "/Api/Expo/", and the pictures the card screens use. */
export function cardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // Registers one handler for both GET and POST and hands it the parsed parameters and the origin,
  // so handlers do not touch the request.
  const expo = (name: string, handler: (params: Params, origin: string) => Envelope): void => {
    app.route({ method: ['GET', 'POST'], url: `/Api/Expo/${name}`, handler: (req) => handler(readParams(req), originOf(req)) })
  }

  expo('ExpoCardList', (params) => {
    const user = requireUser(db, params)
    const rows = db.prepare(`SELECT l.card_user_id FROM expo_card_links l JOIN users u ON u.id = l.card_user_id
      WHERE l.owner_id = ? ORDER BY l.add_time DESC, l.card_user_id`).all(user.id) as { card_user_id: number }[]
    // RowCount is taken after cards that cannot be built are filtered out, so it matches the rows
    // sent. This list is not paged.
    const list = rows.map((r) => cardOf(db, r.card_user_id)).filter((c): c is CardRow => c !== undefined).map((c) => ({
      UserId: String(c.user_id), UserName: c.name, UserIntro: c.intro, UserTitle: c.title, UserCName: c.cname, UserMobile: c.mobile,
    }))
    return ok(list, { RowCount: list.length })
  })

  /** The own card, or a card the user has collected. */
  expo('ExpoCardRead', (params, origin) => {
    const user = requireUser(db, params)
    const id = cardUserId(params)
    // The own card needs no link. A card that exists but was not collected gets the same answer as
    // one that does not exist.
    if (id !== user.id && !db.prepare('SELECT 1 FROM expo_card_links WHERE owner_id = ? AND card_user_id = ?').get(user.id, id)) {
      throw new ApiError(ERR.notFound, '名片不存在')
    }
    const card = cardOf(db, id)
    if (!card) throw new ApiError(ERR.notFound, '名片不存在')
    // The company comes from the account, not from the card, whose company name is free text.
    // Without a company, UCoData is left out entirely.
    const owner = findUser(db, id)
    const company = owner && owner.company_id > 0
      ? db.prepare('SELECT * FROM companies WHERE id = ?').get(owner.company_id) as
        { id: number; name: string; logo: string; intro: string; addr: string; add_time: string } | undefined
      : undefined
    // CoRegCaptial is computed from the company id: for id 5, 185 % 9 is 5, plus 1 is 6, giving
    // "600".
    return ok({
      UCardData: { UserId: String(card.user_id), UserName: card.name, UserTitle: card.title, UserCName: card.cname, UserMobile: card.mobile },
      ...(company ? {
        UCoData: {
          CoLogo: absUrl(origin, company.logo),
          CoName: company.name,
          CoRegTime: company.add_time.split(' ')[0],
          CoRegCaptial: String(((company.id * 37) % 9 + 1) * 100),
          CoIntro: plainText(company.intro),
          CoAddr: company.addr,
        },
      } : {}),
    })
  })

  expo('ExpoCardSave', (params) => {
    const user = requireUser(db, params)
    const field = (name: string, label: string, max: number) => {
      const value = str(params, name)
      if (value.length > max) throw badParam(`${label}不能超过${max}个字`)
      return value
    }
    const name = field('UserName', '姓名', 20)
    if (name === '') throw badParam('请输入姓名')
    const title = field('UserTitle', '职务', 30)
    const cname = field('UserCName', '公司名字', 60)
    const mobile = field('UserMobile', '电话号码', 20)
    if (!TEL_RE.test(mobile)) throw badParam('电话号码格式不正确')
    // The empty intro applies to a first save; on conflict intro is not in the update list, so a
    // stored one survives.
    db.prepare(`INSERT INTO expo_cards (user_id, name, title, cname, mobile, intro, updated) VALUES (?, ?, ?, ?, ?, '', datetime('now'))
      ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, title = excluded.title, cname = excluded.cname,
      mobile = excluded.mobile, updated = excluded.updated`).run(user.id, name, title, cname, mobile)
    return ok(null, { Msg: '修改成功' })
  })

  expo('ExpoCardDel', (params) => {
    const user = requireUser(db, params)
    // Removes the caller's link and leaves the other user's card alone. Deleting the same card
    // twice ends in not found.
    const { changes } = db.prepare('DELETE FROM expo_card_links WHERE owner_id = ? AND card_user_id = ?').run(user.id, cardUserId(params))
    if (changes === 0) throw new ApiError(ERR.notFound, '名片不存在')
    return ok(null, { Msg: '删除成功' })
  })

  for (const [path, kind] of Object.entries(CARD_PICTURES)) {
    app.get(path, (_req, reply) => {
      // Keeps a header that was set earlier in the request instead of overwriting it.
      if (!reply.hasHeader('Access-Control-Allow-Origin')) reply.header('Access-Control-Allow-Origin', '*')
      // The body is SVG although the paths end in .jpg and .png, so the declared type is what
      // tells the browser how to draw it. Clients may cache it for a day.
      return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff').send(cardPictureSvg(kind))
    })
  }
}
