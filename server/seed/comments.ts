/*
 * Gives the seeded solutions a set of comments written by existing users. The ids of both are read
 * from the database, so users and solutions must be seeded first; with either empty, nothing is
 * inserted. Dates are counted back from now and authors are drawn from a generator with a fixed
 * seed.
 */
import type Database from 'better-sqlite3'
import { Prng } from './prng'
import { dateTimeText } from '../time'

const COMMENT_TEXTS = [
  '方案思路很清晰，想了解一下在老旧小区改造中的部署周期。',
  '我们园区有类似需求，请问支持与现有平台对接吗？',
  '价格方面能否提供分档报价？项目规模大约两千个点位。',
  '去年用过贵司的设备，稳定性不错，售后响应也快。',
  '请问通信方式支持NB-IoT和Cat.1双模吗？',
  '有没有同类型项目的验收报告可以参考？',
  '平台是否支持私有化部署？我们对数据安全要求比较高。',
  '电池寿命实际能做到多少年？现场温差比较大。',
  '已经私信联系了，期待进一步沟通。',
  '这个方案在北方冬季低温环境下表现如何？',
  '能否提供样机测试？我们想先做小范围试点。',
  '接口文档是否开放？我们有自己的开发团队。',
  '报价含不含安装调试和一年运维？',
  '看了案例介绍，和我们的场景很接近，点赞。',
  '请问交付周期一般是多久？',
  '支持按区域分期建设吗？预算是分年度下达的。',
]

/**
 * Published comments under solutions: the first solution has a long thread (three
 * pages), the second none, others a few. Commenters are seeded users.
 */
export function seedComments(db: Database.Database, now: Date): void {
  // The fixed seed makes the draws repeat from run to run for the same users and solutions.
  const rng = new Prng(20261224)
  const users = (db.prepare("SELECT id FROM users WHERE name <> '' ORDER BY id").all() as { id: number }[]).map((u) => u.id)
  const solutions = (db.prepare('SELECT id FROM solutions ORDER BY id').all() as { id: number }[]).map((s) => s.id)
  if (users.length === 0 || solutions.length === 0) return
  const ins = db.prepare('INSERT INTO comments (chanel, fid, user_id, title, status, add_time) VALUES (?, ?, ?, ?, ?, ?)')
  solutions.forEach((fid, index) => {
    const count = index === 0 ? 27 : index === 1 ? 0 : rng.int(0, 4)
    for (let i = 0; i < count; i++) {
      // Spaces comments 5.5 hours apart, oldest first: with 27 the first is 148.5 hours old and
      // the last 5.5.
      const at = new Date(now.getTime() - (count - i) * 5.5 * 60 * 60 * 1000)
      // Each solution starts three texts further on; the sixteen texts wrap, so the long thread
      // repeats from its seventeenth comment.
      ins.run('sol', fid, users[rng.int(0, users.length - 1)]!, COMMENT_TEXTS[(index * 3 + i) % COMMENT_TEXTS.length]!, 1, dateTimeText(at))
    }
    // A comment still in review is never listed.
    if (index === 0) ins.run('sol', fid, users[0]!, '这条评论还在审核中。', 0, dateTimeText(now))
  })
}
