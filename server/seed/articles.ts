/*
 * Fills the news tables from a fixed list of articles and puts comments under some of them. An
 * entry's position in the list decides its id, which links the `news` row, its optional
 * `news_extras` row, the PDF file name and the comments. Articles are inserted first, then
 * comments, both drawing from one seeded generator, so an extra draw shifts the values after it.
 * Comment authors are read from `users`, which has to be filled beforehand.
 */
import type Database from 'better-sqlite3'
import { NEWS } from './catalogue'
import { Prng } from './prng'
import { dateTimeText } from '../time'
import { picPath } from '../urls'

/**
 * Articles beyond the home feed's: enough for several pages in each column, a few
 * without a picture, two published as PDF files (10 and 11 pages), one with a
 * video and one whose stored body carries hostile markup. Ids continue after the
 * catalogue's articles, which keep theirs.
 */

export interface ArticleSeed {
  title: string;
  colId: 1 | 2;
  source: string;
  author: string;
  /**
   * Comma-separated; the first keyword is also used in the body text and as the picture's alt
   * text.
   */
  keywords: string;
  intro: string;
  /** Index of the news picture; null: the article has none. */
  picture: number | null;
  /** Number of PDF page pictures (the article is a PDF file). */
  pdfPages?: number;
  video?: boolean;
  hostile?: boolean;
  /** Days before the seeding moment. */
  daysAgo: number;
}

/**
 * Builds an entry, choosing the source by column. `extra` is spread last, so besides adding the
 * optional fields it would override any field set before it, `source` included.
 */
const a = (
  colId: 1 | 2,
  title: string,
  author: string,
  keywords: string,
  intro: string,
  picture: number | null,
  daysAgo: number,
  extra: Partial<ArticleSeed> = {},
): ArticleSeed => ({
  title,
  colId,
  source: colId === 2 ? 'Qarvelo研究院' : 'Qarvelo知识库',
  author,
  keywords,
  intro,
  picture,
  daysAgo,
  ...extra,
})

/** Pages of the two PDF reports, pictures `/img/page/<n>.svg`. */
export const REPORT_PAGE_TITLES: readonly string[] = [
  '封面', '目录', '研究背景', '市场规模', '竞争格局', '技术路线', '应用场景', '典型案例', '发展趋势', '结论与建议', '附录',
]

/**
 * Ids follow this order, so an entry put in the middle renumbers the articles after it. Ages rise
 * within a column, but column 2 starts again at 0.8 days, so a higher id does not mean an older
 * article. The 11-page report has to stay before the 10-page one for the page counter in
 * `seedArticles`.
 */
export const ARTICLES: readonly ArticleSeed[] = [
  a(1, '窄带物联网水表安装与调试全流程指南', '表计工程师', 'NB-IoT,水表,安装调试', '从开箱检查、信号测试到平台注册，逐步说明NB-IoT水表的安装与调试要点。', 0, 0.3, { video: true }),
  a(1, '物联网项目招投标文件编写要点', '招采顾问', '招投标,技术规格,评分标准', '梳理物联网项目招标文件中技术规格、评分标准与验收条款的常见写法与风险点。', 3, 0.6),
  a(1, '工业现场Modbus转MQTT网关配置实例', '工业互联网研究员', 'Modbus,MQTT,网关配置', '以一台边缘网关为例，演示Modbus RTU设备数据采集并通过MQTT上报云平台的配置过程。', null, 1.4),
  a(1, '一文读懂物联网卡：流量池、定向与实名', '运营商业务顾问', '物联网卡,流量池,实名认证', '物联网卡与普通手机卡有何不同？本文介绍流量池、定向访问与实名认证等关键概念。', 5, 2.2, { hostile: true }),
  a(1, '温湿度传感器校准方法与周期建议', '计量工程师', '温湿度传感器,校准,计量', '介绍实验室比对与现场校准两种方式，并给出不同应用场景下的校准周期建议。', null, 9.5),
  a(1, '电池供电终端的续航估算方法', '硬件设计专家', '续航,电池,低功耗', '通过休眠电流、发送频次与电池自放电三项参数，快速估算终端的理论续航时间。', 7, 12.5),
  a(1, '智慧农业大棚监控系统搭建经验', '农业物联网专家', '智慧农业,大棚,环境监测', '结合某蔬菜基地项目，分享大棚温湿度、光照与二氧化碳监测系统的搭建经验。', 2, 15.5),
  a(1, 'RFID在仓储盘点中的应用与选型', '物流技术顾问', 'RFID,仓储,盘点', '超高频RFID可实现批量非接触盘点，本文比较手持、通道门与固定式读写器的适用场景。', null, 18.5),
  a(1, '楼宇能耗监测系统的数据采集方案', '能源管理工程师', '楼宇能耗,电表,数据采集', '分项计量、采集器部署与数据上传频率是楼宇能耗监测系统设计的三个关键环节。', 1, 21.5),
  a(1, '物联网设备固件远程升级（FOTA）实践', '嵌入式软件工程师', 'FOTA,固件升级,差分包', '介绍差分升级包、断点续传与升级失败回滚机制，降低大规模远程升级的风险。', 2, 24.5),
  a(2, '2026年中国物联网产业全景调研报告', 'Qarvelo研究院', '物联网产业,全景,调研报告', '报告覆盖感知层、网络层、平台层与应用层，全面梳理我国物联网产业的发展现状。', 6, 0.8, { pdfPages: 11 }),
  a(2, '2026年智慧燃气表市场调研报告', 'Qarvelo研究院', '智慧燃气表,市场,调研报告', '分析智慧燃气表的出货规模、招标价格与主要厂商份额，并展望未来三年走势。', 6, 1.6, { pdfPages: 10 }),
  a(2, '中国LoRa产业链调研报告', 'Qarvelo研究院', 'LoRa,产业链,调研报告', '从芯片、模组、网关到行业应用，梳理LoRa产业链各环节的代表企业与市场规模。', 6, 3.5),
  a(2, '智慧园区建设现状与需求调研报告', 'Qarvelo研究院', '智慧园区,需求,调研报告', '调研了百余个产业园区的智能化建设投入、重点系统与运营痛点。', 3, 5.5),
  a(2, '车联网前装T-Box市场调研报告', '汽车电子分析师', '车联网,T-Box,前装', '报告分析前装T-Box的渗透率、通信制式演进与主要供应商格局。', null, 7.5),
  a(2, '工业无线传感网络应用调研报告', 'Qarvelo研究院', '无线传感,工业,调研报告', '聚焦振动、温度与压力无线监测在流程工业中的应用成熟度与投资回报。', 6, 10.5),
  a(2, '智慧消防物联网设备招标分析报告', '招采数据分析组', '智慧消防,招标,设备', '统计全国智慧消防项目的招标数量、金额与中标设备类型分布。', 3, 13.5),
  a(2, '5G RedCap模组产业发展报告', 'Qarvelo研究院', '5G RedCap,模组,产业', '梳理RedCap标准进展、模组价格走势与首批规模商用场景。', 2, 16.5),
  a(2, '智能电表更换周期与市场空间调研报告', '能源行业分析师', '智能电表,更换周期,市场空间', '结合电表使用寿命与招标数据，测算未来五年智能电表的更换需求。', 6, 19.5),
  a(2, '城市级物联网感知平台建设调研报告', 'Qarvelo研究院', '城市感知,平台,新基建', '调研多个城市级物联感知平台的建设模式、接入规模与数据共享机制。', null, 22.5),
  a(2, '冷链物流温度监测市场调研报告', '物流行业分析师', '冷链,温度监测,市场', '分析冷链温度记录仪与监测平台的市场规模、客户结构与价格区间。', 3, 25.5),
  a(2, '智慧养老物联网应用调研报告', 'Qarvelo研究院', '智慧养老,可穿戴,调研报告', '调研居家与机构养老中定位手表、跌倒检测与紧急呼叫设备的使用情况。', 5, 28.5),
  a(2, '物联网安全事件与防护能力调研报告', '信息安全研究员', '物联网安全,漏洞,防护', '汇总近年典型物联网安全事件，评估终端、网络与平台三个层面的防护能力。', 2, 31.5),
  a(2, '农业物联网应用成效调研报告', 'Qarvelo研究院', '农业物联网,成效,调研报告', '通过对多个示范基地的实地调研，评估农业物联网在节水、增产方面的成效。', null, 34.5),
  a(2, '工业互联网标识解析应用调研报告', '工业互联网研究员', '标识解析,工业互联网,应用', '梳理标识解析二级节点的建设进展与在产品追溯、供应链管理中的应用。', 6, 37.5),
  a(2, '定位技术在人员安全管理中的应用报告', '定位技术专家', 'UWB,北斗,人员定位', '比较UWB、蓝牙与北斗定位在化工、矿山与建筑工地人员管理中的适用性。', 3, 40.5),
  a(2, '智能门锁市场调研报告', '消费电子分析师', '智能门锁,市场,渠道', '分析智能门锁的零售与工程渠道规模、价格段分布与技术发展趋势。', 5, 43.5),
  a(2, '边缘计算在工业场景的落地调研报告', 'Qarvelo研究院', '边缘计算,工业,落地', '调研边缘计算在质量检测、预测性维护与能耗优化中的落地案例与收益。', 2, 46.5),
  a(2, '物联网模组价格走势季度报告', '产业链分析师', '模组价格,季度报告,Cat.1', '跟踪NB-IoT、Cat.1与4G模组的季度价格变化，分析原材料与需求对价格的影响。', null, 49.5),
  a(2, '智慧水务漏损控制调研报告', 'Qarvelo研究院', '智慧水务,漏损控制,分区计量', '调研各地供水企业分区计量与漏损控制的投入、技术路线与实际降损效果。', 1, 52.5),
  a(2, '高校物联网人才培养现状调研报告', '教育行业研究员', '人才培养,高校,物联网工程', '调研高校物联网工程专业的课程设置、实践平台与毕业生就业去向。', 4, 55.5),
  a(2, '智能家居互联互通标准调研报告', '标准研究组', '智能家居,互联互通,标准', '梳理智能家居主流互联互通标准的进展，分析对厂商与用户的影响。', 7, 58.5),
]

/** Id of the first article of this module: the catalogue's articles come first. */
export const FIRST_ARTICLE_ID = NEWS.length + 1

/**
 * Looks an id up by exact title. An unknown title throws; without the check, the -1 would yield an
 * id that belongs to the catalogue.
 */
export const articleId = (title: string): number => {
  const i = ARTICLES.findIndex((x) => x.title === title)
  if (i < 0) throw new Error(`no article ${title}`)
  return FIRST_ARTICLE_ID + i
}

/**
 * Ordinary paragraphs mixed with a script element, click and error handlers, a `javascript:` link,
 * an iframe and a fixed-position style. The alert arguments all differ, so an alert that appears
 * tells which piece ran.
 */
const HOSTILE_BODY = '<p>物联网卡按用途分为行业卡与消费卡，行业卡通常以流量池方式计费。</p>'
  + '<script>alert("x")</script>'
  + '<p onclick="alert(1)">实名认证要求企业提供营业执照与使用人信息。<img src="/img/news/5.svg" onerror="alert(2)" alt="物联网卡"></p>'
  + '<p><a href="javascript:alert(3)">查看资费说明</a></p>'
  + '<iframe src="https://example.com/"></iframe>'
  + '<p style="position:fixed;top:0">定向访问可限制终端只连接指定的服务器地址，降低被滥用的风险。</p>'

function body(x: ArticleSeed): string {
  if (x.hostile) return HOSTILE_BODY
  // Index 0 is a real picture, so the test is for null and not for a falsy value. As alt text,
  // `NB-IoT,水表,安装调试` gives `NB-IoT`.
  const picture = x.picture === null ? '' : `<p><img src="${picPath('news', x.picture)}" alt="${x.keywords.split(',')[0] ?? ''}"></p>`
  return `<p>${x.intro}</p>`
    + `<h3>一、背景</h3><p>近年来，${x.keywords.split(',')[0]}相关应用快速增长，用户对可靠性、成本与运维效率提出了更高要求。</p>`
    + '<h3>二、要点</h3><ul><li>明确应用场景与关键指标</li><li>关注设备功耗与通信质量</li><li>做好平台对接与数据安全</li></ul>'
    + picture
    + '<p>以上内容仅供参考，具体方案请结合项目实际情况与供应商沟通确定。</p>'
}

/** The moment `daysAgo` days before `now`, at a plausible office hour. */
function at(now: Date, daysAgo: number, rng: Prng): Date {
  const d = new Date(now.getTime() - daysAgo * 24 * 60 * 60 * 1000)
  // Entries younger than a day keep their exact age: 0.3 days is 7 hours 12 minutes before `now`.
  // Older ones keep only the calendar day and get a drawn time in the server's local time zone,
  // which costs three draws.
  if (daysAgo >= 1) d.setHours(rng.int(8, 18), rng.int(0, 59), rng.int(0, 59), 0)
  return d.getTime() > now.getTime() ? new Date(now.getTime() - 60_000) : d
}

/** The knowledge-base article with a long comment thread (three pages) and one without any comment. */
export const COMMENTED_ARTICLE = '物联网项目招投标文件编写要点'
/**
 * Compared by title only, without `articleId`. A title that fits no entry raises no error; the
 * article would simply get a random number of comments like the others.
 */
export const UNCOMMENTED_ARTICLE = '工业现场Modbus转MQTT网关配置实例'

const COMMENT_TEXTS = [
  '写得很实用，评分标准那部分正好用得上。',
  '请问技术参数写得过细会不会被认为有倾向性？',
  '验收条款这块我们以前踩过坑，建议再补充一下试运行期的约定。',
  '收藏了，下次编标书的时候对照着检查一遍。',
  '能否分享一份物联网平台类项目的招标模板？',
  '关于联合体投标的要求，文中说得很清楚，感谢。',
  '我们是表计厂家，投标时最怕遇到只写品牌不写参数的标书。',
  '样品检测要求是否应该在招标文件里写明？',
  '建议补充一下数据接口开放方面的条款。',
  '写得很全面，已经转给采购部门的同事了。',
  '质保期和运维服务年限分开写确实更合理。',
  '请问有没有关于信息安全等级保护的写法参考？',
  '这些风险点很多业主单位都没有注意到。',
]

/** Reviewed comments under articles: one thread of 25, one article without any, a few elsewhere, one still in review. */
function seedArticleComments(db: Database.Database, now: Date, rng: Prng): void {
  const users = (db.prepare("SELECT id FROM users WHERE name <> '' ORDER BY id").all() as { id: number }[]).map((u) => u.id)
  if (users.length === 0) return
  const ins = db.prepare("INSERT INTO comments (chanel, fid, user_id, title, status, add_time) VALUES ('wiki', ?, ?, ?, ?, ?)")
  const thread = (fid: number, count: number) => {
    for (let i = 0; i < count; i++) {
      // Comments are 37 minutes apart, oldest first: in a thread of 25 the first is 925 minutes
      // old and the last 37. None reaches `now`, so the comment in review is the newest of its
      // thread.
      const when = new Date(now.getTime() - (count - i) * 37 * 60 * 1000)
      // Starting at the article id makes neighbouring articles open with different texts. The
      // modulo lets a thread outgrow the 13 texts: the 14th comment repeats the first.
      ins.run(fid, users[rng.int(0, users.length - 1)]!, COMMENT_TEXTS[(fid + i) % COMMENT_TEXTS.length]!, 1, dateTimeText(when))
    }
  }
  const busy = articleId(COMMENTED_ARTICLE)
  thread(busy, 25)
  ins.run(busy, users[0]!, '这条评论还在审核中。', 0, dateTimeText(now))
  ARTICLES.forEach((x, i) => {
    const fid = FIRST_ARTICLE_ID + i
    // Articles skipped here use no draw either. For the rest, a draw of 0 also leaves the article
    // without comments.
    if (fid === busy || x.title === UNCOMMENTED_ARTICLE || x.pdfPages) return
    thread(fid, rng.int(0, 3))
  })
}

export function seedArticles(db: Database.Database, now: Date): void {
  const rng = new Prng(20261224)
  const insNews = db.prepare(`INSERT INTO news (id, col_id, title, img, intro, source, author, keywords, content, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insExtra = db.prepare('INSERT INTO news_extras (news_id, pdf_file, pdf_imgs, video_uri, video_img) VALUES (?, ?, ?, ?, ?)')
  // Runs on across articles without a reset. The first report takes counts 0 to 10; the second
  // starts at 11, and 11 % 11 is 0, so it opens with the cover too and ends at index 9. Another
  // length for the first report would shift that start.
  let page = 0
  ARTICLES.forEach((x, i) => {
    const id = FIRST_ARTICLE_ID + i
    insNews.run(id, x.colId, x.title, x.picture === null ? '' : picPath('news', x.picture), x.intro, x.source, x.author,
      x.keywords, body(x), dateTimeText(at(now, x.daysAgo, rng)))
    // Plain articles get no `news_extras` row. The video article has an empty PDF path and `[]` as
    // its pages; the reports have empty video columns.
    if (x.pdfPages || x.video) {
      const pages = Array.from({ length: x.pdfPages ?? 0 }, () => picPath('page', page++ % REPORT_PAGE_TITLES.length))
      insExtra.run(id, x.pdfPages ? `/files/report-${id}.pdf` : '', JSON.stringify(pages),
        x.video ? '/media/news-video.webm' : '', x.video ? picPath('news', 0) : '')
    }
  })
  seedArticleComments(db, now, rng)
}
