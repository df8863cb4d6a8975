import { scryptSync, timingSafeEqual, createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { ApiError, ERR, badParam, ok } from '../envelope'
import { idList, int, str, type Params } from '../params'
import { findUser, findUserByMobile, hashPassword, requireUser, revokeOtherTokens, userRecord, type UserRow } from '../auth'
import { originOf } from '../urls'
import type { DB } from '../db'
import { CO_TYPES } from '../seed/home'
import { checkRegistration } from './passport'
import { checkPlainName } from '../names'

const MOBILE_RE = /^1[3-9]\d{9}$/
const DIGEST_RE = /^[0-9a-fA-F]{32}$/
/** The digest of the empty password: accounts made by SMS sign-in have it. */
const EMPTY_DIGEST = createHash('md5').update('').digest('hex')
export const EMAIL_RE = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/
/** Default avatars by sex (1 male, 0 female), pictures of the static host. */
export const DEFAULT_AVATARS = { 1: '/2020/5/29/8525dc39b622d4f3.jpg', 0: '/2020/5/29/324ed4265427a5d0.jpg' } as const

function text(params: Params, name: string, label: string, max: number, required = false): string {
  const value = str(params, name)
  if (required && value === '') throw badParam(`请输入${label}`)
  if (value.length > max) throw badParam(`${label}不能超过${max}个字`)
  return value
}

/** A name others will read (a person's, a company's, an account's): no invisible or direction-turning characters. */
const nameText = (params: Params, name: string, label: string, max: number, required = false): string =>
  checkPlainName(text(params, name, label, max, required), label)

function digestOf(params: Params, name: string, label: string): string {
  const value = str(params, name)
  if (!DIGEST_RE.test(value)) throw badParam(`${label}格式不正确`)
  return value.toLowerCase()
}

function sexOf(params: Params): number {
  const sex = int(params, 'UserSex', 1, '性别')
  if (sex !== 0 && sex !== 1) throw badParam('性别不正确')
  return sex
}

/** Compares a digest with the stored scrypt hash; no stored hash counts as the empty password. */
export function passwordMatches(stored: string | null, md5Hex: string): boolean {
  if (!stored) return md5Hex.toLowerCase() === EMPTY_DIGEST
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(md5Hex.toLowerCase(), Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

function storedHash(db: DB, id: number): string | null {
  return (db.prepare('SELECT pwd_hash FROM users WHERE id = ?').get(id) as { pwd_hash: string | null }).pwd_hash
}

/** Whether the account has a password of its own: one made by SMS sign-in has the empty one until it sets one. */
export function hasPassword(db: DB, id: number): boolean {
  return !passwordMatches(storedHash(db, id), EMPTY_DIGEST)
}

/**
 * Refuses an account name that is another user's account name or mobile, or a mobile
 * number other than the user's own: one nobody has registered yet is kept for its owner,
 * whose account is named after it on registration.
 */
function checkAccountFree(db: DB, account: string, user: UserRow): void {
  const taken = db.prepare('SELECT 1 FROM users WHERE (account = ? OR mobile = ?) AND id <> ?').get(account, account, user.id) !== undefined
  if (taken) throw badParam('该会员名已被使用')
  if (MOBILE_RE.test(account) && account !== user.mobile) throw badParam('会员名不能使用他人的手机号')
}

function profileOf(db: DB, id: number): { focus_area_ids: string; co_type: string } | undefined {
  return db.prepare('SELECT focus_area_ids, co_type FROM user_profiles WHERE user_id = ?').get(id) as
    { focus_area_ids: string; co_type: string } | undefined
}

function verifySms(ctx: AppContext, mobile: string, sendType: number, params: Params, keep = false): void {
  const code = str(params, 'SMSCode')
  if (code === '') throw badParam('请输入短信验证码')
  const result = keep ? ctx.sms.check(mobile, sendType, code) : ctx.sms.verify(mobile, sendType, code)
  if (result === 'expired') throw badParam('短信验证码已失效，请重新获取')
  if (result === 'wrong') throw badParam('短信验证码错误')
}

/** The record with the profile members only the profile screens read. */
function fullRecord(db: DB, user: UserRow, token: string, origin: string) {
  const profile = profileOf(db, user.id)
  return {
    ...userRecord(user, token, origin),
    ...(profile ? { CoType: profile.co_type, UserFocusAreaIds: JSON.parse(profile.focus_area_ids) as number[] } : {}),
  }
}

/** Profile completion, basic information, password, mobile and e-mail. */
export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  api(app, 'RegUser', (req, params) => {
    const user = requireUser(db, params)
    const name = nameText(params, 'UserName', '您的名字', 20, true)
    const cname = nameText(params, 'CName', '公司名称', 60, true)
    const csname = nameText(params, 'CSName', '公司简称', 20, true)
    const title = text(params, 'UserTitle', '职务', 30, true)
    const sex = sexOf(params)
    const pwd = digestOf(params, 'UserPwd', '密码')
    if (pwd === EMPTY_DIGEST) throw badParam('请设置密码')
    const email = text(params, 'UserEmail', '邮箱', 60)
    if (email !== '' && !EMAIL_RE.test(email)) throw badParam('邮箱格式不正确')
    const areas = idList(params.UserFocusAreaIds)
    if (areas.length > 3) throw badParam('主营领域最多选择3个')
    const known = new Set((db.prepare('SELECT id FROM app_fields').all() as { id: number }[]).map((r) => r.id))
    if (areas.some((a) => !known.has(a))) throw badParam('主营领域不正确')
    const coTypes = str(params, 'CoType').split(',').map((v) => v.trim()).filter((v) => v !== '')
    if (coTypes.length > 3) throw badParam('企业性质最多选择3项')
    if (coTypes.some((v) => !CO_TYPES.some((t) => t.value === v))) throw badParam('企业性质不正确')
    const account = nameText(params, 'UserAccount', '会员名', 30)
    if (account !== '') checkAccountFree(db, account, user)
    // The form sets the password of an account that has none (made by SMS sign-in); one already
    // set changes only through UserPwdUpdate, with the old password and its lockout.
    const setsPassword = !hasPassword(db, user.id)
    db.transaction(() => {
      db.prepare(`UPDATE users SET name = ?, cname = ?, csname = ?, title = ?, sex = ?, email = ?,
        pwd_hash = CASE WHEN ? THEN ? ELSE pwd_hash END,
        account = CASE WHEN ? = '' THEN account ELSE ? END,
        img = CASE WHEN img = '' OR img IN (?, ?) THEN ? ELSE img END WHERE id = ?`)
        .run(name, cname, csname, title, sex, email, setsPassword ? 1 : 0, hashPassword(pwd), account, account, DEFAULT_AVATARS[1], DEFAULT_AVATARS[0],
          DEFAULT_AVATARS[sex as 0 | 1], user.id)
      db.prepare(`INSERT INTO user_profiles (user_id, focus_area_ids, co_type) VALUES (?, ?, ?)
        ON CONFLICT(user_id) DO UPDATE SET focus_area_ids = excluded.focus_area_ids, co_type = excluded.co_type`)
        .run(user.id, JSON.stringify(areas), coTypes.map((v) => CO_TYPES.find((t) => t.value === v)!.name).join(','))
      // A first password ends the account's other sessions, as a password change does.
      if (setsPassword) revokeOtherTokens(db, user.id, str(params, 'Token', 'token'))
    })()
    return ok(fullRecord(db, findUser(db, user.id)!, str(params, 'Token'), originOf(req)), { Msg: '提交成功' })
  })

  api(app, 'GetUserInfo', (req, params) => {
    const user = requireUser(db, params)
    return ok(fullRecord(db, user, str(params, 'Token'), originOf(req)), { Msg: '获取成功' })
  })

  /** Empty focus areas and technical fields leave the stored ones as they are. */
  api(app, 'UpdateUInfo', (req, params) => {
    const user = requireUser(db, params)
    const account = nameText(params, 'UserAccount', '会员名', 30, true)
    checkAccountFree(db, account, user)
    const name = nameText(params, 'UserName', '姓名', 20)
    const cname = nameText(params, 'CName', '公司名称', 60)
    const csname = nameText(params, 'CSName', '公司简称', 20)
    const title = text(params, 'UserTitle', '职位', 30)
    const coType = text(params, 'CoType', '公司类型', 30)
    const sex = sexOf(params)
    const areas = idList(params.UserFocusAreaIds)
    db.transaction(() => {
      db.prepare('UPDATE users SET account = ?, name = ?, cname = ?, csname = ?, title = ?, sex = ? WHERE id = ?')
        .run(account, name, cname, csname, title, sex, user.id)
      const profile = profileOf(db, user.id)
      if (profile || coType !== '') {
        db.prepare(`INSERT INTO user_profiles (user_id, focus_area_ids, co_type) VALUES (?, ?, ?)
          ON CONFLICT(user_id) DO UPDATE SET co_type = excluded.co_type,
          focus_area_ids = CASE WHEN ? = '[]' THEN focus_area_ids ELSE excluded.focus_area_ids END`)
          .run(user.id, JSON.stringify(areas), coType, JSON.stringify(areas))
      }
    })()
    return ok(fullRecord(db, findUser(db, user.id)!, str(params, 'Token'), originOf(req)), { Msg: '修改成功' })
  })

  /**
   * A session alone does not move an account to another mobile: the holder also gives the
   * account's password (`UserPwd`), or a code sent to its current mobile (`OldSMSCode`, of the
   * type that confirms an account's own mobile). Wrong passwords count with UserPwdUpdate's.
   */
  const confirmHolder = (user: UserRow, params: Params): void => {
    if (str(params, 'OldSMSCode') !== '') {
      verifySms(ctx, user.mobile, 4, { SMSCode: str(params, 'OldSMSCode') }, true)
      return
    }
    if (str(params, 'UserPwd') === '') throw badParam(hasPassword(db, user.id) ? '请输入登录密码' : '请先设置登录密码，或以原手机号验证码确认')
    const pwd = digestOf(params, 'UserPwd', '登录密码')
    const tries = ctx.limits.wrongPassword
    const key = String(user.id)
    if (tries.full(key)) throw new ApiError(ERR.tooFrequent, '原密码错误次数过多，请15分钟后再试')
    if (pwd === EMPTY_DIGEST || !passwordMatches(storedHash(db, user.id), pwd)) {
      tries.take(key)
      throw badParam('登录密码错误')
    }
  }

  api(app, 'UserPwdUpdate', (_req, params) => {
    const user = requireUser(db, params)
    const oldPwd = digestOf(params, 'OldPwd', '原密码')
    const newPwd = digestOf(params, 'NewPwd', '新密码')
    if (newPwd === EMPTY_DIGEST) throw badParam('新密码不能为空')
    const tries = ctx.limits.wrongPassword
    const key = String(user.id)
    if (tries.full(key)) throw new ApiError(ERR.tooFrequent, '原密码错误次数过多，请15分钟后再试')
    if (!passwordMatches(storedHash(db, user.id), oldPwd)) {
      tries.take(key)
      throw badParam('原密码错误')
    }
    db.transaction(() => {
      db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashPassword(newPwd), user.id)
      revokeOtherTokens(db, user.id, str(params, 'Token', 'token'))
    })()
    return ok(null, { Msg: '修改成功' })
  })

  /**
   * Two requests on one endpoint: with `NewMobile` the signed-in user moves to a new
   * mobile (SMS code of type 3 sent to it); otherwise `UserMobile` recovers its
   * password (SMS code of type 2).
   */
  api(app, 'ResetPwd', (req, params) => {
    if (params.NewMobile !== undefined) {
      const user = requireUser(db, params)
      const mobile = str(params, 'NewMobile')
      if (!MOBILE_RE.test(mobile)) throw badParam('请输入正确的手机号')
      if (mobile === user.mobile) throw badParam('新手机号与原手机号相同')
      if (findUserByMobile(db, mobile)) throw badParam('该手机号已被其他账号使用')
      // Both proofs are checked before either code is spent.
      verifySms(ctx, mobile, 3, params, true)
      confirmHolder(user, params)
      ctx.sms.use(mobile, 3)
      if (str(params, 'OldSMSCode') !== '') ctx.sms.use(user.mobile, 4)
      db.transaction(() => {
        db.prepare('UPDATE users SET mobile = ?, account = CASE WHEN account = mobile THEN ? ELSE account END WHERE id = ?')
          .run(mobile, mobile, user.id)
        // Whoever else held a session of the account loses it with the old mobile.
        revokeOtherTokens(db, user.id, str(params, 'Token', 'token'))
      })()
      return ok(userRecord(findUser(db, user.id)!, str(params, 'Token'), originOf(req)), { Msg: '修改成功' })
    }
    const mobile = str(params, 'UserMobile')
    if (!MOBILE_RE.test(mobile)) throw badParam('请输入正确的手机号')
    const pwd = digestOf(params, 'NewPwd', '新密码')
    if (pwd === EMPTY_DIGEST) throw badParam('新密码不能为空')
    const user = checkRegistration(ctx, req, () => {
      const found = findUserByMobile(db, mobile)
      if (!found) throw badParam('该手机号尚未注册')
      verifySms(ctx, mobile, 2, params)
      return found
    })
    db.transaction(() => {
      db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), user.id)
      revokeOtherTokens(db, user.id)
    })()
    return ok(null, { Msg: '修改成功' })
  })

  /** The app sends the fixed text "SMSCode" as the code; only its presence is checked. */
  api(app, 'UserEmailUpdate', (_req, params) => {
    const user = requireUser(db, params)
    if (str(params, 'SMSCode') === '') throw badParam('请输入验证码')
    const email = str(params, 'NewEmail')
    if (email.length > 60 || !EMAIL_RE.test(email)) throw badParam('邮箱格式不正确')
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id)
    return ok(null, { Msg: '修改成功' })
  })
}
