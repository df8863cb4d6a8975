/*
 * Turns database rows into the field names the API answers with, and tells whether a catalogue
 * item exists. The list helpers append a caller's SQL tail to a fixed SELECT, run it with the
 * caller's arguments and map each row through the matching card function, which passes picture
 * addresses through absUrl with the caller's origin. Row types are asserted, not checked, so a
 * column renamed in a query must be renamed in its interface as well.
 */
import type { DB } from './db'
import { todayText } from './time'
import { absUrl } from './urls'
import { prepared } from './statements'

/** Row shapes and the answer records built from them. */

export interface DemandRow {
  id: number;
  board: number;
  title: string;
  type_text: string;
  num_str: string;
  price: string;
  cname: string;
  intro: string;
  content: string;
  login_content: string | null;
  img: string | null;
  pdf_imgs: string;
  expired: string;
  add_time: string;
  can_online_contact: number;
  user_id: number;
  company_id: number;
  region: string;
}

/**
 * Compares the days as text, which gives date order only while both use the same zero-padded,
 * year-first form. The last day still counts as valid: equal texts give 0.
 */
export const isExpired = (expiredDay: string, today = todayText()): number => (expiredDay < today ? 1 : 0)

/** The columns a list card is made of. */
export type DemandListRow = Pick<DemandRow, 'id' | 'board' | 'title' | 'type_text' | 'num_str' | 'expired' | 'cname'>;

/**
 * Passing `today` lets a caller judge a whole list against one day, even if midnight passes while
 * it is being built.
 */
export function demandListItem(d: DemandListRow, today = todayText()) {
  return {
    BizId: d.id,
    BizBoardId: d.board,
    BizTitle: d.title,
    BizType: d.type_text,
    BizNumStr: d.num_str,
    BizExpiredShortStr: d.expired,
    IsExpired: isExpired(d.expired, today),
    BizCName: d.cname,
  }
}

interface ProductCardRow {
  id: number;
  name: string;
  img: string;
  price: string;
  add_time: string;
  co_name: string;
}

interface SolutionCardRow {
  id: number;
  title: string;
  img: string;
  price: string;
  add_time: string;
  co_name: string;
}

interface NewsCardRow {
  id: number;
  title: string;
  img: string;
  intro: string;
  add_time: string;
}

/**
 * The text stops after the join so that a tail can add WHERE, ORDER BY or LIMIT, using the aliases
 * p and c. Being an inner join, it leaves out a product whose company row is missing.
 */
export const PRODUCT_CARD_SQL = `SELECT p.id, p.name, p.img, p.price, p.add_time, c.name AS co_name
  FROM products p JOIN companies c ON c.id = p.company_id`
export const SOLUTION_CARD_SQL = `SELECT s.id, s.title, s.img, s.price, s.add_time, c.name AS co_name
  FROM solutions s JOIN companies c ON c.id = s.company_id`

export function productCard(origin: string, r: ProductCardRow) {
  return { ProductId: r.id, ProductName: r.name, ProductImg: absUrl(origin, r.img), ProductPrice: r.price, CoName: r.co_name, AddTime: r.add_time }
}

export function solutionCard(origin: string, r: SolutionCardRow) {
  return { SolId: r.id, SolTitle: r.title, SolImg: absUrl(origin, r.img), SolPrice: r.price, CoName: r.co_name, AddTime: r.add_time }
}

export function newsCard(origin: string, r: NewsCardRow) {
  return { NewsId: r.id, NewsTitle: r.title, NewsImg: absUrl(origin, r.img), NewsIntro: r.intro, AddTime: r.add_time }
}

/**
 * `sqlTail` becomes part of the statement itself, so request values belong in `args`, in the order
 * of the tail's placeholders, and never in the tail.
 */
export function productCards(db: DB, origin: string, sqlTail: string, args: unknown[]) {
  return (prepared(db, `${PRODUCT_CARD_SQL} ${sqlTail}`).all(...args) as ProductCardRow[]).map((r) => productCard(origin, r))
}

export function solutionCards(db: DB, origin: string, sqlTail: string, args: unknown[]) {
  return (prepared(db, `${SOLUTION_CARD_SQL} ${sqlTail}`).all(...args) as SolutionCardRow[]).map((r) => solutionCard(origin, r))
}

/**
 * News has no company to join, so its tail names plain columns without an alias.
 */
export function newsCards(db: DB, origin: string, sqlTail: string, args: unknown[]) {
  return (prepared(db, `SELECT id, title, img, intro, add_time FROM news ${sqlTail}`).all(...args) as NewsCardRow[]).map((r) => newsCard(origin, r))
}

/**
 * The catalogues that detail actions name by their code `c`, with the query
 * that tells whether an item exists. Enterprises are addressed by their
 * administrator's user id.
 */
export const CATALOGUES: Record<string, { existsSql: string; contact: boolean }> = {
  biz: { existsSql: 'SELECT 1 FROM demands WHERE id = ? AND is_chk = 1', contact: true },
  product: { existsSql: 'SELECT 1 FROM products WHERE id = ?', contact: true },
  sol: { existsSql: 'SELECT 1 FROM solutions WHERE id = ?', contact: true },
  company: { existsSql: 'SELECT 1 FROM companies WHERE admin_user_id = ?', contact: true },
  wiki: { existsSql: 'SELECT 1 FROM news WHERE id = ?', contact: false },
  act: { existsSql: 'SELECT 1 FROM activities WHERE id = ?', contact: false },
}

export function catalogueItemExists(db: DB, c: string, fid: number): boolean {
  const cat = CATALOGUES[c]
  // An unknown code gives false without running a query. Otherwise one returned row is enough, as
  // `get` yields undefined when nothing matches; for `company`, `fid` has to be the
  // administrator's user id, not the company's own.
  return !!cat && prepared(db, cat.existsSql).get(fid) !== undefined
}
