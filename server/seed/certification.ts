/*
 * Seeds a small set of accounts at different stages of certification: an administrator with a
 * company, a member who has joined and one who has not, a certification request, and an enterprise
 * known by name only. ACCOUNT_USERS supplies the user rows; the inserts after it refer to them by
 * literal ids, so a change of id or state in the list has to be repeated there. Business cards and
 * the links between them come last. All dates are fixed distances from `now`, without random
 * draws.
 */
import type Database from 'better-sqlite3'
import { hashPassword } from '../auth'
import { dateTimeText } from '../time'
import { picPath } from '../urls'
import { createHash } from 'node:crypto'

/** md5 hex of a password, as the app sends it. */
const digest = (password: string): string => createHash('md5').update(password, 'utf8').digest('hex')

/** The password of the seed accounts that have one (see server/README.md). */
export const SEED_PASSWORD = 'abc12345'

/** The enterprise of the account area's seed, with its administrator (id = company id). */
export const ACCOUNT_COMPANY = { id: 1300, name: '杭州云栖物联科技有限公司', shortName: '云栖物联' } as const
/** An enterprise known by name that has no administrator yet. */
export const UNMANAGED_COMPANY = '苏州工业园区微感电子有限公司'

interface SeedUser {
  id: number;
  name: string;
  title: string;
  sex: number;
  cname: string;
  csname: string;
  email: string;
  /**
   * 0 means no company. It has to agree with `co_members`: 1306 has 1300 here and status 1 there,
   * 1305 has 0 here and status 0 there.
   */
  companyId: number;
  /**
   * Written to `is_certify`. It does not imply a company: 1307 has 1 with `companyId` 0.
   */
  certified: number;
  /**
   * Company name, then `|` and number codes, `member` or `person`. It can be empty although
   * `cname` is set, as for 1303.
   */
  uparams: string;
  password?: boolean;
  /**
   * When set, the user also gets a `user_profiles` row; otherwise none is written.
   */
  coType?: string;
}

/**
 * Four-digit ids give eleven digits: 1300 becomes 13300001300. The request and the business cards
 * below spell these numbers out, so a new prefix has to be changed there as well.
 */
const mobileOf = (id: number): string => `1330000${id}`

/** The seed users of the account area: ids 1300–1399, mobiles 1330000 followed by the id. */
export const ACCOUNT_USERS: readonly SeedUser[] = [
  { id: 1300, name: '王磊', title: '总经理', sex: 1, cname: ACCOUNT_COMPANY.name, csname: ACCOUNT_COMPANY.shortName, email: 'wanglei@yunqi-iot.example.com', companyId: 1300, certified: 1, uparams: `${ACCOUNT_COMPANY.name}|1,2`, password: true, coType: '生产商' },
  { id: 1301, name: '刘洋', title: '技术总监', sex: 1, cname: '宁波海曙感知科技有限公司', csname: '海曙感知', email: 'liuyang@haishu.example.com', companyId: 0, certified: 0, uparams: '宁波海曙感知科技有限公司|1' },
  { id: 1302, name: '周婷', title: '', sex: 0, cname: '', csname: '', email: '', companyId: 0, certified: 0, uparams: '' },
  { id: 1303, name: '孙浩', title: '采购专员', sex: 1, cname: UNMANAGED_COMPANY, csname: '微感电子', email: '', companyId: 0, certified: 0, uparams: '' },
  { id: 1304, name: '陈静', title: '项目经理', sex: 0, cname: '深圳市物联智联科技有限公司', csname: '物联智联', email: 'chenjing@example.com', companyId: 0, certified: 0, uparams: '' },
  { id: 1305, name: '黄磊', title: '销售经理', sex: 1, cname: ACCOUNT_COMPANY.name, csname: ACCOUNT_COMPANY.shortName, email: '', companyId: 0, certified: 0, uparams: `${ACCOUNT_COMPANY.name}|member` },
  { id: 1306, name: '何丽', title: '客服主管', sex: 0, cname: ACCOUNT_COMPANY.name, csname: ACCOUNT_COMPANY.shortName, email: 'heli@yunqi-iot.example.com', companyId: 1300, certified: 1, uparams: `${ACCOUNT_COMPANY.name}|member` },
  { id: 1307, name: '吴倩', title: '工程师', sex: 0, cname: '武汉光谷传感网络有限公司', csname: '光谷传感', email: '', companyId: 0, certified: 1, uparams: '武汉光谷传感网络有限公司|person' },
  { id: 1308, name: '郑凯', title: '运营总监', sex: 1, cname: '成都天府智能传感有限公司', csname: '天府传感', email: '', companyId: 0, certified: 0, uparams: '' },
  { id: 1309, name: '马超', title: '研发经理', sex: 1, cname: '青岛海岸物联网技术有限公司', csname: '海岸物联', email: '', companyId: 0, certified: 0, uparams: '', password: true },
  { id: 1310, name: '林峰', title: '商务经理', sex: 1, cname: '厦门鹭岛智能科技有限公司', csname: '鹭岛智能', email: 'linfeng@ludao.example.com', companyId: 0, certified: 0, uparams: '' },
  { id: 1311, name: '徐明', title: '市场经理', sex: 1, cname: '南京紫金物联科技有限公司', csname: '紫金物联', email: '', companyId: 0, certified: 0, uparams: '', coType: '方案商' },
  { id: 1312, name: '高远', title: '总经理', sex: 1, cname: '长沙星城传感科技有限公司', csname: '星城传感', email: '', companyId: 0, certified: 0, uparams: '', password: true },
]

export const accountMobile = mobileOf

/** Users, the enterprise, certification records, memberships and business cards of the account area. */
export function seedCertification(db: Database.Database, now: Date): void {
  const at = (daysAgo: number): string => dateTimeText(new Date(now.getTime() - daysAgo * 86_400_000))
  const insUser = db.prepare(`INSERT INTO users (id, mobile, pwd_hash, name, account, email, title, sex, company_id, cname,
    csname, is_certify, uparams, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insProfile = db.prepare('INSERT INTO user_profiles (user_id, focus_area_ids, co_type) VALUES (?, ?, ?)')
  ACCOUNT_USERS.forEach((u, i) => {
    // The password is digested before it is hashed, so a login has to be checked with the md5 form
    // and not the plain text. 1302 is the one user with an empty account name. Ages fall by 7 days
    // per entry, from 200 to 116 for the thirteenth.
    insUser.run(u.id, mobileOf(u.id), hashPassword(digest(u.password ? SEED_PASSWORD : '')), u.name, u.id === 1302 ? '' : mobileOf(u.id),
      u.email, u.title, u.sex, u.companyId, u.cname, u.csname, u.certified, u.uparams, at(200 - i * 7))
    if (u.coType !== undefined) insProfile.run(u.id, '[1,4]', u.coType)
  })

  const intro = `<p>${ACCOUNT_COMPANY.name}成立于2016年，专注于NB-IoT与LoRa无线传感终端的研发与制造。</p>`
    + '<p>产品覆盖智慧水务、智慧燃气与环境监测，已服务全国三百余家客户。</p>'
  // The id is given explicitly because users 1300 and 1306 already carry it as their `company_id`.
  db.prepare(`INSERT INTO companies (id, admin_user_id, name, short_name, logo, addr, region, intro, co_type, contact_name,
    contact_tel, website, app_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(ACCOUNT_COMPANY.id, 1300, ACCOUNT_COMPANY.name, ACCOUNT_COMPANY.shortName, picPath('logo', 0),
      '浙江省杭州市西湖区文三路90号东部软件园', '浙江省杭州市', intro, '1,2', '王磊', '0571-88776655',
      'https://www.yunqi-iot.example.com', 1, at(400))

  // Enters the name in the directory without a `companies` row. User 1303 takes `cname` from the
  // same constant, so the two match exactly.
  db.prepare('INSERT INTO co_directory (name) VALUES (?)').run(UNMANAGED_COMPANY)
  // The enterprise's own records know 孙浩's mobile: his card certifies him at once.
  db.prepare('INSERT INTO co_directory_contacts (name, mobile) VALUES (?, ?)').run(UNMANAGED_COMPANY, mobileOf(1303))

  // Request of user 1301 with status 0, in step with `certified` 0 and no company in the user row.
  // `co_imgs` and the area and technology ids are JSON arrays stored as text, while `co_ucards` is
  // a single plain path.
  db.prepare(`INSERT INTO certify_requests (user_id, co_name, cs_name, co_reg_captial, co_reg_time, co_tel, co_abstract,
    co_contact_tel, co_addr, co_logo, co_imgs, co_ucards, co_website, co_intro, co_area_ids, co_tech_ids, co_type, status, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`)
    .run(1301, '宁波海曙感知科技有限公司', '海曙感知', '', '2018-6-1', '0574-87654321', '专注工业温湿度与振动传感器',
      '13300001301', '浙江省宁波市海曙区望春工业园区8号', picPath('logo', 5), JSON.stringify([picPath('doc', 0), picPath('doc', 1)]),
      picPath('doc', 2), 'https://www.haishu.example.com', '宁波海曙感知科技有限公司主营工业传感器，提供从选型到部署的一站式服务。',
      '[2,5]', '[]', '1', at(5))

  db.prepare('INSERT INTO co_members (user_id, company_id, status, card, add_time) VALUES (?, ?, ?, ?, ?)').run(1305, 1300, 0, '', at(2))
  db.prepare('INSERT INTO co_members (user_id, company_id, status, card, add_time) VALUES (?, ?, ?, ?, ?)').run(1306, 1300, 1, '', at(60))

  const insCard = db.prepare('INSERT INTO expo_cards (user_id, name, title, cname, mobile, intro, updated) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Cards hold their own copies of name, title and mobile, so an edit in ACCOUNT_USERS does not
  // reach them.
  insCard.run(1300, '王磊', '总经理', ACCOUNT_COMPANY.name, '13300001300', '物联网终端', at(30))
  insCard.run(1306, '何丽', '客服主管', ACCOUNT_COMPANY.name, '13300001306', '售后服务', at(20))
  insCard.run(1303, '孙浩', '采购专员', UNMANAGED_COMPANY, '13300001303', '电子元器件', at(12))
  // User 1 is not in ACCOUNT_USERS, so nothing in this function inserts that user.
  insCard.run(1, '张伟', '采购经理', '深圳市物联智联科技有限公司', '13800138000', '智慧水务', at(10))
  insCard.run(1310, '林峰', '商务经理', '厦门鹭岛智能科技有限公司', '13300001310', '', at(8))
  const insLink = db.prepare('INSERT INTO expo_card_links (owner_id, card_user_id, add_time) VALUES (?, ?, ?)');
  // User 1310 holds four cards, added 6, 7, 8 and 9 days ago in list order. Each link is newer
  // than the last update of its card; the closest is user 1's, updated 10 days ago and linked 9
  // days ago.
  [1300, 1306, 1303, 1].forEach((cardUser, i) => insLink.run(1310, cardUser, at(6 + i)));
  // User 1300 holds the cards of 1306 and 1, added 3 and 4 days ago, again after their last
  // updates.
  [1306, 1].forEach((cardUser, i) => insLink.run(1300, cardUser, at(3 + i)))
}
