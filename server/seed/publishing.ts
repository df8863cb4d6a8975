/*
 * Adds a fixed set of accounts in different stages of registration, with two enterprises, demands
 * in varied review states and some favourites. No random draws are involved: ids, texts and clock
 * times are constants, and `now` moves the dates alone. Users and companies are written first,
 * then the demands with their contacts, then favourites that point both at these rows and at
 * catalogue rows with low ids. The caller therefore seeds the catalogue beforehand and wraps
 * everything in its transaction. Small maps keyed by user id supply the company, region and mobile
 * of each demand's owner.
 */
import type Database from 'better-sqlite3'
import { dateTimeText, dayText } from '../time'
import { picPath } from '../urls'

/**
 * Accounts for the me tab, their own demands (ids from 5000) and their
 * favourites. User ids 1100–1199, mobiles 1350000xxxx (see server/README.md).
 */
export const PUBLISHING_USERS = {
  /** Not certified, nothing on file for a certification. */
  plain: { id: 1100, mobile: '13500001100', name: '王磊' },
  /** Not certified, certification data on file (`UParams`), an enterprise waiting for review. */
  pending: { id: 1101, mobile: '13500001101', name: '陈静' },
  /** Certified administrator of an enterprise (`CoId`). */
  certified: { id: 1102, mobile: '13500001102', name: '赵明轩' },
  /** Registered, `UserName` still empty. */
  nameless: { id: 1103, mobile: '13500001103', name: '' },
  /** Profile complete, not certified, nothing else on file (the sign-out journey signs in as this one). */
  spare: { id: 1104, mobile: '13500001104', name: '孙悦' },
} as const

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * One demand in short form; the insert loop derives the dates, body text, picture path, company,
 * region and contact from it.
 */
interface OwnDemand {
  id: number;
  /**
   * Id of the owning account. It is also the key into the company, region and mobile maps below.
   */
  user: number;
  title: string;
  /**
   * Stored as the demand's `type_text`.
   */
  stage: string;
  num: string;
  /**
   * Free text, shown as written and repeated in the generated body; nothing is calculated from it.
   */
  price: string;
  cname: string;
  intro: string;
  /** Review state: 0 waiting, 1 approved, 2 refused. */
  chk: number;
  /**
   * 1 closed, 0 open. It is independent of the review state: 5004 is still waiting and already
   * closed.
   */
  close: number;
  /**
   * Age in days at seeding. Approved, open demands ignore it and get a date from their rank
   * instead.
   */
  daysAgo: number;
  /**
   * Picture number, where 0 is valid; left out when the demand has no picture.
   */
  img?: number;
  /** CanOnlineContact: 1 chat (default), 2 online submission of supplier applications. */
  online?: number;
}

/**
 * Sets twenty past the given local hour on the day reached. A moment still ahead of `now` becomes
 * one minute ago, so no row is dated in the future.
 */
const at = (now: Date, daysAgo: number, hour: number): Date => {
  const d = new Date(now.getTime() - daysAgo * DAY_MS)
  d.setHours(hour, 20, 0, 0)
  return d.getTime() > now.getTime() ? new Date(now.getTime() - 60_000) : d
}

export function seedPublishing(db: Database.Database, now: Date): void {
  // Called with the same number of days for a user and its enterprise, which gives both the same
  // joining time.
  const joined = (days: number) => dateTimeText(at(now, days, 10))
  const insUser = db.prepare(`INSERT INTO users (id, mobile, name, account, email, title, sex, company_id, cname, csname,
    is_certify, uparams, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const { plain, pending, certified, nameless, spare } = PUBLISHING_USERS
  // Company id 0 means no enterprise: the company name here is just text on the profile.
  insUser.run(plain.id, plain.mobile, plain.name, plain.mobile, 'wanglei@yunqi-zz.example.com', '采购工程师', 1, 0,
    '杭州云栖智造科技有限公司', '云栖智造', 0, '', joined(60))
  // The company id repeats the user id, following the rule that an enterprise is opened by its
  // administrator's id. The certify flag stays 0 although the certification text is filled.
  insUser.run(pending.id, pending.mobile, pending.name, pending.mobile, '', '行政经理', 2, pending.id,
    '苏州启航传感技术有限公司', '启航传感', 0, '苏州启航传感技术有限公司|生产商', joined(40))
  insUser.run(certified.id, certified.mobile, certified.name, certified.mobile, 'zhaomx@tianfu-iot.example.com', '总经理', 1,
    certified.id, '成都天府物联网络科技有限公司', '天府物联', 1, '成都天府物联网络科技有限公司|集成商', joined(300))
  // Name, title and company texts are all empty and sex is 0, which keeps the profile incomplete.
  insUser.run(nameless.id, nameless.mobile, '', nameless.mobile, '', '', 0, 0, '', '', 0, '', joined(2))
  insUser.run(spare.id, spare.mobile, spare.name, spare.mobile, '', '市场经理', 2, 0, '杭州云感传感技术有限公司', '云感传感', 0, '', joined(90))

  const insCo = db.prepare(`INSERT INTO companies (id, admin_user_id, name, short_name, logo, addr, region, intro, co_type,
    contact_name, contact_tel, website, app_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // User id and company id are the same number again. The application field is null, so this
  // enterprise belongs to none.
  insCo.run(pending.id, pending.id, '苏州启航传感技术有限公司', '启航传感', '/img/co/1101.svg', '江苏省苏州市工业园区金鸡湖大道99号',
    '江苏省苏州市', '<p>苏州启航传感技术有限公司专注于MEMS压力与气体传感器的研发与生产。</p>', '生产商', pending.name,
    '0512-62881234', 'https://www.example.com/qihang', null, joined(40))
  insCo.run(certified.id, certified.id, '成都天府物联网络科技有限公司', '天府物联', '/img/co/1102.svg', '四川省成都市高新区天府大道中段1388号',
    '四川省成都市', '<p>成都天府物联网络科技有限公司是西南地区的物联网系统集成商，主营智慧园区与智慧楼宇项目。</p>'
      + '<p>公司已为百余家园区与物业客户完成设备联网与平台建设。</p>', '集成商', certified.name, '028-85126688',
    'https://www.example.com/tianfu', null, joined(300))

  // Ids are fixed from 5000 upwards, so the generated demands, numbered from 1, have to stay below
  // that. Each owner has a mix of waiting, approved and refused entries, some of them closed;
  // `spare` owns none.
  const demands: OwnDemand[] = [
    { id: 5000, user: plain.id, title: '采购NB-IoT智能水表2000台', stage: '批量采购', num: '2000台', price: '预算30万元', cname: '杭州云栖智造科技有限公司', intro: '用于老旧小区改造，需支持电信平台对接，口径DN20。', chk: 0, close: 0, daysAgo: 1, img: 0 },
    { id: 5001, user: plain.id, title: '寻找厂区温湿度监测方案', stage: '方案设计', num: '1套', price: '面议', cname: '杭州云栖智造科技有限公司', intro: '仓库面积约8000平方米，需要实时监测并支持超限告警。', chk: 1, close: 1, daysAgo: 6 },
    { id: 5002, user: plain.id, title: '求购LoRa网关10台', stage: '样品测试', num: '10台', price: '单价2000元以内', cname: '杭州云栖智造科技有限公司', intro: '室外安装，需IP67防护与4G回传。', chk: 2, close: 0, daysAgo: 12 },
    { id: 5003, user: plain.id, title: '工业相机视觉检测样机', stage: '可研立项', num: '2套', price: '面议', cname: '杭州云栖智造科技有限公司', intro: '检测注塑件表面划痕，节拍每分钟60件。', chk: 1, close: 1, daysAgo: 20, img: 1 },
    { id: 5004, user: plain.id, title: '智能电表更换项目', stage: '运维更换', num: '500只', price: '预算15万元', cname: '杭州云栖智造科技有限公司', intro: '三相导轨式，支持RS485与远程抄表。', chk: 0, close: 1, daysAgo: 25 },

    { id: 5005, user: pending.id, title: '采购MEMS压力传感器芯片', stage: '小批量试产', num: '5000颗', price: '面议', cname: '苏州启航传感技术有限公司', intro: '量程0-100kPa，I2C输出，需提供样品。', chk: 0, close: 0, daysAgo: 2, img: 2 },
    { id: 5006, user: pending.id, title: '采购可燃气体探测器模组', stage: '批量采购', num: '3000个', price: '面议', cname: '苏州启航传感技术有限公司', intro: '催化燃烧原理，检测甲烷与液化气，需提供检测报告。', chk: 1, close: 0, daysAgo: 8 },
    { id: 5007, user: pending.id, title: '求购气体检测标定设备', stage: '方案设计', num: '1台', price: '预算8万元', cname: '苏州启航传感技术有限公司', intro: '支持CO、H2S、CH4多气体标定。', chk: 2, close: 1, daysAgo: 15 },
    { id: 5008, user: pending.id, title: '传感器外壳注塑加工', stage: '样品测试', num: '2万件', price: '面议', cname: '苏州启航传感技术有限公司', intro: 'PC+ABS材料，需开模，提供3D图纸。', chk: 1, close: 0, daysAgo: 30 },

    { id: 5009, user: certified.id, title: '智慧园区能耗监测平台建设', stage: '方案设计', num: '1项', price: '预算120万元', cname: '成都天府物联网络科技有限公司', intro: '覆盖园区12栋楼宇的水电气计量与能耗分析。', chk: 1, close: 0, daysAgo: 3, img: 3, online: 2 },
    { id: 5010, user: certified.id, title: '采购楼宇门禁一体机', stage: '批量采购', num: '300台', price: '单价1500元以内', cname: '成都天府物联网络科技有限公司', intro: '支持人脸与IC卡识别，需对接现有平台。', chk: 0, close: 0, daysAgo: 1 },
    { id: 5011, user: certified.id, title: '地下车库车位检测器', stage: '小批量试产', num: '800个', price: '面议', cname: '成都天府物联网络科技有限公司', intro: '地磁加超声波双模检测，NB-IoT回传。', chk: 1, close: 1, daysAgo: 18 },
    { id: 5012, user: certified.id, title: '电梯物联网监测终端', stage: '可研立项', num: '60套', price: '面议', cname: '成都天府物联网络科技有限公司', intro: '采集运行状态与困人告警，接入市级监管平台。', chk: 2, close: 0, daysAgo: 26 },
    { id: 5013, user: certified.id, title: '园区路灯单灯控制器', stage: '运维更换', num: '420套', price: '预算25万元', cname: '成都天府物联网络科技有限公司', intro: '支持调光与故障上报，兼容现有灯杆。', chk: 1, close: 0, daysAgo: 40 },
    { id: 5014, user: certified.id, title: '消防水压监测传感器', stage: '批量采购', num: '150个', price: '面议', cname: '成都天府物联网络科技有限公司', intro: '量程0-1.6MPa，电池供电续航3年以上。', chk: 0, close: 1, daysAgo: 45 },

    { id: 5015, user: nameless.id, title: '求购智能烟感报警器', stage: '批量采购', num: '1000个', price: '面议', cname: '个人', intro: '用于出租屋安全改造，需支持手机推送。', chk: 0, close: 0, daysAgo: 1 },
    { id: 5016, user: nameless.id, title: '温室大棚环境监测', stage: '方案设计', num: '3个大棚', price: '预算5万元', cname: '个人', intro: '监测温湿度、光照与土壤墒情。', chk: 2, close: 0, daysAgo: 2 },
    { id: 5017, user: nameless.id, title: '共享充电柜方案', stage: '可研立项', num: '20台', price: '面议', cname: '个人', intro: '用于社区电动自行车充电，需计费与远程管理。', chk: 0, close: 1, daysAgo: 2 },
    { id: 5018, user: nameless.id, title: '宠物定位项圈样品', stage: '样品测试', num: '5个', price: '单价300元以内', cname: '个人', intro: '需GPS与蓝牙双模，续航一周。', chk: 2, close: 1, daysAgo: 2 },
  ]
  // Owners without an entry fall back to company 0 in the loop.
  const companyOf: Record<number, number> = { [pending.id]: pending.id, [certified.id]: certified.id }
  const regionOf: Record<number, string> = { [plain.id]: '浙江省杭州市', [pending.id]: '江苏省苏州市', [certified.id]: '四川省成都市', [nameless.id]: '' }
  // The board is always 1 and `login_content` stays null, so the 20 columns take 18 bound values.
  // Review and closing state are set explicitly here.
  const insDemand = db.prepare(`INSERT INTO demands (id, board, title, type_text, num_str, price, cname, intro, content,
    login_content, img, pdf_imgs, expired, add_time, can_online_contact, user_id, company_id, region, is_chk, is_close)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // `hide_contact` is 1 for each of these demands.
  const insContact = db.prepare('INSERT INTO demand_contacts (demand_id, tel, hide_contact) VALUES (?, ?, 1)')
  // `spare` is left out because it owns no demand; giving it one means adding its mobile here.
  const mobileOf: Record<number, string> = { [plain.id]: plain.mobile, [pending.id]: pending.mobile, [certified.id]: certified.mobile, [nameless.id]: nameless.mobile }
  // The approved, open ones show in the public lists: they are dated before the rest of
  // the catalogue (and run a year), so that the lists' first pages stay as they were.
  const shown = demands.filter((d) => d.chk === 1 && d.close === 0)
  for (const d of demands) {
    // -1 for a demand that is waiting, refused or closed; otherwise its place among 5006, 5008,
    // 5009 and 5013.
    const rank = shown.indexOf(d)
    // Four demands are ranked, so 5006 is dated 175 + 4 × 3 = 187 days back and 5013 178 days
    // back. The others use their own age, with an hour from 9 to 16 taken from the id: 5012 leaves
    // 4, giving 13:20.
    const published = rank >= 0 ? at(now, 175 + (shown.length - rank) * 3, 10) : at(now, d.daysAgo, 9 + (d.id % 8))
    // The long run keeps the ranked demands open despite their age: 187 days old with 400 to run
    // leaves 213. With 60 days, even the oldest of the others, 5014 at 45 days, has 15 left.
    const expired = dayText(new Date(published.getTime() + (rank >= 0 ? 400 : 60) * DAY_MS))
    // Compared with undefined because picture 0 is a real one, used by demand 5000; a plain truth
    // test would drop it.
    const img = d.img === undefined ? null : picPath('demand', d.img)
    // The body is built from the introduction, quantity and price, so editing the short form
    // changes both. The picture, if there is one, also becomes the sole entry of the picture list.
    // Contact mode defaults to 1, and 5009 alone sets 2.
    insDemand.run(d.id, d.title, d.stage, d.num, d.price, d.cname, d.intro, `<p>${d.intro}</p><p>采购数量：${d.num}，${d.price}。</p>`,
      img, JSON.stringify(img ? [img] : []), expired, dateTimeText(published), d.online ?? 1, d.user, companyOf[d.user] ?? 0,
      regionOf[d.user] ?? '', d.chk, d.close)
    insContact.run(d.id, mobileOf[d.user])
  }

  // Favourites: every channel but activities; publishers certified and not (company 1101 and demand 5006).
  const insFav = db.prepare('INSERT INTO favs (user_id, c, fid, source_uri, add_time) VALUES (?, ?, ?, ?, ?)')
  // Each entry is user, channel and item id. The low ids refer to catalogue rows, so the lists
  // there must be long enough: product 9 needs at least nine products. Enterprise 1101 and demand
  // 5006 come from the inserts above.
  const favs: Array<[number, string, number]> = [
    [certified.id, 'product', 1], [certified.id, 'product', 4], [certified.id, 'product', 9],
    [certified.id, 'sol', 1], [certified.id, 'sol', 3],
    [certified.id, 'company', 2], [certified.id, 'company', 5], [certified.id, 'company', pending.id],
    [certified.id, 'biz', 3], [certified.id, 'biz', 10], [certified.id, 'biz', 5006],
    [certified.id, 'wiki', 1],
    [plain.id, 'product', 2], [plain.id, 'sol', 2], [plain.id, 'company', pending.id], [plain.id, 'biz', 5006],
  ]
  favs.forEach(([user, c, fid], i) => {
    // Maps a channel to its detail page; a new channel in the list needs an entry here, or its
    // address would contain the text "undefined".
    const path = { product: 'product/product_det/product_det', sol: 'programme/programme_det/programme_det',
      company: 'enterprise/enterprise_det/enterprise_det', biz: 'demand/demand_det/demand_det', wiki: 'article/article_det/article_det' }[c]
    // Gives addresses such as pages/product/product_det/product_det?id=1. Dates step back one day
    // per entry across both users, from yesterday for the first to 16 days ago for the last, so
    // list order is newest first.
    insFav.run(user, c, fid, `pages/${path}?id=${fid}`, dateTimeText(at(now, 1 + i, 15)))
  })
}
