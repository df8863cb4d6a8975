/*
 * Generates the demands of four boards from word tables and a random generator supplied by the
 * caller. Each board has its own builder, which draws a table entry, finds a matching company in
 * companies.ts and fills sentence templates; generateDemands calls the builders board by board and
 * mixes the result. All builders share one generator, so the order of draws is part of the
 * outcome: adding, removing or moving a draw changes everything generated after it. Nothing is
 * written to a database here.
 */
import { Prng } from './prng'
import { ALL_COMPANIES, BUYERS, VENDORS, SURNAMES, companyId } from './companies'

export interface DemandSeed {
  /**
   * 1 is a purchase, 2 a tender, 3 a search for sales agents and 4 a search for suppliers.
   */
  board: 1 | 2 | 3 | 4;
  title: string;
  /**
   * Its content depends on the board: the project stage for purchases, the commissioning authority
   * for tenders and a fixed label for the two recruitment boards.
   */
  typeText: string;
  numStr: string;
  price: string;
  /**
   * The publisher's full name, except on tenders, where it holds province and city.
   */
  cname: string;
  intro: string;
  content: string;
  /**
   * HTML block with the contact details. Only purchases and tenders can have null here;
   * recruitments always carry it.
   */
  loginContent: string | null;
  img: string | null;
  /**
   * Page pictures, filled only for some tenders and otherwise an empty array, never null.
   */
  pdfImgs: string[];
  durationDays: number;
  canOnlineContact: number;
  /**
   * One-based position in ALL_COMPANIES, as returned by companyId.
   */
  companyId: number;
  /**
   * Province and city joined, except for agent recruitment, where it is a sales region such as 华东
   * or 全国.
   */
  region: string;
  apps: string[];
  techs: string[];
}

/** Project stages offered by BizType.json and used on purchase demands. */
export const PROJECT_STAGES: readonly string[] = ['可研立项', '方案设计', '样品测试', '小批量试产', '批量采购', '运维更换']

/** Picture captions of demand body pictures and tender page pictures. */
export const DEMAND_PICTURES: readonly string[] = ['现场照片', '设备清单', '项目示意图', '技术参数表', '安装位置图', '样品照片']
export const DOC_PICTURES: readonly string[] = ['招标文件 第1页', '招标文件 第2页', '招标文件 第3页', '技术规格书', '评分标准', '合同条款']

/**
 * One purchasable article. The quantity is drawn between min and max, and unitPrice is in yuan,
 * since wan turns quantity times price into the price text.
 */
interface PurchaseItem {
  name: string;
  unit: string;
  app: string;
  tech: string;
  min: number;
  max: number;
  unitPrice: number;
}

const item = (name: string, unit: string, app: string, tech: string, min: number, max: number, unitPrice: number): PurchaseItem =>
  ({ name, unit, app, tech, min, max, unitPrice })

const PURCHASE_ITEMS: readonly PurchaseItem[] = [
  item('NB-IoT智能水表', '台', '智慧水务', '智能水表', 1000, 20000, 280),
  item('LoRa远传水表', '台', '智慧水务', '智能水表', 500, 10000, 260),
  item('超声波水表', '台', '智慧水务', '智能水表', 50, 800, 1200),
  item('温湿度传感器', '个', '环境监测', '温湿度传感器', 100, 3000, 90),
  item('Cat.1通信模组', '片', '车联网', 'Cat.1模组', 5000, 100000, 35),
  item('NB-IoT模组', '片', '智慧城市', 'NB-IoT模组', 10000, 200000, 22),
  item('工业级4G DTU', '台', '工业物联网', '4G DTU', 50, 2000, 450),
  item('边缘计算网关', '台', '工业物联网', '边缘计算网关', 10, 300, 3500),
  item('LoRaWAN网关', '台', '智慧农业', 'LoRaWAN网关', 5, 100, 2900),
  item('独立式烟感报警器', '个', '智慧消防', '智能烟感', 500, 20000, 120),
  item('可燃气体探测器', '个', '智慧消防', '气体传感器', 200, 5000, 250),
  item('智能电表', '只', '智慧能源', '智能电表', 1000, 30000, 210),
  item('北斗车载定位终端', '台', '车联网', '车载定位终端', 100, 5000, 160),
  item('UWB定位标签', '个', '工业物联网', 'UWB定位基站', 200, 3000, 150),
  item('超高频RFID电子标签', '张', '智慧物流', 'RFID读写器', 10000, 500000, 1),
  item('RFID读写器', '台', '智慧物流', 'RFID读写器', 10, 200, 1200),
  item('AI摄像机', '台', '智能安防', '视频监控摄像机', 50, 2000, 880),
  item('人脸识别门禁终端', '台', '智慧园区', '门禁终端', 20, 500, 1600),
  item('智能门锁', '套', '智能家居', '智能门锁', 100, 5000, 1000),
  item('地磁车位检测器', '个', '智慧停车', '地磁传感器', 200, 5000, 360),
  item('锂亚电池', '节', '智慧水务', '锂亚电池', 5000, 100000, 17),
  item('太阳能供电系统', '套', '智慧农业', '太阳能供电系统', 10, 500, 1300),
  item('土壤墒情传感器', '套', '智慧农业', '土壤墒情传感器', 20, 600, 2200),
  item('空气质量监测微型站', '套', '环境监测', '颗粒物传感器', 10, 300, 12000),
  item('老人定位手表', '只', '智慧养老', '健康监测手表', 100, 3000, 430),
  item('冷链温度记录仪', '个', '智慧物流', '温湿度传感器', 200, 5000, 220),
  item('压力变送器', '台', '工业物联网', '压力传感器', 20, 1000, 400),
  item('振动监测传感器', '个', '工业物联网', '振动传感器', 50, 1500, 700),
  item('低功耗蓝牙模组', '片', '智能穿戴', '蓝牙模组', 5000, 50000, 9),
  item('智能手环', '只', '智慧医疗', '智能手环', 500, 10000, 300),
  item('智慧路灯单灯控制器', '套', '智慧城市', 'NB-IoT模组', 500, 8000, 250),
  item('物联网MCU', '片', '智能家居', 'MCU', 10000, 300000, 3),
  item('安全加密芯片', '片', '智慧能源', '安全芯片', 10000, 200000, 6),
  item('工业PDA', '台', '智慧零售', '工业PDA', 20, 500, 2600),
  item('储能电池包', '套', '智慧能源', '储能电池包', 10, 200, 18000),
]

/**
 * The bureau is stored without a place; tenderDemand puts the drawn city before it, so 水务局 becomes
 * 杭州市水务局.
 */
interface TenderProject {
  name: string;
  bureau: string;
  app: string;
  tech: string;
}

const tender = (name: string, bureau: string, app: string, tech: string): TenderProject => ({ name, bureau, app, tech })

const TENDER_PROJECTS: readonly TenderProject[] = [
  tender('智慧路灯物联网平台建设', '城市管理局', '智慧城市', '设备管理平台'),
  tender('供水管网漏损监测系统', '水务局', '智慧水务', '流量传感器'),
  tender('老旧小区智慧消防改造', '消防救援支队', '智慧消防', '智能烟感'),
  tender('城市内涝监测预警系统', '应急管理局', '智慧城市', '液位传感器'),
  tender('智慧停车管理平台', '交通运输局', '智慧停车', '地磁传感器'),
  tender('数字农业示范基地物联网', '农业农村局', '智慧农业', '土壤墒情传感器'),
  tender('中小学校园智慧安防', '教育局', '智慧教育', '视频监控摄像机'),
  tender('医疗设备物联网资产管理', '卫生健康委员会', '智慧医疗', '资产管理系统'),
  tender('产业园区能耗在线监测', '发展和改革委员会', '智慧园区', '能耗管理系统'),
  tender('河道水质自动监测站', '生态环境局', '环境监测', '数据可视化平台'),
  tender('智能电表集抄系统改造', '供电公司', '智慧能源', '智能电表'),
  tender('燃气管网安全监测', '燃气集团', '智慧能源', '压力传感器'),
  tender('城市部件物联感知', '住房和城乡建设局', '智慧城市', 'NB-IoT模组'),
  tender('公交车载智能终端更新', '公交集团', '智慧交通', '车载定位终端'),
  tender('冷链食品追溯监管平台', '市场监督管理局', '智慧物流', 'RFID读写器'),
  tender('居家养老智能监护', '民政局', '智慧养老', '健康监测手表'),
]

/**
 * Places where tenders are held. They are drawn independently of the agency, whose own address
 * plays no part.
 */
const CITIES: readonly [string, string][] = [
  ['浙江省', '杭州市'], ['江苏省', '苏州市'], ['广东省', '佛山市'], ['山东省', '潍坊市'], ['四川省', '绵阳市'],
  ['湖北省', '襄阳市'], ['河南省', '洛阳市'], ['安徽省', '芜湖市'], ['福建省', '泉州市'], ['湖南省', '株洲市'],
  ['江西省', '赣州市'], ['河北省', '保定市'], ['陕西省', '宝鸡市'], ['广西壮族自治区', '柳州市'], ['云南省', '曲靖市'],
]

/** Product lines recruiting agents, with the supplier that makes them. */
const AGENT_LINES: readonly [string, string, string, string][] = [
  ['NB-IoT智能水表', '智慧水务', '智能水表', '金陵水务'], ['工业边缘计算网关', '工业物联网', '边缘计算网关', '锐联网关'],
  ['Cat.1通信模组', '车联网', 'Cat.1模组', '星链模组'], ['独立式烟感报警器', '智慧消防', '智能烟感', '盛京消防'],
  ['AI视频监控产品', '智能安防', '视频监控摄像机', '麓谷安防'], ['北斗定位终端', '车联网', '北斗定位模组', '秦川北斗'],
  ['智能家居全屋方案', '智能家居', '智能家居网关', '物联智联'], ['环境监测设备', '环境监测', '气体传感器', '泉城环测'],
  ['智能电表及集抄系统', '智慧能源', '智能电表', '海湾能源'], ['能耗管理平台', '智慧建筑', '能耗管理系统', '天枢云'],
  ['工业传感器', '工业物联网', '压力传感器', '云感传感'], ['车队管理系统', '车联网', '车载定位终端', '山城车联'],
]

/**
 * 全国 is compared literally in agentRecruitment to leave out the word for region, so it must keep
 * this spelling.
 */
const AGENT_REGIONS: readonly string[] = ['华东', '华南', '华北', '华中', '西南', '西北', '东北', '全国']

const SUPPLY_CATEGORIES: readonly [string, string, string][] = [
  ['PCBA贴片加工', '工业物联网', 'MCU'], ['注塑外壳及模具', '智能家居', '智能门锁'], ['锂亚电池', '智慧水务', '锂亚电池'],
  ['NB-IoT天线', '智慧城市', 'NB-IoT模组'], ['传感器探头', '环境监测', '温湿度传感器'], ['线束加工', '车联网', '车载定位终端'],
  ['物联网卡及流量服务', '智慧城市', 'Cat.1模组'], ['安装施工队伍', '智慧消防', '智能烟感'], ['嵌入式软件外包开发', '工业物联网', 'SoC'],
  ['检测认证服务', '智慧能源', '安全芯片'], ['储能电芯', '智慧能源', '储能电池包'], ['RFID标签', '智慧物流', 'RFID读写器'],
]

/**
 * Nine end users, the pool for purchases without a matching company and for part of the supplier
 * recruitment. Tender agencies are kept separate below because they publish on behalf of others.
 */
const BUYER_SHORTS = BUYERS.filter((b) => b.coType === '终端用户').map((b) => b.shortName)
const AGENCY_SHORTS = BUYERS.filter((b) => b.coType === '招标代理').map((b) => b.shortName)

/** Companies that would buy for a field: its end users and integrators, else any end user. */
function buyersFor(app: string): string[] {
  // Manufacturers and distributors are left out even if the field fits: for 智慧水务 only 江城水务
  // remains, not the meter maker 金陵水务.
  const matching = ALL_COMPANIES.filter((c) => c.app === app && ['终端用户', '集成商', '方案商', '平台商', '运营商'].includes(c.coType))
  // The fallback keeps the list from being empty, so the caller can always pick. 智能穿戴, for
  // example, has only a manufacturer and so gets all nine end users.
  return matching.length > 0 ? matching.map((c) => c.shortName) : BUYER_SHORTS
}

function contactPerson(rng: Prng): { name: string; phone: string } {
  const surname = rng.pick(SURNAMES)
  const title = rng.pick(['经理', '工', '女士', '先生', '主任'])
  // A leading 1, two drawn digits and eight padded ones always make eleven digits; a draw of 42
  // becomes 00000042.
  const phone = `1${rng.pick(['35', '36', '37', '38', '39', '58', '59', '86', '88'])}${String(rng.int(0, 99999999)).padStart(8, '0')}`
  return { name: `${surname}${title}`, phone }
}

function contactHtml(rng: Prng, org: string): string {
  const person = contactPerson(rng)
  const mail = `bid${rng.int(100, 999)}@example.com`
  return `<p>联系单位：${org}</p><p>联系人：${person.name}</p><p>联系电话：${person.phone}</p><p>电子邮箱：${mail}</p>`
}

/** A paragraph as pasted from a word processor, so that the detail's cleaning has work to do. */
function wordParagraph(text: string): string {
  return `<p class="MsoNormal"><span style="font-size:14px;font-family:宋体">${text}</span><o:p></o:p></p>`
}

function paragraphs(rng: Prng, lines: string[]): string {
  // Drawn once for the whole body, so a text is either entirely in word processor markup or
  // entirely plain.
  const word = rng.chance(0.2)
  return lines.map((l) => (word ? wordParagraph(l) : `<p>${l}</p>`)).join('')
}

function roundQty(rng: Prng, min: number, max: number): number {
  const raw = rng.int(min, max)
  // The step grows with the size, so quantities look like ordered amounts: 12345 becomes 12000,
  // 1234 becomes 1200, 123 becomes 120 and 57 stays.
  const step = raw >= 10000 ? 1000 : raw >= 1000 ? 100 : raw >= 100 ? 10 : 1
  // Rounding down could fall below a minimum that is no multiple of the step: with min 1040, a
  // draw of 1040 rounds to 1000 and is raised again. The upper bound has no such guard and holds
  // because the maxima in the table are multiples of their step.
  return Math.max(min, Math.round(raw / step) * step)
}

function wan(amount: number): string {
  const w = amount / 10000
  // From 10000 yuan the amount is given in units of 万, with one decimal below 100 and none from
  // there on: 45000 gives 约4.5万元, 1250000 gives 约125万元 and 8400 stays 约8400元.
  return w >= 1 ? `约${w >= 100 ? Math.round(w) : Math.round(w * 10) / 10}万元` : `约${Math.round(amount)}元`
}

/**
 * Builds a purchase demand around one article. The same verb, article and quantity text run
 * through title, intro and body, so they are drawn once at the top and reused.
 */
function purchase(rng: Prng, picCounter: () => number): DemandSeed {
  const it = rng.pick(PURCHASE_ITEMS)
  const vague = rng.chance(0.15)
  // Drawn even for a vague demand, which then shows 若干 in place of the number and 面议 as its price.
  const qty = roundQty(rng, it.min, it.max)
  const numStr = vague ? '若干' : `${qty}${it.unit}`
  // Listing 采购 twice gives it two of the five places in the draw.
  const verb = rng.pick(['采购', '采购', '求购', '批量采购', '长期采购'])
  const title = vague ? `${verb}${it.name}，数量若干` : `${verb}${it.name}${qty}${it.unit}`
  // The short name is turned into an id and the id back into the row, so text and companyId always
  // refer to the same company.
  const coId = companyId(rng.pick(buyersFor(it.app)))
  const buyer = ALL_COMPANIES[coId - 1]!
  const delivery = rng.pick(['合同签订后30天内', '分三批交付，首批15天内', '2个月内', '按项目进度分批交付'])
  const lines = [
    `我单位因${buyer.business}业务需要，现${verb}${it.name}，数量${numStr}。`,
    `技术要求：符合国家及行业相关标准，提供型式试验报告；${it.name}需支持远程配置与固件升级，质保期不少于${rng.pick(['2', '3', '5'])}年。`,
    `交付要求：${delivery}，交付地点${buyer.province}${buyer.city}。`,
    '报价要求：请提供含税含运费单价、样品及产品资质，具备同类项目业绩者优先。',
  ]
  let content = paragraphs(rng, lines)
  const withPicture = rng.chance(0.25)
  // Independent of withPicture: a demand can have a picture in the body, a main picture, both or
  // neither. With both, the counter moves twice and the two pictures differ.
  if (rng.chance(0.2)) content += `<p><img src="/img/demand/${picCounter()}.svg" alt="现场照片"></p>`
  const stage = rng.pick(PROJECT_STAGES)
  // Several properties draw from rng while this object is evaluated, from top to bottom, so
  // reordering them changes the generated data.
  return {
    board: 1,
    title,
    typeText: stage,
    numStr,
    price: vague || rng.chance(0.2) ? '面议' : wan(qty * it.unitPrice),
    cname: buyer.name,
    intro: `${verb}${it.name}，${numStr}`,
    content,
    loginContent: rng.chance(0.9) ? contactHtml(rng, buyer.name) : null,
    img: withPicture ? `/img/demand/${picCounter()}.svg` : null,
    pdfImgs: [],
    durationDays: rng.int(45, 150),
    canOnlineContact: rng.pick([1, 1, 1, 1, 0, 2]),
    companyId: coId,
    region: `${buyer.province}${buyer.city}`,
    apps: rng.chance(0.3) ? [it.app, rng.pick(['智慧城市', '工业物联网', '智慧园区'])] : [it.app],
    techs: [it.tech],
  }
}

/**
 * The counter passed in by generateDemands is the one for document pages, not the one purchases
 * use.
 */
function tenderDemand(rng: Prng, picCounter: () => number): DemandSeed {
  const project = rng.pick(TENDER_PROJECTS)
  const [province, city] = rng.pick(CITIES)
  const agency = ALL_COMPANIES[companyId(rng.pick(AGENCY_SHORTS)) - 1]!
  const kind = rng.pick(['招标公告', '招标公告', '公开招标公告', '竞争性磋商公告'])
  // A whole multiple of 10000 yuan, so dividing it again for the texts gives the exact number.
  const budget = rng.int(30, 1500) * 10000
  const owner = `${city}${project.bureau}`
  // The notice type loses its ending inside the sentence: 公开招标公告 is used there as 公开招标.
  const lines = [
    `${agency.name}受${owner}委托，就${city}${project.name}项目进行${kind.replace('公告', '')}，欢迎符合条件的供应商参加。`,
    `一、项目概况：本项目建设内容包括前端感知设备采购与安装、网络传输、平台软件部署及系统联调，预算金额${Math.round(budget / 10000)}万元。`,
    '二、供应商资格要求：具有独立承担民事责任的能力；近三年内无重大违法记录；具有同类物联网项目实施业绩。',
    '三、获取招标文件：自公告发布之日起至截止日，通过电子交易平台在线获取。',
    '四、投标截止时间及开标时间详见招标文件，逾期送达的投标文件不予受理。',
  ]
  // About a third of the tenders get two or three pages. The array only supplies the number of
  // rounds; the pictures come from the running counter and are consecutive, wrapping from 5 to 0.
  const pages = rng.chance(0.35) ? [0, 1, 2].slice(0, rng.int(2, 3)).map(() => `/img/doc/${picCounter()}.svg`) : []
  return {
    board: 2,
    title: `${city}${project.name}项目${kind}`,
    typeText: owner,
    numStr: rng.pick(['1项', '1批', '若干']),
    price: `预算${Math.round(budget / 10000)}万元`,
    cname: `${province}${city}`,
    intro: `${city}${project.name}项目`,
    content: paragraphs(rng, lines),
    loginContent: rng.chance(0.92) ? contactHtml(rng, agency.name) : null,
    img: null,
    pdfImgs: pages,
    durationDays: rng.int(20, 45),
    canOnlineContact: rng.pick([0, 0, 2, 1]),
    companyId: companyId(agency.shortName),
    region: `${province}${city}`,
    apps: [project.app],
    techs: [project.tech],
  }
}

function agentRecruitment(rng: Prng): DemandSeed {
  const [line, app, tech, maker] = rng.pick(AGENT_LINES)
  // The maker must be a short name in ALL_COMPANIES; otherwise companyId throws as soon as this
  // line of products is drawn.
  const vendor = ALL_COMPANIES[companyId(maker) - 1]!
  const region = rng.pick(AGENT_REGIONS)
  const lines = [
    `${vendor.name}专注于${vendor.business}，现面向${region}${region === '全国' ? '' : '地区'}招募${line}代理商。`,
    '合作政策：提供有竞争力的渠道价格、样机支持、技术培训与联合投标支持，区域保护，年度返点。',
    '代理商要求：具有物联网或相关行业客户资源，具备售前与基础售后服务能力，认同公司品牌与经营理念。',
  ]
  return {
    board: 3,
    title: `招募${region}${region === '全国' ? '' : '区域'}${line}代理商`,
    typeText: '代理招募',
    numStr: rng.chance(0.5) ? '若干' : `${rng.int(3, 20)}家`,
    price: '面议',
    cname: vendor.name,
    intro: `${line}代理商招募`,
    content: paragraphs(rng, lines),
    loginContent: contactHtml(rng, vendor.name),
    img: null,
    pdfImgs: [],
    durationDays: rng.int(90, 365),
    canOnlineContact: 1,
    companyId: companyId(vendor.shortName),
    region: region === '全国' ? '全国' : region,
    apps: [app],
    techs: [tech],
  }
}

function supplierRecruitment(rng: Prng): DemandSeed {
  const [category, app, tech] = rng.pick(SUPPLY_CATEGORIES)
  // About six in ten publishers are vendors and the rest end users. Tender agencies are in neither
  // pool, so they never seek suppliers.
  const publisher = rng.chance(0.6) ? rng.pick(VENDORS) : ALL_COMPANIES[companyId(rng.pick(BUYER_SHORTS)) - 1]!
  const lines = [
    `因业务发展需要，${publisher.name}现公开招募${category}合格供应商，建立长期合作关系。`,
    '供应商要求：依法注册，具备相应生产或服务能力，通过ISO9001质量管理体系认证者优先。',
    '合作方式：经资质审核与样品评估后纳入合格供应商名录，按项目需求询价下单。',
  ]
  return {
    board: 4,
    title: `招募${category}供应商`,
    typeText: '供应商招募',
    numStr: '若干',
    price: '面议',
    cname: publisher.name,
    intro: `${category}供应商招募`,
    content: paragraphs(rng, lines),
    loginContent: contactHtml(rng, publisher.name),
    img: null,
    pdfImgs: [],
    durationDays: rng.int(60, 300),
    canOnlineContact: 1,
    companyId: companyId(publisher.shortName),
    region: `${publisher.province}${publisher.city}`,
    apps: [app],
    techs: [tech],
  }
}

/**
 * Together 136 demands. The highest demand id that CARD_RECORDS in chat.ts refers to is also 136,
 * so lowering a count can leave that chat card without its record.
 */
export const DEMAND_COUNTS = { 1: 64, 2: 32, 3: 20, 4: 20 } as const

/** All seed demands, oldest first. */
export function generateDemands(rng: Prng): DemandSeed[] {
  let pic = 0
  // Yields 0 to 5 and starts over, so every number has a caption in DEMAND_PICTURES. The count
  // runs on across all purchases.
  const picCounter = (): number => pic++ % DEMAND_PICTURES.length
  let doc = 0
  const docCounter = (): number => doc++ % DOC_PICTURES.length
  const out: DemandSeed[] = []
  // The boards are generated in this order from one rng, so changing the count of one board also
  // changes the content of those after it.
  for (let i = 0; i < DEMAND_COUNTS[1]; i++) out.push(purchase(rng, picCounter))
  for (let i = 0; i < DEMAND_COUNTS[2]; i++) out.push(tenderDemand(rng, docCounter))
  for (let i = 0; i < DEMAND_COUNTS[3]; i++) out.push(agentRecruitment(rng))
  for (let i = 0; i < DEMAND_COUNTS[4]; i++) out.push(supplierRecruitment(rng))
  // Until here the boards lie in four blocks; a sample as large as the list mixes them.
  return rng.sample(out, out.length)
}
