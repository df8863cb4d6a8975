/*
 * Writes the demo rows of an empty SQLite database, after checking that it is empty. One
 * pseudo-random generator and one moment `now` run through the work: the generator supplies names,
 * numbers and clock times, and `now` anchors the dates. Fields and companies go in first, because
 * products, solutions and demands refer to them by ids worked out from list positions. The
 * separate seeders then add their rows inside the same transaction, and chat follows in a second
 * one.
 */
import type Database from 'better-sqlite3'
import { Prng } from './prng'
import { APP_FIELDS, appFieldId, techFieldId, techNodeRows } from './fields'
import { ALL_COMPANIES, GIVEN_NAMES, SURNAMES, companyId } from './companies'
import { NEWS, FIRST_PRODUCTS as PRODUCTS, SOLUTIONS } from './catalogue'
import { generateDemands } from './demands'
import { seedPublishing } from './publishing'
import { seedComments } from './comments'
import { seedCatalogueDetails } from './catalogueDetails'
import { dateTimeText, dayText } from '../time'
import { picPath } from '../urls'
import { seedChat } from './chat'
import { seedArticles } from './articles'
import { seedActivities } from './activities'
import { seedCertification } from './certification'

/** The documented seed accounts (see server/README.md). */
export const SEED_USERS = {
  complete: { mobile: '13800138000', name: '张伟', title: '采购经理' },
  uncertified: { mobile: '13700137000', name: '李娜', title: '市场专员' },
  incomplete: { mobile: '13900139000' },
} as const

const DAY_MS = 24 * 60 * 60 * 1000

/** A moment `daysAgo` days before `now`, during office hours. */
function past(now: Date, daysAgo: number, rng: Prng): Date {
  // `daysAgo` may be a fraction, which only influences the calendar day, as the clock time is
  // replaced next: 2.5 days before Monday 12:00 is Saturday 00:00, so the result falls on
  // Saturday.
  const d = new Date(now.getTime() - daysAgo * DAY_MS)
  d.setHours(rng.int(8, 18), rng.int(0, 59), rng.int(0, 59), 0)
  // With `daysAgo` 0 the drawn hour can lie ahead of `now`. At 09:00 a draw of 14:10 would be in
  // the future, so 08:59 is returned instead.
  return d.getTime() > now.getTime() ? new Date(now.getTime() - 60_000) : d
}

/**
 * Fills an empty database with the demo catalogue. Content is fixed by the
 * generator's seed; dates are laid out backwards from `now`, so that the
 * catalogue always has fresh items and a share of expired ones.
 */
export function seedDatabase(db: Database.Database, now: Date): void {
  // The fixed seed makes each run draw the same sequence. Adding, removing or reordering a draw
  // shifts every value drawn after it, including the generated demands.
  const rng = new Prng(20260315)
  // Nothing runs until `run()` below. A throw anywhere inside, such as an unknown field name,
  // rolls back all the rows.
  const run = db.transaction(() => {
    const insApp = db.prepare('INSERT INTO app_fields (id, name, sort) VALUES (?, ?, ?)')
    APP_FIELDS.forEach((name, i) => insApp.run(i + 1, name, i))

    const insTech = db.prepare('INSERT INTO tech_nodes (id, parent_id, level, label, img, sort) VALUES (?, ?, ?, ?, ?, ?)')
    for (const row of techNodeRows()) {
      // Entry ids start at 1 and picture numbers at 0, hence the subtraction: 网关 has id 3 and gets
      // picture 2. Groups and fields get no picture.
      insTech.run(row.id, row.parentId, row.level, row.label, row.level === 1 ? picPath('tech', row.id - 1) : '', row.sort)
    }

    const insCo = db.prepare(`INSERT INTO companies (id, admin_user_id, name, short_name, logo, addr, region, intro, co_type,
      contact_name, contact_tel, website, app_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const insUser = db.prepare(`INSERT INTO users (id, mobile, name, account, email, title, sex, company_id, cname, csname,
      is_certify, uparams, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

    // A company's id equals its administrator's user id: the app opens an
    // enterprise by the administrator's UserId.
    ALL_COMPANIES.forEach((co, i) => {
      const id = i + 1
      const isMain = id === 1
      // The main account takes its name and title from `SEED_USERS` and uses no draw for either.
      const name = isMain ? SEED_USERS.complete.name : `${rng.pick(SURNAMES)}${rng.pick(GIVEN_NAMES)}`
      // Padding to eight digits gives distinct eleven-digit mobiles: id 2 becomes 18600000002.
      const mobile = isMain ? SEED_USERS.complete.mobile : `186${String(id).padStart(8, '0')}`
      const title = isMain ? SEED_USERS.complete.title : rng.pick(['总经理', '销售总监', '市场经理', '项目经理', '采购主管'])
      // Drawn once and stored for both the administrator and the company, so the two joining dates
      // agree.
      const joined = dateTimeText(past(now, 400 + rng.int(0, 300), rng))
      insUser.run(id, mobile, name, mobile, isMain ? 'zhangwei@wulianzhilian.example.com' : '', title, rng.int(1, 2), id,
        co.name, co.shortName, 1, `${co.name}|${co.coType}`, joined)
      // The last part is padded to keep the length constant: draws of 27, 6123 and 45 give
      // 027-61230045.
      const tel = `0${rng.int(10, 99)}-${rng.int(6000, 8999)}${String(rng.int(0, 9999)).padStart(4, '0')}`
      const intro = `<p>${co.name}成立于${rng.int(2005, 2020)}年，总部位于${co.province}${co.city}，主营${co.business}。</p>`
        + `<p>公司拥有专业的研发与服务团队，已为${rng.int(50, 900)}余家客户提供产品与服务，业务覆盖全国主要城市。</p>`
      insCo.run(id, id, co.name, co.shortName, picPath('logo', i), `${co.province}${co.city}${co.street}`,
        `${co.province}${co.city}`, intro, co.coType, name, tel, `https://www.example.com/${id}`, appFieldId(co.app), joined)
    })
    // Continues after the administrators' ids. The publishing accounts start at 1100, so the ids
    // handed out here have to stay below that.
    let nextUserId = ALL_COMPANIES.length + 1
    // `companyId` counts from 1 and the array from 0. This account carries the company's name as
    // text only; its company id is 0 and it is not certified.
    const other = ALL_COMPANIES[companyId('中原智农') - 1]!
    insUser.run(nextUserId++, SEED_USERS.uncertified.mobile, SEED_USERS.uncertified.name, SEED_USERS.uncertified.mobile, '',
      SEED_USERS.uncertified.title, 2, 0, other.name, other.shortName, 0, '', dateTimeText(past(now, 30, rng)))
    insUser.run(nextUserId++, SEED_USERS.incomplete.mobile, '', SEED_USERS.incomplete.mobile, '', '', 0, 0, '', '', 0, '',
      dateTimeText(past(now, 3, rng)))

    // User 1 is the `complete` account, the administrator of the first company.
    db.prepare('INSERT INTO subscriptions (user_id, default_show, items) VALUES (?, ?, ?)')
      .run(1, 1, JSON.stringify(['NB-IoT', '智慧水务', '边缘计算网关']))

    const insProduct = db.prepare(`INSERT INTO products (id, name, img, images, price, company_id, app_id, tech_id, content,
      region, is_recom, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    PRODUCTS.forEach((pr, i) => {
      const co = ALL_COMPANIES[companyId(pr.company) - 1]!
      const img = picPath('product', i)
      const content = `<p>${pr.name}由${co.name}研发生产，广泛应用于${pr.app}领域。</p><p><strong>主要参数</strong></p><ul>`
        + pr.features.map((x) => `<li>${x}</li>`).join('') + '</ul><p>支持样品申请与批量定制，欢迎来电洽谈。</p>'
      // List order is oldest first: with 10 products the first is 25 days old and the last 2.5, so
      // higher ids are newer.
      const daysAgo = (PRODUCTS.length - i) * 2.5
      // The second picture is taken seven places further on, wrapping at the end of the list.
      // Products 1, 6, 11 and so on are marked as recommended.
      insProduct.run(i + 1, pr.name, img, JSON.stringify([img, picPath('product', (i + 7) % PRODUCTS.length)]), pr.price,
        companyId(pr.company), appFieldId(pr.app), techFieldId(pr.tech), content, `${co.province}${co.city}`,
        i % 5 === 0 ? 1 : 0, dateTimeText(past(now, daysAgo, rng)))
    })

    const insSol = db.prepare(`INSERT INTO solutions (id, title, img, images, price, company_id, app_id, keywords, content,
      is_recom, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    SOLUTIONS.forEach((so, i) => {
      const img = picPath('solution', i)
      const content = `<p>${so.title}面向${so.app}场景，由${ALL_COMPANIES[companyId(so.company) - 1]!.name}提供。</p>`
        + '<p><strong>方案亮点</strong></p><ul>' + so.points.map((x) => `<li>${x}</li>`).join('') + '</ul>'
        + `<p><img src="${picPath('solution', (i + 3) % SOLUTIONS.length)}" alt="方案架构"></p>`
      // Spaced four days apart, the last solution four days old; solutions 1, 5, 9 and so on are
      // recommended.
      insSol.run(i + 1, so.title, img, JSON.stringify([img]), so.price, companyId(so.company), appFieldId(so.app),
        so.keywords, content, i % 4 === 0 ? 1 : 0, dateTimeText(past(now, (SOLUTIONS.length - i) * 4, rng)))
    })

    const insNews = db.prepare(`INSERT INTO news (id, col_id, title, img, intro, source, author, keywords, content, add_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    NEWS.forEach((ne, i) => {
      // The picture number comes from the news entry, not its position, so several entries can
      // share one picture. The first keyword serves as its alternative text.
      const content = `<p>${ne.intro}</p><p>业内人士表示，随着连接成本持续下降与应用场景不断丰富，相关产品的规模化部署正在加速。`
        + '企业在选型时应综合考虑功耗、可靠性、平台兼容性与全生命周期成本。</p>'
        + `<p><img src="${picPath('news', ne.picture)}" alt="${ne.keywords.split(',')[0] ?? ''}"></p>`
      insNews.run(i + 1, ne.colId, ne.title, picPath('news', ne.picture), ne.intro, ne.source, ne.author, ne.keywords, content,
        dateTimeText(past(now, (NEWS.length - i) * 2.7, rng)))
    })

    const insDemand = db.prepare(`INSERT INTO demands (id, board, title, type_text, num_str, price, cname, intro, content,
      login_content, img, pdf_imgs, expired, add_time, can_online_contact, user_id, company_id, region)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    // `OR IGNORE` skips a pair that breaks a uniqueness constraint, so a field named twice in one
    // demand need not abort the seeding.
    const insDemandApp = db.prepare('INSERT OR IGNORE INTO demand_apps (demand_id, app_id) VALUES (?, ?)')
    const insDemandTech = db.prepare('INSERT OR IGNORE INTO demand_techs (demand_id, tech_id) VALUES (?, ?)')
    // Uses the same generator, so its result depends on the draws made above; the dates below draw
    // on after it.
    const demands = generateDemands(rng)
    demands.forEach((d, i) => {
      const id = i + 1
      // The last demand is 0 days old, the case in which `past` may have to pull the time back
      // before `now`.
      const published = past(now, (demands.length - 1 - i) * 1.2, rng)
      // Counted from publication, not from `now`: a demand published 60 days ago that runs 30 days
      // is already expired when seeded.
      const deadline = new Date(published.getTime() + d.durationDays * DAY_MS)
      // The company id is passed twice, as user and as company, which works because an
      // administrator's user id equals the company's id.
      insDemand.run(id, d.board, d.title, d.typeText, d.numStr, d.price, d.cname, d.intro, d.content, d.loginContent, d.img,
        JSON.stringify(d.pdfImgs), dayText(deadline), dateTimeText(published), d.canOnlineContact, d.companyId, d.companyId,
        d.region)
      for (const app of d.apps) insDemandApp.run(id, appFieldId(app))
      // The lookup takes the first match for a label: 电源管理芯片 resolves to 1036 under 芯片, not to
      // 1074 under 电源.
      for (const tech of d.techs) insDemandTech.run(id, techFieldId(tech))
    })

    // These seeders receive no generator, so changes to them leave the draws above as they are.
    // They run after the base rows are in place.
    seedCatalogueDetails(db, now)
    seedArticles(db, now)
    seedActivities(db, now)
    seedComments(db, now)
    seedPublishing(db, now)
    seedCertification(db, now)
  })
  run()
  // Runs once the catalogue is committed; a throw here rolls back the chat rows alone.
  db.transaction(() => seedChat(db, now))()
}

/** Seeds the demo data into a database that has none yet; true when it did. */
export function seedIfEmpty(db: Database.Database, now = new Date()): boolean {
  // `app_fields` is filled in the same transaction as the catalogue, so after a rolled-back
  // seeding it is still empty and the next call tries again.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM app_fields').get() as { n: number }
  if (n > 0) return false
  seedDatabase(db, now)
  return true
}
