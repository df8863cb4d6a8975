/*
 * Registers read-only GET routes that answer with JSON built from seed constants, app settings
 * and, for the recommendation file, database rows. Each route hands a build function to one local
 * helper, which works out the request's origin and passes it on, so picture links can be made
 * absolute for whichever host was asked. Bodies are built again on each request.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { BANNERS, CO_TYPES, HOT_KEYWORDS, STRIPS, ALL_BANNERS, type BannerSeed } from '../seed/home'
import { PROJECT_STAGES } from '../seed/demands'
import { settings } from '../settings'
import { absUrl, originOf, picPath } from '../urls'

interface CardRow {
  id: number;
  title: string;
  img: string;
  add_time: string;
  region: string;
}

/** The fixed JSON files of the static host, built from the seed content. */
export function staticJsonRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // The picture number is the banner's position in ALL_BANNERS, found by object identity, so
  // BANNERS must hold the same objects; a copy would give -1. For adType 2 the link is made
  // absolute, otherwise it goes out as written. The minapp key is left out when empty.
  const bannerItem = (origin: string, b: BannerSeed) => ({
    imgUri: absUrl(origin, picPath('banner', ALL_BANNERS.indexOf(b))),
    AdType: b.adType,
    title: b.caption,
    appUrl: b.adType === 2 ? absUrl(origin, b.link) : b.link,
    ...(b.minapp ? { minapp: b.minapp } : {}),
  })

  const json = (url: string, build: (origin: string) => unknown): void => {
    app.get(url, (req, reply) => {
      reply.header('Cache-Control', 'no-cache')
      return build(originOf(req))
    })
  }

  json('/minapp/json/wxad.json', (origin) =>
    Object.fromEntries(Object.entries(BANNERS).map(([key, list]) => [key, list.map((b) => bannerItem(origin, b))])))

  json('/minapp/json/indexRecomAd.json', (origin) => {
    const product = (id: number) => db.prepare(`SELECT p.id, p.name AS title, p.img, p.add_time, c.region FROM products p
      JOIN companies c ON c.id = p.company_id WHERE p.id = ?`).get(id) as CardRow | undefined
    const solution = (id: number) => db.prepare(`SELECT s.id, s.title, s.img, s.add_time, c.region FROM solutions s
      JOIN companies c ON c.id = s.company_id WHERE s.id = ?`).get(id) as CardRow | undefined
    // A missing row passes through as undefined, and the filter(Boolean) below drops it, so a
    // deleted product shortens the list instead of leaving a hole.
    const card = (dataType: 1 | 2, row: CardRow | undefined) => row && {
      id: row.id,
      dataType,
      image: absUrl(origin, row.img),
      title: row.title,
      recom_time: row.add_time,
      address: row.region,
    }
    // An index past the end of STRIPS gives an empty array, so subsBanner is an array either way.
    const strip = (i: number) => {
      const s = STRIPS[i]
      return s ? [{ imgUri: absUrl(origin, picPath('strip', i)), AdType: 1, title: s.caption, linkUri: s.link }] : []
    }
    return [
      { recomAd: [card(1, product(1)), card(2, solution(2))].filter(Boolean), subsBanner: strip(0) },
      { recomAd: [card(1, product(4)), card(2, solution(1))].filter(Boolean), subsBanner: strip(1) },
      { recomAd: [], subsBanner: strip(2) },
    ]
  })

  json('/minapp/json/hotkeywords.json', () => HOT_KEYWORDS)
  json('/minapp/json/BizType.json', () => PROJECT_STAGES.map((name) => ({ name, value: name })))
  json('/minapp/json/CoType.json', () => CO_TYPES)

  const descriptor = (origin: string) => ({
    version: settings.appVersion,
    updateType: 1,
    title: `发现新版本 ${settings.appVersion}`,
    content: '优化需求详情与搜索体验，修复已知问题。',
    downUrl: `${origin}/`,
  })
  json('/app/appandroid.json', descriptor)
  json('/app/appios.json', descriptor)
}
