/*
 * Holds the seed activities and writes them to the database with their application fields and
 * sign-ups. Dates are stored in the seeds as day offsets and turned into real times from the `now`
 * given to the seeding function, so the mix of past and coming activities holds whenever it runs.
 * Ids and picture numbers come from list positions, and the random values from one generator with
 * a fixed seed, so the order of entries and of draws decides the result. The tables must exist and
 * hold none of these ids beforehand.
 */
import type Database from 'better-sqlite3'
import { appFieldId } from './fields'
import { Prng } from './prng'
import { dateTimeText } from '../time'
import { picPath } from '../urls'

/**
 * The activity catalogue: conferences, salons, trainings and exhibitions. Starts
 * are laid out around the seeding day, so that one activity started yesterday,
 * one starts later today and the rest lie ahead or well behind.
 */

export interface ActivitySeed {
  title: string;
  /** Short caption of the generated picture. */
  caption: string;
  city: string;
  /**
   * Stored behind the city and a middle dot, so the city is not repeated as a separate column.
   */
  addr: string;
  /** Days from the seeding day to the start (negative: in the past); "today" starts at 23:30 of the seeding day. */
  startDay: number | 'today';
  /**
   * Ignored when startDay is 'today', where the start is fixed at 23:30.
   */
  hour: number;
  /** Length in days (the end is the last day at 17:30). */
  days: number;
  capacity: number;
  /** Sign-ups already made; equal to capacity: the activity is full. */
  applied: number;
  tips?: string;
  /**
   * Names are turned into ids by appFieldId and each pair is a primary key, so a name may appear
   * once per activity.
   */
  apps: readonly string[];
  agenda: readonly string[];
}

/**
 * Returns its argument unchanged; it only makes the compiler check each entry on its own against
 * ActivitySeed.
 */
const act = (x: ActivitySeed): ActivitySeed => x

/**
 * Position matters: the first entry gets id 1 and picture 0. Inserting or moving an entry shifts
 * the ids, pictures and random values of those after it, while appending leaves the earlier ones
 * as they were.
 */
export const ACTIVITIES: readonly ActivitySeed[] = [
  act({ title: '2026物联网产业生态大会', caption: '产业生态大会', city: '深圳', addr: '深圳会展中心（福田）5号馆', startDay: 12, hour: 9, days: 2, capacity: 800, applied: 312, tips: '早鸟票限时免费', apps: ['工业物联网', '智慧城市'], agenda: ['主论坛：物联网产业十年展望', '分论坛：工业互联网与智能制造', '分论坛：城市感知与数字孪生', '产业对接会与展区参观'] }),
  act({ title: 'NB-IoT智能表计技术沙龙', caption: '表计技术沙龙', city: '郑州', addr: '郑州国际会展中心B座3楼', startDay: 'today', hour: 23, days: 1, capacity: 120, applied: 64, apps: ['智慧水务', '智慧能源'], agenda: ['NB-IoT水表功耗优化实践', '表计平台对接与数据治理', '自由交流'] }),
  act({ title: '边缘计算网关选型与部署实训营', caption: '网关实训营', city: '苏州', addr: '苏州工业园区星湖街328号创意产业园', startDay: -1, hour: 9, days: 1, capacity: 60, applied: 41, apps: ['工业物联网'], agenda: ['边缘网关硬件选型', '协议转换与数据采集实操', '边缘应用部署'] }),
  act({ title: '智慧消防物联网应用研讨会', caption: '智慧消防研讨会', city: '杭州', addr: '杭州国际博览中心2楼会议室', startDay: 6, hour: 14, days: 1, capacity: 80, applied: 80, tips: '名额已满，可关注下期', apps: ['智慧消防', '智能安防'], agenda: ['独立式烟感联网改造', '消防物联网平台建设', '案例分享'] }),
  act({ title: 'LoRa智慧农业项目对接会', caption: '智慧农业对接会', city: '成都', addr: '成都天府国际会议中心A区', startDay: 9, hour: 9, days: 1, capacity: 150, applied: 57, apps: ['智慧农业'], agenda: ['大田墒情监测项目经验', '农业物联网设备展示', '供需对接'] }),
  act({ title: '工业传感器国产化高峰论坛', caption: '传感器高峰论坛', city: '上海', addr: '上海国家会展中心北厅', startDay: 18, hour: 9, days: 2, capacity: 500, applied: 203, tips: '现场发布行业白皮书', apps: ['工业物联网'], agenda: ['国产传感器技术进展', '重点行业应用', '供应链协同'] }),
  act({ title: '车联网与智能网联汽车创新论坛', caption: '车联网创新论坛', city: '重庆', addr: '重庆悦来国际会议中心', startDay: 21, hour: 9, days: 1, capacity: 300, applied: 96, apps: ['车联网'], agenda: ['车路协同落地进展', '前装T-Box技术趋势', '商用车队管理实践'] }),
  act({ title: '智慧园区数字化运营分享会', caption: '智慧园区分享会', city: '武汉', addr: '武汉光谷科技会展中心', startDay: 4, hour: 14, days: 1, capacity: 100, applied: 38, apps: ['智慧园区', '智慧建筑'], agenda: ['园区综合管理平台建设', '能耗与安防一体化运营'] }),
  act({ title: '物联网安全攻防实战培训', caption: '安全攻防培训', city: '北京', addr: '北京中关村软件园国际会议中心', startDay: 15, hour: 9, days: 2, capacity: 40, applied: 22, tips: '需自带笔记本电脑', apps: ['工业物联网', '智能家居'], agenda: ['终端固件分析', '通信协议安全', '平台渗透测试演练'] }),
  act({ title: 'UWB高精度定位技术交流会', caption: 'UWB定位交流会', city: '西安', addr: '西安高新区丝路国际会议中心', startDay: 27, hour: 14, days: 1, capacity: 120, applied: 15, apps: ['智慧医疗', '工业物联网'], agenda: ['UWB定位原理与精度优化', '医院与工厂定位案例'] }),
  act({ title: '智慧水务漏损治理专题研讨会', caption: '漏损治理研讨会', city: '广州', addr: '广州白云国际会议中心', startDay: 33, hour: 9, days: 1, capacity: 200, applied: 70, apps: ['智慧水务'], agenda: ['分区计量建设模式', '漏损控制效果评估', '平台演示'] }),
  act({ title: '2026智能家居生态合作伙伴大会', caption: '智能家居大会', city: '深圳', addr: '深圳湾体育中心春茧会议厅', startDay: 40, hour: 9, days: 1, capacity: 600, applied: 188, tips: '现场抽奖送智能门锁', apps: ['智能家居'], agenda: ['互联互通标准进展', '渠道合作政策发布', '新品体验'] }),
  act({ title: '冷链物流温控监测方案推介会', caption: '冷链方案推介会', city: '青岛', addr: '青岛国际会议中心2号厅', startDay: -8, hour: 14, days: 1, capacity: 100, applied: 86, apps: ['智慧物流'], agenda: ['冷链断链风险分析', '温度记录仪与平台演示'] }),
  act({ title: '光伏电站智能运维技术研讨会', caption: '光伏运维研讨会', city: '合肥', addr: '合肥滨湖国际会展中心', startDay: -20, hour: 9, days: 1, capacity: 150, applied: 120, apps: ['智慧能源'], agenda: ['逆变器数据采集', '无人机巡检与缺陷识别'] }),
  act({ title: '物联网创业项目路演日', caption: '创业项目路演', city: '南京', addr: '南京江北新区研创园路演中心', startDay: 24, hour: 13, days: 1, capacity: 200, applied: 45, tips: '投资机构现场点评', apps: ['智慧城市', '工业物联网'], agenda: ['十个项目路演', '投资人点评', '自由交流'] }),
  act({ title: '智慧养老物联网产品体验会', caption: '养老产品体验会', city: '长沙', addr: '长沙国际会展中心3号馆', startDay: 30, hour: 10, days: 1, capacity: 90, applied: 12, apps: ['智慧养老', '智慧医疗'], agenda: ['居家养老设备体验', '机构养老平台演示'] }),
]

/** A moment `days` days after the seeding day, at `hour`:`minute`. */
function dayAt(now: Date, days: number, hour: number, minute: number): Date {
  // Works on a copy, because the setters below change the date in place and callers reuse `now`
  // and `start`.
  const d = new Date(now)
  // Local calendar days, not blocks of 24 hours; setDate carries over month ends, so day 31 plus
  // 12 lands in the next month, and negative offsets go back the same way.
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return d
}

function content(x: ActivitySeed): string {
  // Title, city and agenda items go into the HTML as written, without escaping, so a seed text
  // containing < or & would be read as markup.
  return `<p><strong>活动简介</strong></p><p>${x.title}将于${x.city}举办，邀请产业链上下游企业、行业专家与用户单位共同交流。</p>`
    + '<p><span style="color:#285dfd"><b>活动议程</b></span></p><ul>'
    + x.agenda.map((item) => `<li>${item}</li>`).join('')
    + '</ul><p>参会对象：企业技术负责人、采购负责人、&nbsp;系统集成商与行业用户。</p>'
    + '<p><font color="#999">报名成功后工作人员将在三个工作日内电话确认。</font></p>'
}

export function seedActivities(db: Database.Database, now: Date): void {
  // One generator serves the whole loop, with four draws per activity: three for the added time,
  // then one for the hits. An extra draw changes the values that follow it.
  const rng = new Prng(20261225)
  const insAct = db.prepare(`INSERT INTO activities (id, title, img, start_time, end_time, addr, content, tips_title, hits,
    capacity, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insApp = db.prepare('INSERT INTO activity_apps (act_id, app_id) VALUES (?, ?)')
  const insApply = db.prepare(`INSERT INTO activity_applies (act_id, user_id, user_name, co_name, user_title, mobile, msg, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  ACTIVITIES.forEach((x, i) => {
    const id = i + 1
    const start = x.startDay === 'today' ? dayAt(now, 0, 23, 30) : dayAt(now, x.startDay, x.hour, 0)
    // The first day counts, hence the minus one: startDay 12 with days 2 ends on day 13 at 17:30.
    const end = dayAt(start, x.days - 1, 17, 30)
    // A one-day activity starting at 23:30 would end at 17:30, six hours before its start; the end
    // then becomes 23:59 of the starting day.
    const end2 = end.getTime() < start.getTime() ? dayAt(start, 0, 23, 59) : end
    // Counts back from the start for past activities and from the seeding day for the others, so
    // the entry is added before it begins. With startDay -8 and a draw of 10 that is 18 days ago;
    // with startDay 12 it is 10 days ago.
    const added = dayAt(now, Math.min(0, typeof x.startDay === 'number' ? x.startDay : 0) - rng.int(10, 40), rng.int(9, 17), rng.int(0, 59))
    insAct.run(id, x.title, picPath('activity', i), dateTimeText(start), dateTimeText(end2), `${x.city}·${x.addr}`, content(x),
      x.tips ?? '', rng.int(200, 5000), x.capacity, dateTimeText(added))
    for (const app of x.apps) insApp.run(id, appFieldId(app))
    // Sign-ups of people without an account here (user 0): they fill the places without being seed users.
    for (let n = 0; n < x.applied; n++) {
      // Each sign-up gets its own negative user id, -1, -2 and so on, because activity_applies
      // allows one row per activity and user. The numbers restart for each activity and stay clear
      // of positive account ids. All rows share the activity's added time.
      insApply.run(id, -(n + 1), `参会者${n + 1}`, '', '', '', '', dateTimeText(added))
    }
  })
}
