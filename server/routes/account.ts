import type { FastifyInstance } from 'fastify'
import { api, type AppContext } from '../context'
import { badParam, ok } from '../envelope'
import { str } from '../params'
import { findUser, requireUser, revokeToken, userRecord } from '../auth'
import { originOf } from '../urls'
import { uploadedPicturePath } from '../uploadedPictures'
import { hasPassword } from './profile'

const MAX_CO_NAME = 100

/** The signed-in account: passport load, company check, avatar and sign-out. */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  /** `HasPwd` 0: the account was made by SMS sign-in and has no password yet. */
  api(app, 'GetPassportInfo', (req, params) => {
    const user = requireUser(db, params)
    return ok({ ...userRecord(user, str(params, 'Token', 'token'), originOf(req)), HasPwd: hasPassword(db, user.id) ? 1 : 0 }, { Msg: '获取成功' })
  })

  /** ErrNum 200 either way; `Status` tells whether a certified enterprise of that name exists. */
  api(app, 'ChkCoExists', (_req, params) => {
    const name = str(params, 'CoName')
    if (name.length > MAX_CO_NAME) throw badParam('企业名称过长')
    if (name === '') return ok(null, { Status: false, Msg: '企业不存在' })
    const row = db.prepare(`SELECT c.id FROM companies c JOIN users u ON u.id = c.admin_user_id
      WHERE c.name = ? AND u.is_certify = 1 LIMIT 1`).get(name)
    return row ? ok(null, { Msg: '企业已存在' }) : ok(null, { Status: false, Msg: '企业不存在' })
  })

  /** The result code travels inside `Data` as well, where the me screen reads it. */
  api(app, 'UpdateUserImg', (req, params) => {
    const user = requireUser(db, params)
    const address = str(params, 'UserImg')
    if (address === '') throw badParam('请上传头像图片')
    const path = uploadedPicturePath(ctx.uploadsDir, address)
    if (!path) throw badParam('头像图片无效，请重新上传')
    db.prepare('UPDATE users SET img = ? WHERE id = ?').run(path, user.id)
    const updated = findUser(db, user.id)!
    return ok({ ErrNum: 200, UserImg: userRecord(updated, '', originOf(req)).UserImg }, { Msg: '修改成功' })
  })

  api(app, 'Signout', (_req, params) => {
    requireUser(db, params)
    revokeToken(db, str(params, 'Token', 'token'))
    return ok(null, { Msg: '退出登录成功' })
  })
}
