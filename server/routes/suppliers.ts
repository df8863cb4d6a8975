import type { FastifyInstance } from 'fastify'
import { detailIds } from '../auth'
import { api, type AppContext } from '../context'
import { ERR, badParam, fail, ok } from '../envelope'
import { idList, int, keywordOf, likeContains, pageNumber, str, type Params } from '../params'
import { settings } from '../settings'
import { absHtml, absUrl, originOf } from '../urls'

const MAX_FILTER_IDS = 50

interface Filters {
  page: number;
  k: string;
  techIds: number[];
  appIds: number[];
  region: string;
}

/** The filters every supplier list takes: page, keyword, technical and application fields, region. */
function readFilters(params: Params): Filters {
  const page = pageNumber(params)
  const k = keywordOf(params)
  const region = str(params, 'p')
  if (region.length > 50) throw badParam('地区不正确')
  return {
    page,
    k,
    techIds: idList(params.clsIdArr).slice(0, MAX_FILTER_IDS),
    appIds: idList(params.appIds).slice(0, MAX_FILTER_IDS),
    region: region === '全国' ? '' : region,
  }
}

const marks = (ids: unknown[]): string => ids.map(() => '?').join(',')

interface Where {
  sql: string[];
  args: (string | number)[];
}

function like(where: Where, columns: string[], text: string): void {
  if (text === '') return
  where.sql.push(`(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
  for (let i = 0; i < columns.length; i++) where.args.push(likeContains(text))
}

function inList(where: Where, column: string, ids: number[]): void {
  if (ids.length === 0) return
  where.sql.push(`${column} IN (${marks(ids)})`)
  where.args.push(...ids)
}

/** Solutions and enterprises are found by the technical fields of their company's products. */
function productTechIn(where: Where, companyColumn: string, techIds: number[]): void {
  if (techIds.length === 0) return
  where.sql.push(`EXISTS (SELECT 1 FROM products p WHERE p.company_id = ${companyColumn} AND p.tech_id IN (${marks(techIds)}))`)
  where.args.push(...techIds)
}

const whereSql = (where: Where): string => (where.sql.length ? `WHERE ${where.sql.join(' AND ')}` : '')

const parseList = (json: string, origin: string): string[] => {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string').map((p) => absUrl(origin, p)) : []
  } catch {
    return []
  }
}

interface ProductRow {
  id: number;
  name: string;
  img: string;
  images: string;
  price: string;
  content: string;
  tech_id: number;
  app_id: number;
  company_id: number;
  co_name: string;
  co_logo: string;
  co_addr: string;
  admin_user_id: number;
  video_uri: string | null;
  video_img: string | null;
  pdf_imgs: string | null;
}

interface SolutionRow {
  id: number;
  title: string;
  img: string;
  images: string;
  price: string;
  keywords: string;
  content: string;
  app_id: number;
  company_id: number;
  co_name: string;
  co_logo: string;
  co_addr: string;
  admin_user_id: number;
  clevel: number | null;
  have_case: number | null;
  can_agent: string | null;
  case_addr: string | null;
  video_uri: string | null;
  video_img: string | null;
  pdf_imgs: string | null;
}

interface CompanyRow {
  id: number;
  admin_user_id: number;
  name: string;
  logo: string;
  addr: string;
  intro: string;
  contact_name: string;
  app_id: number | null;
  is_certify: number | null;
  abstract: string | null;
  video_uri: string | null;
  video_img: string | null;
}

const PRODUCT_SQL = `SELECT p.*, c.name AS co_name, c.logo AS co_logo, c.addr AS co_addr, c.admin_user_id,
  d.video_uri, d.video_img, d.pdf_imgs
  FROM products p JOIN companies c ON c.id = p.company_id LEFT JOIN product_details d ON d.product_id = p.id`

const SOLUTION_SQL = `SELECT s.*, c.name AS co_name, c.logo AS co_logo, c.addr AS co_addr, c.admin_user_id, c.region AS co_region,
  d.clevel, d.have_case, d.can_agent, d.case_addr, d.video_uri, d.video_img, d.pdf_imgs
  FROM solutions s JOIN companies c ON c.id = s.company_id LEFT JOIN solution_details d ON d.solution_id = s.id`

const COMPANY_SQL = `SELECT c.*, d.is_certify, d.abstract, d.video_uri, d.video_img
  FROM companies c LEFT JOIN company_details d ON d.company_id = c.id`

const productCard = (origin: string, r: ProductRow) => ({
  ProductId: r.id,
  ProductName: r.name,
  ProductImg: absUrl(origin, r.img),
  ProductPrice: r.price,
  CoName: r.co_name,
})

const solParams = (r: SolutionRow) => ({ HaveCase: r.have_case ?? 0, CanAgent: r.can_agent ?? 'N', CaseAddr: r.case_addr ?? '' })

const solutionCard = (origin: string, r: SolutionRow) => ({
  SolId: r.id,
  SolTitle: r.title,
  SolImg: absUrl(origin, r.img),
  SolPrice: r.price,
  CoName: r.co_name,
  CLevel: r.clevel ?? 0,
  SolParamDto: solParams(r),
})

/** The video and the document pages of a product or solution detail. */
const detailMedia = (origin: string, r: { video_uri: string | null; video_img: string | null; pdf_imgs: string | null }) => ({
  VideoUri: absUrl(origin, r.video_uri),
  VideoImg: absUrl(origin, r.video_img),
  PdfImgs: parseList(r.pdf_imgs ?? '[]', origin),
})

const companyModel = (origin: string, r: { company_id: number; co_name: string; co_logo: string; co_addr: string }) => ({
  CoId: r.company_id,
  CoName: r.co_name,
  CoLogo: absUrl(origin, r.co_logo),
  CoAddr: r.co_addr,
})

/** Product, solution and enterprise lists with their filters, and the three detail records. */
export function supplierRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const size = settings.pageSize

  const isFav = (userId: number, c: string, fid: number): number =>
    userId > 0 && db.prepare('SELECT 1 FROM favs WHERE user_id = ? AND c = ? AND fid = ?').get(userId, c, fid) !== undefined ? 1 : 0

  function page<T>(sql: string, where: Where, order: string, pageNo: number): { rows: T[]; total: number } {
    const filter = whereSql(where)
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM (${sql} ${filter})`).get(...where.args) as { total: number }
    const rows = db.prepare(`${sql} ${filter} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...where.args, size, (pageNo - 1) * size) as T[]
    return { rows, total }
  }

  api(app, 'ProList', (req, params) => {
    const f = readFilters(params)
    const clsId = int(params, 'qClsId', 0, 'qClsId')
    if (clsId < 0) throw badParam('参数qClsId格式不正确')
    const where: Where = { sql: [], args: [] }
    like(where, ['p.name', 'c.name'], f.k)
    inList(where, 'p.tech_id', f.techIds)
    inList(where, 'p.app_id', f.appIds)
    like(where, ['p.region'], f.region)
    if (clsId > 0) {
      // A first-level entry of the technical tree: every field under its groups.
      where.sql.push('p.tech_id IN (SELECT f.id FROM tech_nodes f JOIN tech_nodes g ON g.id = f.parent_id WHERE g.parent_id = ?)')
      where.args.push(clsId)
    }
    const { rows, total } = page<ProductRow>(PRODUCT_SQL, where, 'p.add_time DESC, p.id DESC', f.page)
    const origin = originOf(req)
    return ok(rows.map((r) => productCard(origin, r)), { RowCount: total })
  })

  api(app, 'SolList', (req, params) => {
    const f = readFilters(params)
    const where: Where = { sql: [], args: [] }
    like(where, ['s.title', 's.keywords', 'c.name'], f.k)
    productTechIn(where, 's.company_id', f.techIds)
    inList(where, 's.app_id', f.appIds)
    like(where, ['c.region'], f.region)
    const { rows, total } = page<SolutionRow>(SOLUTION_SQL, where, 's.add_time DESC, s.id DESC', f.page)
    const origin = originOf(req)
    return ok(rows.map((r) => solutionCard(origin, r)), { RowCount: total })
  })

  api(app, 'CompanyList', (req, params) => {
    const f = readFilters(params)
    const where: Where = { sql: [], args: [] }
    like(where, ['c.name', 'c.short_name'], f.k)
    productTechIn(where, 'c.id', f.techIds)
    if (f.appIds.length) {
      const m = marks(f.appIds)
      where.sql.push(`(c.app_id IN (${m}) OR EXISTS (SELECT 1 FROM products p WHERE p.company_id = c.id AND p.app_id IN (${m}))
        OR EXISTS (SELECT 1 FROM solutions s WHERE s.company_id = c.id AND s.app_id IN (${m})))`)
      where.args.push(...f.appIds, ...f.appIds, ...f.appIds)
    }
    like(where, ['c.region'], f.region)
    const { rows, total } = page<CompanyRow>(COMPANY_SQL, where, 'COALESCE(d.is_certify, 0) DESC, c.id', f.page)
    const origin = originOf(req)
    return ok(
      rows.map((r) => ({
        UserId: r.admin_user_id,
        CoName: r.name,
        CoLogo: absUrl(origin, r.logo),
        CoAbstract: r.abstract ?? '',
        IsCertify: r.is_certify === 1 ? 1 : 0,
      })),
      { RowCount: total },
    )
  })

  api(app, 'ProGet', (req, params) => {
    const { id, userId } = detailIds(db, params, 'Id')
    const row = db.prepare(`${PRODUCT_SQL} WHERE p.id = ?`).get(id) as ProductRow | undefined
    if (!row) return fail(ERR.notFound, '该产品不存在或已下架')
    const origin = originOf(req)
    const related = db
      .prepare(`${PRODUCT_SQL} WHERE p.id <> ? AND (p.tech_id = ? OR p.app_id = ?) ORDER BY p.tech_id = ? DESC, p.add_time DESC LIMIT 6`)
      .all(row.id, row.tech_id, row.app_id, row.tech_id) as ProductRow[]
    return ok({
      ProductId: row.id,
      ProductName: row.name,
      ProductPrice: row.price,
      ProductImg: absUrl(origin, row.img),
      ImageList: parseList(row.images, origin),
      ProductContent: absHtml(origin, row.content),
      CoModel: companyModel(origin, row),
      UserId: String(row.admin_user_id),
      ...detailMedia(origin, row),
      ProList: related.map((r) => productCard(origin, r)),
      IsFav: isFav(userId, 'product', row.id),
    })
  })

  api(app, 'SolGet', (req, params) => {
    const { id, userId } = detailIds(db, params, 'Id')
    const row = db.prepare(`${SOLUTION_SQL} WHERE s.id = ?`).get(id) as SolutionRow | undefined
    if (!row) return fail(ERR.notFound, '该方案不存在或已下架')
    const origin = originOf(req)
    const related = db
      .prepare(`${SOLUTION_SQL} WHERE s.id <> ? AND s.app_id = ? ORDER BY s.add_time DESC LIMIT 5`)
      .all(row.id, row.app_id) as SolutionRow[]
    return ok({
      SolId: row.id,
      SolTitle: row.title,
      SolPrice: row.price,
      SolKeywords: row.keywords,
      SolImg: absUrl(origin, row.img),
      ImageList: parseList(row.images, origin),
      SolContent: absHtml(origin, row.content),
      CoModel: companyModel(origin, row),
      UserId: String(row.admin_user_id),
      CLevel: row.clevel ?? 0,
      SolParamDto: solParams(row),
      ...detailMedia(origin, row),
      SolList: related.map((r) => solutionCard(origin, r)),
      IsFav: isFav(userId, 'sol', row.id),
    })
  })

  /** An enterprise is addressed by its administrator's user id. */
  api(app, 'CompanyGet', (req, params) => {
    const { id, userId } = detailIds(db, params, 'Id')
    const row = db.prepare(`${COMPANY_SQL} WHERE c.admin_user_id = ?`).get(id) as CompanyRow | undefined
    if (!row) return fail(ERR.notFound, '该企业不存在或未通过审核')
    const origin = originOf(req)
    const products = db.prepare(`${PRODUCT_SQL} WHERE p.company_id = ? ORDER BY p.add_time DESC, p.id DESC`).all(row.id) as ProductRow[]
    const solutions = db.prepare(`${SOLUTION_SQL} WHERE s.company_id = ? ORDER BY s.add_time DESC, s.id DESC`).all(row.id) as SolutionRow[]
    const appIds = [...new Set([row.app_id, ...products.map((p) => p.app_id), ...solutions.map((s) => s.app_id)].filter((v): v is number => !!v))]
    const appNames = appIds.length
      ? (db.prepare(`SELECT name FROM app_fields WHERE id IN (${marks(appIds)}) ORDER BY sort`).all(...appIds) as { name: string }[]).map((a) => a.name)
      : []
    return ok({
      CoId: row.id,
      CoName: row.name,
      CoLogo: absUrl(origin, row.logo),
      CoAddr: row.addr,
      CoIntro: absHtml(origin, row.intro),
      CoAbstract: row.abstract ?? '',
      AppNameList: appNames,
      UserName: row.contact_name,
      IsCertify: row.is_certify === 1 ? 1 : 0,
      VideoUri: absUrl(origin, row.video_uri),
      VideoImg: absUrl(origin, row.video_img),
      ProList: products.map((r) => productCard(origin, r)),
      SolList: solutions.map((r) => ({ ...solutionCard(origin, r), SolParamDto: solParams(r) })),
      UserId: String(row.admin_user_id),
      IsFav: isFav(userId, 'company', row.admin_user_id),
    })
  })
}
