/*
 * Fills the users, chat_messages and chat_blacks tables with a fixed set of accounts,
 * conversations and blocks. The conversations are written as plain arrays whose times are minutes
 * before now, and seedChat turns each entry into a JSON body and a row. Link cards are resolved
 * against products, solutions and demands joined to companies, so those tables must be filled
 * before seedChat runs. Nothing here is random: apart from the dates, which move with now, the
 * rows depend only on these constants and on the catalogue records the cards point to.
 */
import type Database from 'better-sqlite3'
import { dateTimeText } from '../time'

/**
 * Chat seed accounts: ids 1200–1299, mobiles 1360000xxxx (the id as the last four
 * digits). 1200 and 1201 are the two signed-up users the conversations belong to;
 * the others are their partners.
 */
export const CHAT_USERS = [
  { id: 1200, name: '王磊', title: '采购总监', cname: '杭州云测物联科技有限公司', csname: '云测物联' },
  { id: 1201, name: '陈静', title: '产品经理', cname: '成都蓉信智能装备有限公司', csname: '蓉信智能' },
  { id: 1202, name: '刘洋', title: '销售经理', cname: '深圳市智联传感技术有限公司', csname: '智联传感' },
  { id: 1203, name: '赵敏', title: '市场总监', cname: '上海浦芯通信模组有限公司', csname: '浦芯通信' },
  { id: 1204, name: '孙浩', title: '技术支持工程师', cname: '南京宁睿网关科技有限公司', csname: '宁睿网关' },
  { id: 1205, name: '周婷', title: '客户经理', cname: '广州穗联数据服务有限公司', csname: '穗联数据' },
  { id: 1206, name: '吴强', title: '区域代理', cname: '北京京北定位科技有限公司', csname: '京北定位' },
  { id: 1207, name: '郑凯', title: '商务经理', cname: '武汉光谷智能电源有限公司', csname: '光谷电源' },
  { id: 1208, name: '黄蕾', title: '销售代表', cname: '西安秦创芯片设计有限公司', csname: '秦创芯片' },
] as const

/**
 * Pads to four digits, so 1200 gives 13600001200, eleven digits in all. An id above 9999 would
 * make the number longer. seedChat stores the result both as mobile and as account.
 */
export const chatMobile = (id: number): string => `1360000${String(id).padStart(4, '0')}`

/** Records the link cards point to; all exist in the catalogue seed. */
export const CARD_RECORDS = { demand: 136, demandOlder: 120, product: 3, solution: 2 } as const

/**
 * One message, with min counted in minutes before now, so a larger min is older. seedChat tells
 * the three kinds apart by which key is present, so an entry must carry exactly one of text,
 * picture and card. Leaving out read stores the message as unread.
 */
type Line =
  | { from: number; to: number; min: number; text: string; read?: boolean }
  | { from: number; to: number; min: number; picture: string; read?: boolean }
  | { from: number; to: number; min: number; card: 'demand' | 'demandOlder' | 'product' | 'solution'; read?: boolean };

/**
 * Milliseconds in a minute, for Date arithmetic. DAY below is counted in minutes, so the two are
 * multiplied and not interchangeable.
 */
const MIN = 60 * 1000
const DAY = 24 * 60

/** 1200 and 1202: a long conversation over three days, with pictures and link cards. */
function longConversation(): Line[] {
  // The two ids are fixed here so that the helper below can work out the receiver from the sender.
  const a = 1200
  const b = 1202
  // Start of the oldest day, 3180 minutes ago. Subtracting moves forward in time: day2 - 2 is two
  // minutes after the opening message.
  const day2 = 2 * DAY + 300
  const day1 = DAY + 200
  // Today's part starts three hours ago and ends at today - 70, which is 110 minutes ago. Offsets
  // subtracted from it must stay below 180, or the message would lie in the future.
  const today = 180
  // Builds text messages only, already read, and sets the receiver to whichever of the two is not
  // the sender. Pictures and cards are therefore written out as full objects.
  const l = (from: number, min: number, text: string): Line => ({ from, to: from === a ? b : a, min, text, read: true })
  return [
    l(b, day2, '王总您好，我是智联传感的刘洋，看到贵司在平台上发布的水表采购需求，想跟您了解一下具体情况。'),
    l(a, day2 - 2, '你好，我们这次主要是老旧小区改造，需要NB-IoT远传水表，口径DN15和DN20都有。'),
    l(b, day2 - 3, '明白。请问数量大概有多少？对计量等级有要求吗？'),
    l(a, day2 - 4, '一期大约八千台，要求计量等级2级，带阀控。'),
    { from: a, to: b, min: day2 - 5, card: 'demand', read: true },
    l(b, day2 - 7, '收到，我先看一下需求详情，稍后给您回复。'),
    l(b, day2 - 40, '看完了。我们有成熟的方案，这是我们的产品，您可以先看一下参数。'),
    { from: b, to: a, min: day2 - 41, card: 'product', read: true },
    { from: b, to: a, min: day2 - 42, picture: '/img/product/3.svg', read: true },
    l(a, day2 - 45, '电池寿命能做到多少年？'),
    l(b, day2 - 46, '设计寿命8年，每天上报一次的情况下实测能到8年以上。'),
    l(a, day2 - 48, '通信用的是哪家的模组？'),
    l(b, day2 - 49, '主力是国产的NB-IoT模组，支持三大运营商网络，也可以按项目要求更换。'),
    l(a, day2 - 50, '好的，有没有现场安装的照片？'),
    { from: b, to: a, min: day2 - 55, picture: '/img/demand/2.svg', read: true },
    { from: b, to: a, min: day2 - 55, picture: '/img/demand/5.svg', read: true },
    l(b, day2 - 56, '这是去年在郑州做的一个项目，两万多台，运行很稳定。'),
    l(a, day1, '刘经理，昨天的资料我们内部看过了，整体不错。平台对接这块你们怎么做？'),
    l(b, day1 - 3, '我们提供水务管理平台，也支持通过接口对接贵司现有系统。这是完整的解决方案，您参考。'),
    { from: b, to: a, min: day1 - 4, card: 'solution', read: true },
    l(a, day1 - 10, '接口文档能先发一份吗？'),
    l(b, day1 - 11, '可以，我让技术同事整理一下，今天下班前发您邮箱。'),
    l(a, day1 - 12, '好，邮箱 wanglei@yunce-iot.example.com'),
    l(b, day1 - 13, '收到👌'),
    l(b, day1 - 200, '王总，接口文档已经发到您邮箱了，请查收。'),
    l(a, day1 - 230, '收到了，谢谢。'),
    l(a, today, '刘经理早。报价方面，八千台的话能给到什么价格？'),
    l(b, today - 5, '王总早。含平台一年服务费的话，我们可以做到每台两百元以内，具体我整理一份正式报价单。'),
    l(a, today - 6, '价格还可以再谈谈。另外我们还有一个招标项目，你们也可以关注一下。'),
    { from: a, to: b, min: today - 7, card: 'demandOlder', read: true },
    l(b, today - 9, '好的，我们会按时准备投标文件。'),
    l(a, today - 10, '样机能先寄两台过来测试吗？'),
    l(b, today - 12, '没问题，今天就安排顺丰寄出，单号稍后发您。'),
    { from: b, to: a, min: today - 60, picture: '/img/strip/1.svg', read: true },
    l(b, today - 61, '样机已寄出，预计后天到，请注意查收。'),
    l(a, today - 70, '好的，收到后我们尽快测试，有问题再联系。'),
  ]
}

/**
 * Short conversations between several pairs. The only unread messages of the whole seed are here:
 * three from 1203 to 1200 and two from 1207 to 1201, recognisable by the missing read flag.
 */
function otherConversations(): Line[] {
  return [
    // 1200 ← 1203: unread.
    { from: 1200, to: 1203, min: 3 * DAY + 100, text: '赵总您好，想了解一下贵司Cat.1模组的交期。', read: true },
    { from: 1203, to: 1200, min: 3 * DAY + 80, text: '王总您好，现货充足，一周内可以发货。', read: true },
    { from: 1203, to: 1200, min: 50, text: '王总，我们下个月有一场新品发布会，诚邀您参加。' },
    { from: 1203, to: 1200, min: 49, text: '时间定在15号下午，地点在上海张江，稍后把邀请函发您。' },
    { from: 1203, to: 1200, min: 48, text: '另外，模组现在有季度促销，批量采购可以优惠8%。' },
    // 1200 and 1204: read.
    { from: 1204, to: 1200, min: 5 * DAY + 30, text: '王工，上次那批边缘网关的固件已经更新到V2.3了。', read: true },
    { from: 1200, to: 1204, min: 5 * DAY + 20, text: '好的，升级包在哪里下载？', read: true },
    { from: 1204, to: 1200, min: 5 * DAY + 18, text: '已经推送到设备管理平台，远程升级即可。', read: true },
    { from: 1200, to: 1204, min: 5 * DAY + 10, text: '收到，谢谢孙工！', read: true },
    // 1200 and 1205: the partner was blocked afterwards.
    { from: 1205, to: 1200, min: 9 * DAY, text: '您好，贵司需要数据标注服务吗？价格优惠。', read: true },
    { from: 1205, to: 1200, min: 9 * DAY - 1, text: '加个微信详聊？', read: true },
    // 1201 ← 1207: unread.
    { from: 1201, to: 1207, min: 2 * DAY, text: '郑经理，你们的物联网电源模块支持宽温吗？', read: true },
    { from: 1207, to: 1201, min: 30, text: '陈经理您好，支持-40℃到85℃宽温工作。' },
    { from: 1207, to: 1201, min: 29, text: '规格书我发您邮箱，有需要可以寄样品。' },
    // 1201 and 1204.
    { from: 1201, to: 1204, min: 4 * DAY, text: '孙工，网关的Modbus接入能支持多少个从站？', read: true },
    { from: 1204, to: 1201, min: 4 * DAY - 5, text: '单个串口最多支持32个从站，四个串口一共128个。', read: true },
    { from: 1201, to: 1204, min: 4 * DAY - 6, text: '明白了，谢谢。', read: true },
    { from: 1201, to: 1204, min: 4 * DAY - 7, card: 'product', read: true },
    // 1202 and 1206, two partners of the others.
    { from: 1206, to: 1202, min: 2 * DAY + 90, text: '刘经理，贵司的传感器有区域代理政策吗？', read: true },
    { from: 1202, to: 1206, min: 2 * DAY + 60, text: '有的，华北区域还在招募，可以详细聊聊。', read: true },
    // 1201 and 1208: the partner was blocked afterwards.
    { from: 1208, to: 1201, min: 6 * DAY, text: '陈经理好，我们的低功耗蓝牙芯片正在做推广，需要样片吗？', read: true },
  ]
}

/**
 * Tuples of the blocking user, the blocked user and the minutes since the block. The blocks of
 * 1205 and 1208 are dated a day or so after their last message, 8 days against 9 and 5 against 6,
 * so the history precedes the block. The two pairs with 1206 have no messages here.
 */
const BLACKS: Array<[number, number, number]> = [
  [1200, 1205, 8 * DAY],
  [1200, 1206, 20 * DAY],
  [1201, 1208, 5 * DAY],
  [1203, 1206, 12 * DAY],
]

/**
 * What a card needs from its record, in one shape for all three tables. The fid stays a number
 * here; the message body keeps it so, while the fid column gets it as text.
 */
interface CardSource {
  title: string;
  img: string;
  chanel: string;
  fid: number;
}

/**
 * Reads the title and picture of the record behind a card. The row must exist: get returns
 * undefined when nothing matches, and reading a field of that throws, which stops the seeding.
 */
function cardSource(db: Database.Database, card: keyof typeof CARD_RECORDS): CardSource {
  const fid = CARD_RECORDS[card]
  if (card === 'product') {
    const r = db.prepare('SELECT name, img FROM products WHERE id = ?').get(fid) as { name: string; img: string }
    return { title: r.name, img: r.img, chanel: 'Pro', fid }
  }
  if (card === 'solution') {
    const r = db.prepare('SELECT title, img FROM solutions WHERE id = ?').get(fid) as { title: string; img: string }
    return { title: r.title, img: r.img, chanel: 'Sol', fid }
  }
  // Both demand cards end up here. The picture is the logo of the publishing company, not one of
  // the demand's own, so the inner join also requires that company's row.
  const r = db.prepare('SELECT d.title, c.logo FROM demands d JOIN companies c ON c.id = d.company_id WHERE d.id = ?').get(fid) as {
    title: string;
    logo: string;
  }
  return { title: r.title, img: r.logo, chanel: 'Biz', fid }
}

/** The chat accounts, their conversations and block lists; dates lie before `now`. */
export function seedChat(db: Database.Database, now: Date): void {
  // Turns minutes ago into the stored date text; at(DAY), for instance, is the same time of day 24
  // hours before now.
  const at = (minutesAgo: number) => dateTimeText(new Date(now.getTime() - minutesAgo * MIN))
  // Ids are given explicitly because the conversations and block lists refer to them as constants.
  const insUser = db.prepare(`INSERT INTO users (id, mobile, name, account, email, title, sex, company_id, cname, csname,
    is_certify, uparams, add_time) VALUES (?, ?, ?, ?, '', ?, ?, 0, ?, ?, 0, '', ?)`)
  for (const u of CHAT_USERS) {
    // An even id stores sex 1 and an odd one 2, so 1200 gets 1 and 1201 gets 2. The accounts are
    // dated 200 days back, before the oldest block (20 days) and the oldest message (9 days).
    insUser.run(u.id, chatMobile(u.id), u.name, chatMobile(u.id), u.title, u.id % 2 === 0 ? 1 : 2, u.cname, u.csname, at(200 * DAY))
  }
  const insMsg = db.prepare(`INSERT INTO chat_messages (from_user_id, to_user_id, body, fid, chanel, is_read, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Sorts by descending min, so rows are inserted oldest first across all conversations, from
  // 12960 minutes ago down to 29. The sort is stable, so the two pictures that share day2 - 55
  // keep their written order.
  const lines = [...longConversation(), ...otherConversations()].sort((x, y) => y.min - x.min)
  for (const line of lines) {
    let body: string
    // Both stay empty for text and picture messages; only the card branch sets them.
    let fid = ''
    let chanel = ''
    if ('text' in line) body = JSON.stringify({ Msg: line.text, MsgType: 2 })
    else if ('picture' in line) body = JSON.stringify({ Msg: '[图片]', MsgType: 4, MsgURI: line.picture })
    else {
      // Title and picture are copied into the body, so a later change to the record does not alter
      // the message.
      const card = cardSource(db, line.card)
      fid = String(card.fid)
      chanel = card.chanel
      body = JSON.stringify({ Msg: card.title, MsgType: 1, Chanel: card.chanel, FID: card.fid, MsgURI: card.img })
    }
    // A missing read flag is falsy and is stored as 0.
    insMsg.run(line.from, line.to, body, fid, chanel, line.read ? 1 : 0, at(line.min))
  }
  const insBlack = db.prepare('INSERT INTO chat_blacks (user_id, black_user_id, add_time) VALUES (?, ?, ?)')
  for (const [user, black, min] of BLACKS) insBlack.run(user, black, at(min))
}
