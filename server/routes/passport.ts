/*
 * Takes a visitor from picture code to SMS code to a signed-in account. The picture code is tied
 * to a session cookie, and a correct answer to it is required before an SMS code is sent; that
 * code then completes registration or sign-in, which both answer with the user record and a new
 * token. Rate limits guard each step, and steps that reveal whether a mobile has an account share
 * one limit. SMS sends are also recorded in the database, where the count per mobile is taken.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { api, type AppContext } from '../context'
import { ApiError, ERR, badParam, ok } from '../envelope'
import { int, str, type Params } from '../params'
import { findUser, findUserByMobile, hashPassword, issueToken, userRecord } from '../auth'
import { captchaDataUrl } from '../captcha'
import { nowText } from '../time'
import { originOf } from '../urls'

export const SESSION_COOKIE = 'QSID'

/**
 * Eleven digits, the first 1 and the second 3 to 9, with no country code or spaces.
 */
const MOBILE_RE = /^1[3-9]\d{9}$/
const DAY_MS = 24 * 60 * 60 * 1000

/** SendType values: what an SMS code is for. */
const SEND_TYPE = { register: 1, resetPassword: 2, newMobile: 3, adminMobile: 4, login: 5 } as const
/**
 * These two types need a mobile without an account; the other three need one that has an account.
 */
const NEEDS_NEW_MOBILE = new Set<number>([SEND_TYPE.register, SEND_TYPE.newMobile])

function mobileOf(params: Params): string {
  const mobile = str(params, 'UserMobile', 'mobile')
  if (!MOBILE_RE.test(mobile)) throw badParam('请输入正确的手机号')
  return mobile
}

/** The captcha session of the request, when the server knows it. */
export function sessionOf(ctx: AppContext, req: FastifyRequest): string | null {
  // A cookie the captcha store does not know counts as no session, so callers see null in both
  // cases.
  const sid = req.cookies[SESSION_COOKIE]
  return sid && ctx.captcha.has(sid) ? sid : null
}

/**
 * Runs the part of a registration, sign-in or recovery that tells whether a mobile has an
 * account: its failures count as registration checks of the client, so that these doors
 * are no unlimited way round ChkMobileHasReg's limit.
 */
export function checkRegistration<T>(ctx: AppContext, req: FastifyRequest, attempt: () => T): T {
  return ctx.limits.registrationCheck.failuresOf(req.client, '查询过于频繁，请稍后再试', attempt)
}

/** Picture code, SMS code, registration and sign-in. */
export function passportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, captcha, sms } = ctx
  // Counts sends strictly later than the given time, so one exactly at the start of the window no
  // longer counts.
  const countSends = db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?')
  const insertSend = db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)')
  const forgetSends = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?')
  /** Stores a send; sends older than every window are dropped on the way. */
  const recordSend = (mobile: string, now: number, before: number): void => {
    // Deleting and inserting commit together or not at all. The trailing call runs the transaction
    // at once.
    db.transaction(() => {
      forgetSends.run(before)
      insertSend.run(mobile, now)
    })()
  }

  const captchaHandler = (req: FastifyRequest, reply: FastifyReply): string => {
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store')
    // The shared limit is only looked at here and charged after the client's own limit has
    // accepted, so a client over its limit uses up none of the allowance shared by all.
    if (ctx.limits.captchaOverall.full('all') || !ctx.limits.captcha.take(req.client)) {
      reply.code(429)
      return '图片验证码请求过于频繁，请稍后再试'
    }
    ctx.limits.captchaOverall.take('all')
    let sid = sessionOf(ctx, req)
    // A known session keeps its id and only gets a new code. The cookie is marked secure on HTTPS
    // alone, since browsers refuse secure cookies over plain HTTP on ordinary hosts.
    if (!sid) {
      sid = captcha.newSessionId()
      reply.setCookie(SESSION_COOKIE, sid, { path: '/', httpOnly: true, sameSite: 'lax', secure: req.protocol === 'https' })
    }
    const code = captcha.issue(sid)
    return captchaDataUrl(code)
  }
  app.route({ method: ['GET', 'POST'], url: '/Api/OpenAPI/ValidateCodeBase64', handler: captchaHandler })

  /** Status true means the number has no account yet. */
  api(app, 'ChkMobileHasReg', (req, params) => {
    const mobile = mobileOf(params)
    ctx.limits.registrationCheck.admit(req.client, '查询过于频繁，请稍后再试')
    // The check itself succeeds either way; `Status` false says the number already has an account.
    return findUserByMobile(db, mobile) ? ok(null, { Status: false, Msg: '该手机号已注册' }) : ok(null, { Msg: '该手机号未注册' })
  })

  api(app, 'SendSMSCode', (req, params) => {
    const mobile = mobileOf(params)
    const sendType = int(params, 'SendType', 0, 'SendType')
    if (!(Object.values(SEND_TYPE) as number[]).includes(sendType)) throw badParam('验证码类型不正确')
    const typed = str(params, 'VCode')
    if (typed === '') throw badParam('请输入图形验证码')
    const sid = sessionOf(ctx, req)
    // Without a known session there is nothing to compare with, so the answer is the same as for
    // an expired code. The picture code is checked before the account lookup, so a wrong one
    // reveals nothing about the mobile.
    const check = sid ? captcha.check(sid, typed) : 'expired'
    if (check === 'expired') throw badParam('图形验证码已失效，请点击图片刷新')
    if (check === 'wrong') throw badParam('图形验证码错误')
    // A registration send tells whether the number has an account, as ChkMobileHasReg does:
    // it counts as one of the client's checks; the other types count when they refuse.
    const checkMobile = (): void => {
      const registered = findUserByMobile(db, mobile) !== undefined
      if (NEEDS_NEW_MOBILE.has(sendType) && registered) {
        throw badParam(sendType === SEND_TYPE.register ? '该手机号已注册，请直接登录' : '该手机号已被其他账号使用')
      }
      if (!NEEDS_NEW_MOBILE.has(sendType) && !registered) throw badParam('该手机号尚未注册')
    }
    if (sendType === SEND_TYPE.register) {
      ctx.limits.registrationCheck.admit(req.client, '查询过于频繁，请稍后再试')
      checkMobile()
    } else checkRegistration(ctx, req, checkMobile)
    const wait = sms.waitFor(mobile)
    // The wait is in milliseconds and rounded up: 1200 ms is shown as 2 seconds, so retrying after
    // the stated time is not too early.
    if (wait > 0) throw new ApiError(ERR.tooFrequent, `发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
    const { smsPerMobile, smsPerClient, smsOverall } = ctx.limits
    const now = Date.now()
    // This count comes from stored sends, so unlike a counter in memory it survives a restart.
    const sentToMobile = countSends.get(mobile, now - smsPerMobile.rate.windowMs) as { n: number }
    if (sentToMobile.n >= smsPerMobile.rate.limit) throw new ApiError(ERR.tooFrequent, '该手机号今日获取验证码次数已达上限，请明天再试')
    // Looked at first and taken only after the client's limit admits the request, so a refused
    // client does not use up the shared allowance.
    if (smsOverall.full('all', now)) throw new ApiError(ERR.tooFrequent, '短信发送繁忙，请稍后再试')
    smsPerClient.admit(req.client, '今日发送验证码次数已达上限，请明天再试')
    smsOverall.take('all', now)
    // The cutoff is the longer of the mobile window and one day, so rows still needed by the count
    // above are kept. With a window of one hour, rows are still kept for 24 hours.
    recordSend(mobile, now, now - Math.max(smsPerMobile.rate.windowMs, DAY_MS))
    const code = sms.issue(mobile, sendType)
    if (ctx.showCodes) console.log(`[短信] ${mobile} 验证码 ${code}`)
    return ok(null, { Msg: '验证码已发送' })
  })

  // Callers pass the purpose the code was requested for: 1 when registering, 5 when signing in.
  const verifySms = (mobile: string, sendType: number, params: Params): void => {
    const code = str(params, 'SMSCode')
    if (code === '') throw badParam('请输入短信验证码')
    const result = sms.verify(mobile, sendType, code)
    if (result === 'expired') throw badParam('短信验证码已失效，请重新获取')
    if (result === 'wrong') throw badParam('短信验证码错误')
  }

  api(app, 'RegPassport', (req, params) => {
    const mobile = mobileOf(params)
    const pwd = str(params, 'NewPwd')
    // The client must send 32 hexadecimal digits, not the password as typed. That value is hashed
    // again before it is stored.
    if (!/^[0-9a-fA-F]{32}$/.test(pwd)) throw badParam('密码格式不正确')
    // Only the account and code checks run inside the counted attempt, so a failing insert does
    // not count against the client. A taken number is refused before its code is looked at.
    checkRegistration(ctx, req, () => {
      if (findUserByMobile(db, mobile)) throw badParam('该手机号已注册，请直接登录')
      verifySms(mobile, SEND_TYPE.register, params)
    })
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (mobile, pwd_hash, account, add_time) VALUES (?, ?, ?, ?)')
      .run(mobile, hashPassword(pwd), mobile, nowText())
    // Read back from the table so that the record includes the columns the insert did not set.
    const user = findUser(db, Number(lastInsertRowid))
    if (!user) throw new ApiError(ERR.serverFault, '注册失败，请稍后再试')
    return ok(userRecord(user, issueToken(db, user.id), originOf(req)), { Msg: '注册成功' })
  })

  api(app, 'LoginByMobile', (req, params) => {
    const mobile = mobileOf(params)
    // The found user is handed back through the wrapper, and a missing one throws inside it, so
    // the code below always has an account. No password is involved.
    const user = checkRegistration(ctx, req, () => {
      const found = findUserByMobile(db, mobile)
      if (!found) throw badParam('该手机号尚未注册')
      verifySms(mobile, SEND_TYPE.login, params)
      return found
    })
    return ok(userRecord(user, issueToken(db, user.id), originOf(req)), { Msg: '登录成功' })
  })
}
