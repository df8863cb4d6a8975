/*
 * Extends a catalogue that is already seeded with more suppliers, products and solutions, then
 * writes detail rows for old and new ones alike. The order of the steps matters. Suppliers come
 * first and enter their ids in a map keyed by short name, through which products and solutions
 * find their company; the product and solution tables are then read back, so that the detail
 * passes cover the earlier rows too. Videos, badges and page pictures follow from a row's
 * position, while names, numbers and time offsets come from one seeded generator.
 */
import type Database from 'better-sqlite3'
import { Prng } from './prng'
import { ALL_COMPANIES, GIVEN_NAMES, MORE_VENDORS, SURNAMES, type CompanySeed } from './companies'
import { FIRST_PRODUCTS, MORE_PRODUCTS, SOLUTION_PICTURES } from './catalogue'
import { appFieldId, techFieldId, techNodeRows } from './fields'
import { dateTimeText } from '../time'
import { picPath } from '../urls'

/** The demonstration clip every seeded video plays. */
export const DEMO_VIDEO = '/media/demo.webm'

interface MoreSolution {
  title: string;
  /**
   * Short name of the supplier. It has to be in ALL_COMPANIES or MORE_VENDORS, otherwise the
   * seeding stops with a TypeError when the full name is read.
   */
  company: string;
  app: string;
  price: string;
  keywords: string;
  picture: number;
  points: readonly string[];
}

const ms = (title: string, company: string, app: string, price: string, keywords: string, picture: number, ...points: string[]): MoreSolution =>
  ({ title, company, app, price, keywords, picture, points })

/** Solutions after the first 22; pictures reuse the solution captions. */
export const MORE_SOLUTIONS: readonly MoreSolution[] = [
  ms('港口集装箱智能追踪方案', '海创物联', '智慧物流', '面议', '集装箱,RFID,北斗', 11, '集装箱北斗定位与开关箱监测', '堆场RFID自动盘点', '海关数据对接'),
  ms('智能仓储温湿度与安防一体方案', '海创物联', '智慧物流', '15万元起', '仓储,温湿度,安防', 3, '库区温湿度分区监测', '周界与门禁联动', '库存可视化看板'),
  ms('河湖水质自动监测站方案', '赣江传感', '环境监测', '面议', '水质监测,浮标站,在线监测', 14, '五参数浮标站无人值守', '超标自动留样', '数据直报生态环境平台'),
  ms('化工园区有毒气体泄漏监测方案', '赣江传感', '环境监测', '80万元起', '气体监测,化工园区,应急', 4, '园区边界有毒气体监测网', '扩散模型辅助溯源', '应急联动与广播'),
  ms('煤矿井下人员定位与安全监测方案', '晋云工联', '工业物联网', '面议', '人员定位,煤矿,UWB', 18, '井下UWB精确定位', '瓦斯与一氧化碳实时监测', '紧急撤离一键广播'),
  ms('化工装置设备联网改造方案', '晋云工联', '工业物联网', '面议', '设备联网,DCS,边缘计算', 13, '老旧设备免改造数据采集', '边缘计算本地告警', '设备台账与点检'),
  ms('果园水肥一体化智能灌溉方案', '绿城智农', '智慧农业', '8万元起', '水肥一体化,果园,智能灌溉', 6, '按果树生长期自动配肥', '土壤墒情联动灌溉', '手机远程控制'),
  ms('甘蔗种植全程数字化管理方案', '绿城智农', '智慧农业', '面议', '甘蔗,农业大数据,无人机', 6, '地块档案与农事记录', '病虫害远程诊断', '产量预估与收购对接'),
  ms('城市生命线安全监测方案', '丝路数联', '智慧城市', '面议', '生命线,燃气,桥梁监测', 17, '燃气管网与窨井可燃气体监测', '桥梁结构健康监测', '城市级风险一张图'),
  ms('城市物联感知平台建设方案', '丝路数联', '智慧城市', '200万元起', '感知平台,城市大脑,数据中台', 5, '多源感知设备统一接入', '城市部件运行监测', '开放接口赋能委办局'),
  ms('景区客流监测与疏导方案', '椰风文旅', '智慧园区', '面议', '客流监测,景区,热力图', 16, '入口闸机与视频客流统计', '景区热力图与承载预警', '游客分流广播与导览'),
  ms('滨海景区智慧导览方案', '椰风文旅', '智慧园区', '20万元起', '智慧导览,蓝牙信标,小程序', 5, '蓝牙信标自动讲解', '多语种语音导览', '游客行为分析'),
  ms('NB-IoT智能燃气表远程抄表方案', '海湾能源', '智慧能源', '面议', '燃气表,远程抄表,NB-IoT', 8, '燃气表远程抄表与阀控', '异常用气告警', '营收系统对接'),
  ms('5G智能工厂专网方案', '星链模组', '工业物联网', '面议', '5G专网,智能工厂,CPE', 13, '5G专网覆盖车间', 'AGV与视觉质检低时延接入', '网络切片保障关键业务'),
  ms('智慧社区门禁与安防方案', '麓谷安防', '智能安防', '10万元起', '智慧社区,门禁,人脸识别', 15, '人脸识别无感通行', '高空抛物监测', '社区安防一张图'),
  ms('储能电站监控与运维方案', '甬江电源', '智慧能源', '面议', '储能,BMS,运维', 19, '电池簇温度与电压监测', 'BMS数据远程采集', '热失控预警'),
  ms('智慧教室环境监测方案', '云感传感', '智慧教育', '3万元起', '智慧教室,空气质量,CO2', 14, '教室CO2与温湿度监测', '新风系统自动联动', '家长端环境数据查看'),
  ms('医院冷链药品监控方案', '太湖传感', '智慧医疗', '面议', '医药冷链,温度监测,合规', 3, '冰箱与冷库全天候温度记录', '超温短信电话告警', '符合GSP审计要求'),
]

/** Company introductions as the platform's editors paste them: office markup, spans and tables. */
function companyIntro(co: CompanySeed, founded: number, staff: number, clients: number): string {
  return `<p class="MsoNormal"><span style="font-size:14px;color:#333333">${co.name}成立于${founded}年，总部位于${co.province}${co.city}，`
    + `主营${co.business}。</span><o:p></o:p></p>`
    + `<p class="MsoNormal"><span style="font-size:14px">公司拥有专业的研发与服务团队，已为<span style="color:#285dfd">${clients}余家</span>客户提供产品与服务。</span><o:p></o:p></p>`
    + '<table border="1" cellspacing="0" cellpadding="4"><tbody>'
    + `<tr><th>企业类型</th><td>${co.coType}</td></tr>`
    + `<tr><th>员工规模</th><td>${staff}人</td></tr>`
    + `<tr><th>主营领域</th><td>${co.app}</td></tr>`
    + `<tr><th>总部地址</th><td>${co.province}${co.city}${co.street}</td></tr>`
    + '</tbody></table>'
}

/** A table of parameters appended to product bodies, in the office markup of the editors. */
function productTable(name: string): string {
  return '<p class="MsoNormal"><span style="font-weight:bold">规格参数</span><o:p></o:p></p>'
    + '<table border="1" cellspacing="0"><tbody>'
    + `<tr><th>型号</th><td><span>${name}</span></td></tr>`
    + '<tr><th>质保</th><td>整机两年</td></tr><tr><th>交货期</th><td>现货3~5个工作日</td></tr>'
    + '</tbody></table>'
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The catalogue beyond its first release: six more suppliers in other cities,
 * eighteen more solutions, and for every product, solution and company its media,
 * badges and certification. Runs after the base catalogue, inside its transaction;
 * every new row takes the next free id, so the earlier ids stay as they were.
 */
export function seedCatalogueDetails(db: Database.Database, now: Date): void {
  const rng = new Prng(20261201)
  // Goes back `daysAgo` days and then up to 8 hours more, so 1.5 days gives 36 to 44 hours and an
  // age of zero or more never lands after `now`. Each call uses one draw.
  const at = (daysAgo: number) => dateTimeText(new Date(now.getTime() - daysAgo * DAY_MS - rng.int(0, 8 * 3600) * 1000))

  // More suppliers: the administrator first, so the company takes the same id.
  const insUser = db.prepare(`INSERT INTO users (mobile, name, account, email, title, sex, company_id, cname, csname,
    is_certify, uparams, add_time) VALUES (?, ?, ?, '', ?, ?, 0, ?, ?, ?, ?, ?)`)
  const insCo = db.prepare(`INSERT INTO companies (id, admin_user_id, name, short_name, logo, addr, region, intro, co_type,
    contact_name, contact_tel, website, app_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?)`)
  // Relies on the base companies having the ids 1, 2, 3… in the order of ALL_COMPANIES. With
  // another order, intros, details and new products would go to the wrong company.
  const companyIds = new Map<string, number>(ALL_COMPANIES.map((co, i) => [co.shortName, i + 1]))
  MORE_VENDORS.forEach((co, i) => {
    const name = `${rng.pick(SURNAMES)}${rng.pick(GIVEN_NAMES)}`
    // The padded running number gives eleven digits and no duplicates among these vendors: the
    // first is 18700000001. It is the account name as well.
    const mobile = `187${String(i + 1).padStart(8, '0')}`
    const joined = at(200 + rng.int(0, 300))
    // The id is known only after this insert, so the user starts with company 0 and the UPDATE
    // below sets it to the user's own id. That id must be free in `companies`, where it is
    // inserted explicitly. better-sqlite3 types `lastInsertRowid` as number or bigint, hence the
    // conversion.
    const id = Number(insUser.run(mobile, name, mobile, rng.pick(['总经理', '销售总监', '市场经理']), rng.int(1, 2), co.name, co.shortName, 1,
      `${co.name}|${co.coType}`, joined).lastInsertRowid)
    db.prepare('UPDATE users SET company_id = ? WHERE id = ?').run(id, id)
    // Padding keeps the length constant: draws of 21, 6543 and 7 give 021-65430007.
    const tel = `0${rng.int(10, 99)}-${rng.int(6000, 8999)}${String(rng.int(0, 9999)).padStart(4, '0')}`
    insCo.run(id, id, co.name, co.shortName, picPath('logo', ALL_COMPANIES.length + i), `${co.province}${co.city}${co.street}`,
      `${co.province}${co.city}`, co.coType, name, tel, `https://www.example.com/${id}`, appFieldId(co.app), joined)
    companyIds.set(co.shortName, id)
  })

  const allCompanies = [...ALL_COMPANIES, ...MORE_VENDORS]
  const insCoDetail = db.prepare('INSERT INTO company_details (company_id, is_certify, abstract, video_uri, video_img) VALUES (?, ?, ?, ?, ?)')
  const setIntro = db.prepare('UPDATE companies SET intro = ? WHERE id = ?')
  // Replaces the intro of the base companies too. Videos go to positions 0, 4, 8… and
  // certification to the even ones, so each company with a video is also certified. The flag is
  // written as 1 or 0 because better-sqlite3 does not bind booleans.
  allCompanies.forEach((co, i) => {
    const id = companyIds.get(co.shortName)!
    setIntro.run(companyIntro(co, rng.int(2005, 2020), rng.int(30, 900), rng.int(50, 900)), id)
    const video = i % 4 === 0
    insCoDetail.run(id, i % 2 === 0 ? 1 : 0, `专注${co.business}，服务${co.app}领域客户。`, video ? DEMO_VIDEO : '',
      video ? picPath('logo', i) : '')
  })

  // More products, with the ids and pictures of their place after the first release.
  const insProduct = db.prepare(`INSERT INTO products (id, name, img, images, price, company_id, app_id, tech_id, content,
    region, is_recom, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  MORE_PRODUCTS.forEach((pr, j) => {
    const i = FIRST_PRODUCTS.length + j
    const co = allCompanies.find((c) => c.shortName === pr.company)!
    const img = picPath('product', i)
    const content = `<p>${pr.name}由${co.name}研发生产，广泛应用于${pr.app}领域。</p><p><strong>主要参数</strong></p><ul>`
      + pr.features.map((x) => `<li>${x}</li>`).join('') + '</ul><p>支持样品申请与批量定制，欢迎来电洽谈。</p>'
    // The second picture is borrowed from five places further on, wrapping at the end: of 30
    // products, index 29 borrows index 4. Ages fall by 0.8 days (19.2 hours) per entry, more than
    // the 8-hour random offset can undo, so list order is time order and the last product is the
    // newest.
    insProduct.run(i + 1, pr.name, img, JSON.stringify([img, picPath('product', (i + 5) % (FIRST_PRODUCTS.length + MORE_PRODUCTS.length))]),
      pr.price, companyIds.get(pr.company)!, appFieldId(pr.app), techFieldId(pr.tech), content, `${co.province}${co.city}`,
      j % 7 === 0 ? 1 : 0, at((MORE_PRODUCTS.length - j) * 0.8))
  })

  // Products: page pictures, videos and richer bodies on a share of them.
  const products = db.prepare('SELECT id, name, content FROM products ORDER BY id').all() as { id: number; name: string; content: string }[]
  const insProDetail = db.prepare('INSERT INTO product_details (product_id, video_uri, video_img, pdf_imgs) VALUES (?, ?, ?, ?)')
  const setContent = db.prepare('UPDATE products SET content = ? WHERE id = ?')
  products.forEach((pr, i) => {
    // Videos fall on 1, 7, 13…, page pictures on 3, 10, 17… and the parameter table on multiples
    // of 3, so a product with a video never gets the table.
    const video = i % 6 === 1
    insProDetail.run(pr.id, video ? DEMO_VIDEO : '', video ? picPath('product', i) : '', JSON.stringify(i % 7 === 3 ? [picPath('doc', 3)] : []))
    if (i % 3 === 0) setContent.run(pr.content + productTable(pr.name), pr.id)
  })
  // The second field labelled 电源管理芯片 (under 电源) has a product of its own.
  const powerEntry = techNodeRows().find((r) => r.level === 1 && r.label === '电源')!
  // The label occurs twice, so the search goes down the tree: the level 1 entry, the ids of its
  // children, then the level 3 node whose parent is one of them. A node without a parent is looked
  // up as -1 and fails to match.
  const powerGroups = new Set(techNodeRows().filter((r) => r.parentId === powerEntry.id).map((r) => r.id))
  const powerChip = techNodeRows().find((r) => r.level === 3 && r.label === '电源管理芯片' && powerGroups.has(r.parentId ?? -1))
  // Finds its row by name, so it has to run after the product inserts. Without a matching node the
  // product keeps the field it had.
  if (powerChip) db.prepare("UPDATE products SET tech_id = ? WHERE name = '电池管理前端模组 BMS'").run(powerChip.id)

  // More solutions, then every solution's badges: the 40 cover each combination
  // of member level, case and agency five times.
  const insSol = db.prepare(`INSERT INTO solutions (title, img, images, price, company_id, app_id, keywords, content, is_recom, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`)
  MORE_SOLUTIONS.forEach((so, i) => {
    const coId = companyIds.get(so.company)!
    const img = picPath('solution', so.picture % SOLUTION_PICTURES.length)
    const content = `<p class="MsoNormal"><span style="font-size:14px">${so.title}面向${so.app}场景，由${allCompanies.find((c) => c.shortName === so.company)!.name}提供。</span><o:p></o:p></p>`
      + '<p><strong>方案亮点</strong></p><ul>' + so.points.map((x) => `<li><span>${x}</span></li>`).join('') + '</ul>'
    insSol.run(so.title, img, JSON.stringify([img, picPath('solution', (so.picture + 5) % SOLUTION_PICTURES.length)]), so.price, coId,
      appFieldId(so.app), so.keywords, content, at((MORE_SOLUTIONS.length - i) * 1.5))
  })
  // The inner join fetches the company's region for the case address; a solution without a company
  // row would get no details.
  const solutions = db.prepare('SELECT s.id, c.region FROM solutions s JOIN companies c ON c.id = s.company_id ORDER BY s.id').all() as
    { id: number; region: string }[]
  const insSolDetail = db.prepare(`INSERT INTO solution_details (solution_id, clevel, have_case, can_agent, case_addr, tech_id,
    video_uri, video_img, pdf_imgs) VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?)`)
  solutions.forEach((so, i) => {
    // Three bits of the position choose the badges: bit 0 the member level, bit 1 the case, bit 2
    // the agency. Position 14 gives combo 6, binary 110: level 0, a case and 'Y'.
    const combo = i % 8
    const haveCase = (combo >> 1) & 1
    const video = i % 5 === 2
    // The case address keeps only the city: 广东省深圳市 gives 深圳市. The pattern takes the closing run
    // that ends in 市 and has no 省, 区 or 市 before that; if nothing matches, the whole region is
    // used.
    insSolDetail.run(so.id, combo & 1 ? rng.int(1, 3) : 0, haveCase, combo & 4 ? 'Y' : 'N',
      haveCase ? /([^省区市]+市)$/.exec(so.region)?.[1] ?? so.region : '',
      video ? DEMO_VIDEO : '', video ? picPath('solution', i % SOLUTION_PICTURES.length) : '',
      JSON.stringify(i % 6 === 4 ? [picPath('doc', 3)] : []))
  })
}
