/*
 * Serves read-only HTML pages for demands, products, solutions, companies, news and activities at
 * addresses such as /News/12.html. A shared route helper parses the id and hands it to the builder
 * of that kind, which loads one row and returns the page's parts, or null. Null becomes the common
 * 404 page; otherwise render lays the parts out and closes with a note pointing to the app.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { esc, htmlToBlocks, phonePage } from '../html'
import { isExpired } from '../records'
import { absUrl, originOf } from '../urls'

const BOARD_NAMES: Record<number, string> = { 1: '求购', 2: '招标', 3: '招募代理', 4: '招募供应商' }

/**
 * What a builder hands to render. The body is stored HTML; the other texts are plain and must not
 * be escaped beforehand, or render would escape them twice.
 */
interface SharePage {
  title: string;
  sub: string;
  facts: [string, string][];
  picture?: string;
  body: string;
  heading: string;
  tags?: string[];
}

function render(origin: string, page: SharePage): string {
  // Only the paragraphs and image addresses taken from the body are used, and they are escaped
  // again below, so the stored markup itself is not passed on.
  const { paragraphs, images } = htmlToBlocks(page.body)
  // Empty values are dropped here, so a builder can list a fact that doesn't apply and leave it
  // empty, as the demand page does by board.
  const facts = page.facts.filter(([, v]) => v !== '').map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')
  // The page's own picture comes first, then those of the body.
  const pictures = [page.picture, ...images].filter((s): s is string => !!s).map((src) => `<img src="${esc(absUrl(origin, src))}" alt="">`)
  const tags = (page.tags ?? []).map((t) => `<span class="tag${t === '已过期' ? ' expired' : ''}">${esc(t)}</span>`).join('')
  return phonePage(`${page.title}-Qarvelo`, `<header><h1>${esc(page.title)}</h1><p>${tags}${esc(page.sub)}</p></header>
<main>
${facts ? `<section><dl>${facts}</dl></section>` : ''}
<section><h2>${esc(page.heading)}</h2>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}${pictures.join('')}</section>
<section class="note">打开Qarvelo App，查看联系方式、在线沟通与更多${esc(page.heading.replace('详情', ''))}信息。</section>
</main>`)
}

const NOT_FOUND = phonePage('内容不存在', '<header><h1>内容不存在</h1><p>该内容不存在或已下架</p></header>')

/** The mobile web pages that share links point to. */
export function shareRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const page = (prefix: string, build: (id: number) => SharePage | null): void => {
    app.get<{ Params: { id: string } }>(`/${prefix}/:id`, (req, reply) => {
      // 12.html gives 12; a bare 12, letters or more than nine digits give null and so the 404
      // page, without a query.
      const m = /^(\d{1,9})\.html$/.exec(req.params.id)
      const content = m ? build(Number(m[1])) : null
      reply.type('text/html; charset=utf-8').header('X-Content-Type-Options', 'nosniff')
      if (!content) return reply.code(404).send(NOT_FOUND)
      return reply.send(render(originOf(req), content))
    })
  }

  // Only approved, open demands are shown. An expired one still opens, marked with a tag. The left
  // join keeps a demand whose company has no row.
  page('Biz', (id) => {
    const d = db.prepare(`SELECT d.*, COALESCE(c.name, '') AS co_name FROM demands d LEFT JOIN companies c ON c.id = d.company_id
      WHERE d.id = ? AND d.is_chk = 1 AND d.is_close = 0`).get(id) as Record<string, string | number> | undefined
    if (!d) return null
    const expired = isExpired(String(d.expired)) === 1
    return {
      title: String(d.title),
      sub: `发布于 ${String(d.add_time).slice(0, 10)}`,
      tags: [BOARD_NAMES[Number(d.board)] ?? '需求', ...(expired ? ['已过期'] : [])],
      facts: [
        ['项目阶段', Number(d.board) === 1 ? String(d.type_text) : ''],
        ['招标单位', Number(d.board) === 2 ? String(d.type_text) : ''],
        ['采购数量', String(d.num_str)],
        ['项目预算', String(d.price)],
        [{ 1: '采购单位', 2: '项目地点' }[Number(d.board)] ?? '发布单位', String(d.cname)],
        ['截止日期', String(d.expired)],
      ],
      picture: d.img ? String(d.img) : undefined,
      heading: Number(d.board) === 1 ? '需求详情' : '招标详情',
      body: String(d.content),
    }
  })

  // The inner join means a product whose company row is missing answers 404.
  page('Product', (id) => {
    const p = db.prepare(`SELECT p.*, c.name AS co_name, c.region FROM products p JOIN companies c ON c.id = p.company_id
      WHERE p.id = ?`).get(id) as Record<string, string | number> | undefined
    if (!p) return null
    return {
      title: String(p.name),
      sub: String(p.co_name),
      facts: [['价格', `¥${String(p.price)}`], ['供应商', String(p.co_name)], ['所在地', String(p.region)]],
      picture: String(p.img),
      heading: '产品详情',
      body: String(p.content),
    }
  })

  page('Sol', (id) => {
    const s = db.prepare(`SELECT s.*, c.name AS co_name FROM solutions s JOIN companies c ON c.id = s.company_id
      WHERE s.id = ?`).get(id) as Record<string, string | number> | undefined
    if (!s) return null
    return {
      title: String(s.title),
      sub: String(s.co_name),
      facts: [['参考价格', String(s.price)], ['方案商', String(s.co_name)], ['关键词', String(s.keywords).replaceAll(',', '、')]],
      picture: String(s.img),
      heading: '方案详情',
      body: String(s.content),
    }
  })

  // The id in the address is the administrator's user id, not the company's own: /Company/7.html
  // shows the company whose admin_user_id is 7.
  page('Company', (id) => {
    const c = db.prepare('SELECT * FROM companies WHERE admin_user_id = ?').get(id) as Record<string, string | number> | undefined
    if (!c) return null
    return {
      title: String(c.name),
      sub: String(c.co_type),
      facts: [['简称', String(c.short_name)], ['公司地址', String(c.addr)], ['企业类型', String(c.co_type)]],
      picture: String(c.logo),
      heading: '企业详情',
      body: String(c.intro),
    }
  })

  // No picture is set, so the page shows just the images found in the body.
  page('News', (id) => {
    const n = db.prepare('SELECT * FROM news WHERE id = ?').get(id) as Record<string, string | number> | undefined
    if (!n) return null
    return {
      title: String(n.title),
      sub: `来源：${String(n.source)}  作者：${String(n.author)}  ${String(n.add_time).slice(0, 10)}`,
      facts: [['关键词', String(n.keywords).replaceAll(',', '、')]],
      heading: '文章详情',
      body: String(n.content),
    }
  })

  page('Act', (id) => {
    const a = db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as Record<string, string | number> | undefined
    if (!a) return null
    // Cutting at 16 characters keeps a time to the minute: 2025-05-01 09:30:00 becomes 2025-05-01
    // 09:30.
    return {
      title: String(a.title),
      sub: `开始时间：${String(a.start_time).slice(0, 16)}`,
      facts: [['活动地点', String(a.addr)], ['结束时间', String(a.end_time).slice(0, 16)]],
      picture: String(a.img),
      heading: '活动详情',
      body: String(a.content),
    }
  })
}
