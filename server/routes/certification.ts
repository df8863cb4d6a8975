/*
 * Registers the endpoints through which an account proves who it is and which enterprise it
 * belongs to. A card picture is first uploaded and read by the recogniser, and the reading is
 * stored under the picture's path; PersonCertifySubmit later finds it by that path and either
 * certifies at once or leaves the case waiting. Enterprise and membership requests are written
 * with status 0, and LoadMyCertify reports them next to the enterprise an account already has. The
 * submitting handlers validate first and group their writes in one transaction, so a refused field
 * stops a request before its rows change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { api, type AppContext } from '../context'
import { checkPlainName } from '../names'
import { uploaderOf } from './files'
import { badParam, ok } from '../envelope'
import { idList, listParam, str, type Params } from '../params'
import { findUser, findUserByMobile, issueToken, requireUser, revokeOtherTokens, userRecord, type UserRow } from '../auth'
import { absUrl, originOf } from '../urls'
import { esc } from '../html'
import { nowText } from '../time'
import { pictureType } from './files'
import { ownPicturePath } from '../uploadedPictures'
import { CO_TYPES } from '../seed/home'
import type { DB } from '../db'

/**
 * Eleven bare digits beginning 13 to 19: "13800138000" passes, while the same number with "+86" or
 * spaces is refused.
 */
const MOBILE_RE = /^1[3-9]\d{9}$/
/**
 * Checks characters and length, not structure, so landlines with an area code or brackets pass as
 * well as mobiles.
 */
const TEL_RE = /^[0-9+\-() ]{5,20}$/
/** The identity the recogniser answers to (the app's build-time setting of the same name). */
const OCR_USER = (process.env.QARVELO_CARD_OCR_USER ?? '').trim() || 'test'

/**
 * Rows are cast to this shape without a run-time check, so a renamed column must be changed here
 * too.
 */
interface CompanyRow {
  id: number;
  admin_user_id: number;
  name: string;
  short_name: string;
  logo: string;
  intro: string;
}

/**
 * Three columns hold JSON text: co_imgs a list of paths, co_area_ids and co_tech_ids lists of ids.
 * co_type is comma-joined text, and co_ucards is read as such. Status 0 marks a request still
 * waiting, which a new submission overwrites.
 */
interface RequestRow {
  id: number;
  user_id: number;
  co_name: string;
  cs_name: string;
  co_reg_captial: string;
  co_reg_time: string;
  co_tel: string;
  co_abstract: string;
  co_contact_tel: string;
  co_addr: string;
  co_logo: string;
  co_imgs: string;
  co_ucards: string;
  co_website: string;
  co_intro: string;
  co_area_ids: string;
  co_tech_ids: string;
  co_type: string;
  status: number;
}

/**
 * An enterprise counts as certified when its administrator's account is, which is why the user row
 * is joined. The name must match exactly, and the lowest id wins if several enterprises share it.
 */
function certifiedCompany(db: DB, name: string): (CompanyRow & { admin_name: string }) | undefined {
  return db.prepare(`SELECT c.*, u.name AS admin_name FROM companies c JOIN users u ON u.id = c.admin_user_id
    WHERE c.name = ? AND u.is_certify = 1 ORDER BY c.id LIMIT 1`).get(name) as (CompanyRow & { admin_name: string }) | undefined
}

/** A card's number as a mobile: its digits, the last 11 ("+86 138 0013 8000" → "13800138000"). */
function mobileDigits(number: string): string {
  // Numbers of eleven digits or fewer are returned unpadded, so a short landline stays short and
  // cannot equal an eleven-digit account mobile.
  const digits = number.replace(/\D/g, '')
  return digits.length > 11 ? digits.slice(-11) : digits
}

/** What the recogniser read from a card picture this server stored. */
function recognisedCard(db: DB, card: string): { companies: string; mobiles: string[] } | undefined {
  // The key is the "/uploads/..." path the card upload route writes, so pass a stored path, not a
  // full address. The mobiles were reduced to digits before storage and can be compared by plain
  // equality. Undefined means no reading exists for that picture.
  const row = db.prepare('SELECT companies, mobiles FROM card_recognitions WHERE card = ?').get(card) as { companies: string; mobiles: string } | undefined
  return row ? { companies: row.companies, mobiles: JSON.parse(row.mobiles) as string[] } : undefined
}

/**
 * Whether the enterprise's records know the mobile: its contact number, its administrator
 * or an accepted member, or a contact of the enterprise directory.
 */
function companyKnowsMobile(db: DB, coName: string, mobile: string): boolean {
  // The mobile is bound four times, once for each place it may appear, and the name twice. The
  // directory half stands apart from the companies table, so a directory contact counts even when
  // no company row has that name. LIMIT 1 is enough because only existence matters.
  const known = db.prepare(`SELECT 1 FROM companies c WHERE c.name = ? AND (c.contact_tel = ?
      OR EXISTS (SELECT 1 FROM users u WHERE u.mobile = ? AND (u.id = c.admin_user_id OR u.company_id = c.id))
      OR EXISTS (SELECT 1 FROM co_members m JOIN users u ON u.id = m.user_id WHERE m.company_id = c.id AND m.status = 1 AND u.mobile = ?))
    UNION ALL SELECT 1 FROM co_directory_contacts WHERE name = ? AND mobile = ? LIMIT 1`).get(coName, mobile, mobile, mobile, coName, mobile)
  return known !== undefined
}

/**
 * The maximum is inclusive: with a limit of 20, twenty characters pass and twenty-one are refused.
 * An optional field left out comes back as an empty string, so callers test for '' before applying
 * format checks.
 */
function limited(params: Params, name: string, label: string, max: number, required: boolean): string {
  const value = str(params, name)
  if (required && value === '') throw badParam(`请输入${label}`)
  if (value.length > max) throw badParam(`${label}不能超过${max}个字`)
  return value
}

/** A name others will read: limited, and free of invisible and direction-turning characters. */
const nameOf = (params: Params, name: string, label: string, max: number, required: boolean): string =>
  checkPlainName(limited(params, name, label, max, required), label)

/**
 * Separates a picture that was not sent, reported with the caller's message, from an address that
 * does not resolve to an uploaded picture. Callers store the returned path without a host, and
 * absUrl adds the origin of whichever request reads it later.
 */
function requiredPicture(ctx: AppContext, address: string, missing: string): string {
  if (address === '') throw badParam(missing)
  const path = ownPicturePath(ctx.uploadsDir, address)
  if (!path) throw badParam('图片无效，请重新上传')
  return path
}

/** A texts list of HTML paragraphs, escaped, for formatted display. */
function paragraphs(text: string): string {
  // Runs of line breaks count as one and blank lines vanish: "a", an empty line and " b " give two
  // paragraphs, a and b. Each line is escaped before it is wrapped, so the paragraph tags added
  // here stay markup while typed ones show as text.
  return text.split(/\n+/).map((line) => line.trim()).filter(Boolean).map((line) => `<p>${esc(line)}</p>`).join('')
}

/**
 * The development recogniser: it reads the card a picture describes from a line
 * "card:" followed by base64 JSON `{Name, Companies, CellPhoneNumbers}` anywhere in
 * the file, "card:unreadable" makes it fail, and any other picture is read as the
 * same sample card.
 */
export function recogniseCard(bytes: Buffer): { Name: string; Companies: string; CellPhoneNumbers: string[] } | null {
  // Latin-1 maps each byte to one character, so binary picture data can be searched as text
  // without decoding errors.
  const text = bytes.toString('latin1')
  // The match runs on until the first character outside the base64 alphabets, so the payload must
  // be followed by some other byte or the end of the file.
  const marker = /card:([A-Za-z0-9+/=_-]+)/.exec(text)
  if (!marker) return { Name: '陈明', Companies: '上海浦江物联网络有限公司', CellPhoneNumbers: ['+86 139 1234 5678'] }
  // The word itself fits the base64 pattern, so it has to be tested before decoding is tried.
  if (marker[1] === 'unreadable') return null
  try {
    const raw = JSON.parse(Buffer.from(marker[1]!, 'base64').toString('utf8')) as Record<string, unknown>
    const numbers = Array.isArray(raw.CellPhoneNumbers) ? raw.CellPhoneNumbers.filter((n): n is string => typeof n === 'string') : []
    // Missing fields become empty strings, and the cuts to 40 and 100 characters and five numbers
    // bound what one picture can put into the database.
    return { Name: String(raw.Name ?? '').slice(0, 40), Companies: String(raw.Companies ?? '').slice(0, 100), CellPhoneNumbers: numbers.slice(0, 5) }
  } catch {
    // Reached for broken JSON and also for a payload of null, where reading a property throws. The
    // caller sees both as an unreadable card.
    return null
  }
}

/**
 * Returns the recogniser user and the picture, and fills the caller's fields object with the
 * remaining text parts as a side effect. Data stays null when no part named "file" arrives; if
 * several do, the first one wins.
 */
async function readCardUpload(req: FastifyRequest, fields: Params): Promise<{ user: string; data: Buffer | null }> {
  let user = ''
  let data: Buffer | null = null
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Each file part is read to its end, even one that is then ignored, because the multipart
        // iterator waits for a file stream to be consumed before moving on.
        const bytes = await part.toBuffer()
        if (part.fieldname === 'file' && !data) data = bytes
      } else if (part.fieldname === 'user') {
        user = String(part.value ?? '').trim()
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (err) {
    // Errors with a code, such as the multipart plugin's size limit, pass through unchanged. The
    // rest are treated as a body that broke off and get a message the user can act on.
    if ((err as { code?: unknown }).code !== undefined) throw err
    throw badParam('上传的内容不完整，请重试')
  }
  return { user, data }
}

/** Free, account and member certification, the enterprise lookup, the administrator change and the card recogniser. */
export function certificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Looks for a certified enterprise first and falls back to the directory. CoId 0 with an empty
  // UserName marks a name known from the directory alone. An empty query gets the same "not found"
  // answer as an unknown name instead of an error.
  api(app, 'QCoNameListByName', (_req, params) => {
    const name = limited(params, 'CoName', '企业名称', 100, false)
    if (name === '') return ok([], { Msg: '未找到企业' })
    const company = certifiedCompany(db, name)
    if (company) return ok([{ CoId: company.id, CoName: company.name, UserName: company.admin_name }], { RowCount: 1 })
    const known = db.prepare('SELECT name FROM co_directory WHERE name = ?').get(name) as { name: string } | undefined
    return known ? ok([{ CoId: 0, CoName: known.name, UserName: '' }], { RowCount: 1 }) : ok([], { Msg: '未找到企业' })
  })

  /**
   * Certifies at once only when the card recognised from the submitted picture shows the
   * account's mobile and company, and that company's records know the mobile; anything
   * else waits for review.
   */
  api(app, 'PersonCertifySubmit', (_req, params) => {
    const user = requireUser(db, params)
    if (user.is_certify === 1) throw badParam('您的账号已认证')
    const coName = nameOf(params, 'CoName', '公司名称', 100, true)
    const name = nameOf(params, 'UserName', '姓名', 20, true)
    const mobile = limited(params, 'UserMobile', '手机号', 11, false)
    const card = requiredPicture(ctx, str(params, 'uCertifyImgs'), '请上传名片')
    const recognised = recognisedCard(db, card)
    // Company names must be identical, while numbers compare in digit form: a card showing "+86
    // 139 1234 5678" was stored as 13912345678 and matches an account with that mobile.
    const agrees = recognised !== undefined && recognised.companies === coName && recognised.mobiles.includes(user.mobile)
    // The typed mobile and company must also equal the account's own. The database lookup stands
    // last so that it runs only when everything cheaper already agrees. The 1 or 0 goes into the
    // row and into the reply.
    const automatic = agrees && mobile === user.mobile && coName === user.cname && companyKnowsMobile(db, coName, user.mobile) ? 1 : 0
    // The submission is recorded whether or not it certifies, and the account's flag changes in
    // the same transaction, so a certified account cannot be left without its record.
    // transaction() returns a function; the trailing call is what runs it.
    db.transaction(() => {
      db.prepare(`INSERT INTO person_certifications (user_id, co_name, user_mobile, user_name, card, automatic, add_time)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(user.id, coName, mobile, name, card, automatic, nowText())
      if (automatic) db.prepare('UPDATE users SET is_certify = 1, uparams = ? WHERE id = ?').run(`${coName}|person`, user.id)
    })()
    return ok({ IsCertify: automatic }, { Msg: automatic ? '认证成功' : '提交成功，等待人工审核' })
  })

  api(app, 'LoadCertify', (req, params) => {
    const user = requireUser(db, params)
    // Takes the latest request whatever its status, so the form can be filled again after a
    // decision too.
    const row = db.prepare('SELECT * FROM certify_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(user.id) as RequestRow | undefined
    if (!row) return ok(null, { Msg: '暂无认证资料' })
    const origin = originOf(req)
    // IsCertify carries the request's status here, not the account's own is_certify flag.
    return ok({
      CoName: row.co_name,
      CSName: row.cs_name,
      CoAddr: row.co_addr,
      CoAbstract: row.co_abstract,
      CoAreaIds: JSON.parse(row.co_area_ids) as number[],
      // The app reads the technical fields of a request from this member (its name is the platform's).
      CoRegCaptial: JSON.parse(row.co_tech_ids) as number[],
      CoRegTime: row.co_reg_time,
      CoLogo: absUrl(origin, row.co_logo),
      CoImgsArr: (JSON.parse(row.co_imgs) as string[]).map((p) => absUrl(origin, p)),
      CoUCards: row.co_ucards.split(',').filter(Boolean).map((p) => absUrl(origin, p)).join(','),
      CoContactTel: row.co_contact_tel,
      CoIntro: row.co_intro,
      CoWebSite: row.co_website,
      CoTel: row.co_tel,
      CoType: row.co_type,
      IsCertify: row.status,
    })
  })

  // Checks run field by field and the first failure ends the request with its own message; nothing
  // is written until all have passed. Submitting again while a request waits replaces that request
  // instead of adding a second.
  api(app, 'Certify', (_req, params) => {
    const user = requireUser(db, params)
    const coName = nameOf(params, 'CoName', '企业名称', 100, true)
    const csName = nameOf(params, 'CSName', '企业简称', 20, true)
    const logo = requiredPicture(ctx, str(params, 'CoLogo'), '请上传企业Logo')
    const addr = limited(params, 'CoAddr', '企业地址', 200, true)
    const contactTel = limited(params, 'CoContactTel', '联系电话', 20, true)
    if (!TEL_RE.test(contactTel)) throw badParam('联系电话格式不正确')
    const coTel = limited(params, 'CoTel', '固定电话', 20, false)
    if (coTel !== '' && !TEL_RE.test(coTel)) throw badParam('固定电话格式不正确')
    const website = limited(params, 'CoWebSite', '企业网址', 200, false)
    // Blanks are dropped before counting, so "a, b," yields two types. What remains must be one to
    // three values, each known to CO_TYPES.
    const coTypes = str(params, 'CoType').split(',').map((v) => v.trim()).filter(Boolean)
    if (coTypes.length === 0) throw badParam('请选择企业性质')
    if (coTypes.length > 3 || coTypes.some((v) => !CO_TYPES.some((t) => t.value === v))) throw badParam('企业性质不正确')
    const areas = idList(params.CoAreaIds)
    if (areas.length === 0) throw badParam('请选择主营领域')
    if (areas.length > 3) throw badParam('主营领域最多选择3个')
    const techs = idList(params.CoTechIds)
    if (techs.length > 6) throw badParam('技术领域最多选择6个')
    const abstract = limited(params, 'CoAbstract', '一句话介绍', 30, true)
    const intro = limited(params, 'CoIntro', '企业介绍', 5000, true)
    const card = requiredPicture(ctx, str(params, 'CoUCards'), '请上传您的名片')
    // Empty upload slots are removed first and so do not count towards the limit of two.
    const licences = listParam(params.CoImgs).filter((a) => a !== '')
    if (licences.length === 0) throw badParam('请上传营业执照或开通委托书')
    if (licences.length > 2) throw badParam('最多上传两张营业执照或委托书')
    // Each address is resolved separately, and one bad picture refuses the whole request.
    const licencePaths = licences.map((a) => requiredPicture(ctx, a, '请上传营业执照或开通委托书'))
    const regTime = limited(params, 'CoRegTime', '成立时间', 20, false)
    const captial = limited(params, 'CoRegCaptial', '注册资本', 20, false)
    // A certified name is closed to other accounts, but the administrator of an enterprise with
    // exactly that name may submit again.
    if (certifiedCompany(db, coName) && db.prepare('SELECT 1 FROM companies WHERE admin_user_id = ? AND name = ?').get(user.id, coName) === undefined) {
      throw badParam('该企业已认证，请通过名片关联到该企业')
    }
    // Sixteen values bound by position in both statements below. Their order must match the column
    // lists: the update adds time and id after them, the insert puts the user id before and the
    // time after. A new field has to go into all three places.
    const values = [coName, csName, captial, regTime, coTel, abstract, contactTel, addr, logo, JSON.stringify(licencePaths), card,
      website, intro, JSON.stringify(areas), JSON.stringify(techs), coTypes.join(',')]
    db.transaction(() => {
      // Looking up the waiting row inside the transaction keeps the choice between update and
      // insert in one unit with the write, so this route leaves an account with one waiting
      // request.
      const pending = db.prepare('SELECT id FROM certify_requests WHERE user_id = ? AND status = 0').get(user.id) as { id: number } | undefined
      if (pending) {
        db.prepare(`UPDATE certify_requests SET co_name = ?, cs_name = ?, co_reg_captial = ?, co_reg_time = ?, co_tel = ?,
          co_abstract = ?, co_contact_tel = ?, co_addr = ?, co_logo = ?, co_imgs = ?, co_ucards = ?, co_website = ?, co_intro = ?,
          co_area_ids = ?, co_tech_ids = ?, co_type = ?, add_time = ? WHERE id = ?`).run(...values, nowText(), pending.id)
      } else {
        db.prepare(`INSERT INTO certify_requests (user_id, co_name, cs_name, co_reg_captial, co_reg_time, co_tel, co_abstract,
          co_contact_tel, co_addr, co_logo, co_imgs, co_ucards, co_website, co_intro, co_area_ids, co_tech_ids, co_type, status, add_time)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`).run(user.id, ...values, nowText())
      }
      // The empty-string condition means the first recorded value stays; a later submission does
      // not overwrite it.
      db.prepare("UPDATE users SET uparams = ? WHERE id = ? AND uparams = ''").run(`${coName}|${coTypes.join(',')}`, user.id)
    })()
    return ok(null, { Msg: '提交成功，等待审核' })
  })

  /** The account asks to join a certified enterprise; the enterprise's review decides. */
  api(app, 'CertifyUserToCo', (_req, params) => {
    // Passes requireUser a copy of the parameters in which Token is filled from a lookup that also
    // names TokenOrPwd; the original object is left alone.
    const user = requireUser(db, { ...params, Token: str(params, 'TokenOrPwd', 'Token') })
    const coName = limited(params, 'CoName', '企业名称', 100, true)
    const company = certifiedCompany(db, coName)
    if (!company) throw badParam('该企业尚未认证')
    if (user.company_id > 0) throw badParam('您的账号已属于一家企业')
    const card = requiredPicture(ctx, str(params, 'uCertifyImgs'), '请上传您的名片')
    // The conflict clause keeps one membership row per user. Asking again reuses it and puts it
    // back to waiting: a row for company 7 turns into one for company 9 with status 0, the new
    // card and a new time.
    db.transaction(() => {
      db.prepare(`INSERT INTO co_members (user_id, company_id, status, card, add_time) VALUES (?, ?, 0, ?, ?)
        ON CONFLICT(user_id) DO UPDATE SET company_id = excluded.company_id, status = 0, card = excluded.card, add_time = excluded.add_time`)
        .run(user.id, company.id, card, nowText())
      db.prepare("UPDATE users SET uparams = ? WHERE id = ? AND uparams = ''").run(`${company.name}|member`, user.id)
    })()
    return ok(null, { Msg: '提交成功，等待审核' })
  })

  // Answers with the first that applies: the enterprise the account belongs to, the one it asked
  // to join, its own waiting request, or an empty view. All four share the same fields, so the app
  // reads one shape.
  api(app, 'LoadMyCertify', (req, params) => {
    const user = requireUser(db, params)
    const origin = originOf(req)
    // The caller supplies isCertify: 1 for the account's own enterprise, the membership row's
    // status for one it asked to join. A missing administrator gives an empty name.
    const companyView = (company: CompanyRow, isCertify: number) => {
      const admin = findUser(db, company.admin_user_id)
      return ok({ CoId: company.id, IsCertify: isCertify, CoLogo: absUrl(origin, company.logo), CoName: company.name,
        UserName: admin?.name ?? '', CoIntroHTML: company.intro })
    }
    const byId = (id: number) => db.prepare('SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined
    // With company_id 0, or an id whose company row is gone, the lookup yields undefined and the
    // next case is tried.
    const own = user.company_id > 0 ? byId(user.company_id) : undefined
    if (own) return companyView(own, 1)
    const member = db.prepare('SELECT company_id, status FROM co_members WHERE user_id = ?').get(user.id) as
      { company_id: number; status: number } | undefined
    const joined = member ? byId(member.company_id) : undefined
    if (member && joined) return companyView(joined, member.status)
    const pending = db.prepare('SELECT * FROM certify_requests WHERE user_id = ? AND status = 0 ORDER BY id DESC LIMIT 1').get(user.id) as
      RequestRow | undefined
    // The request's introduction is plain typed text, so it goes through paragraphs to fit the
    // HTML field.
    if (pending) {
      // A new enterprise under review has no enterprise id yet: its request stands in for it.
      return ok({ CoId: pending.id, IsCertify: 0, CoLogo: absUrl(origin, pending.co_logo), CoName: pending.co_name,
        UserName: user.name, CoIntroHTML: paragraphs(pending.co_intro) })
    }
    // Without any enterprise the account's own flag is reported, so a person certified from a card
    // can see IsCertify 1 beside CoId 0.
    return ok({ CoId: 0, IsCertify: user.is_certify, CoLogo: '', CoName: '', UserName: '', CoIntroHTML: '' })
  })

  /**
   * Moves the enterprise's administrator rights to a new mobile. The caller must be
   * signed in as the enterprise's administrator and confirm both numbers; the new
   * number gets its own account, the old administrator stays in the enterprise.
   */
  api(app, 'ChgCompanyAdmin', (_req, params) => {
    const user: UserRow = requireUser(db, params)
    const company = db.prepare('SELECT * FROM companies WHERE admin_user_id = ?').get(user.id) as CompanyRow | undefined
    if (!company) throw badParam('您不是企业管理员')
    const oldMobile = str(params, 'OldUserMobile')
    if (oldMobile !== user.mobile) throw badParam('原管理员手机号不正确')
    const newMobile = str(params, 'NewUserMobile')
    if (!MOBILE_RE.test(newMobile)) throw badParam('请输入正确的新管理员手机号')
    if (newMobile === oldMobile) throw badParam('新管理员手机号不能与原手机号相同')
    // The transfer creates a fresh account for the new number, so a number that already has one is
    // refused.
    if (findUserByMobile(db, newMobile)) throw badParam('新管理员手机号已注册')
    // Anything other than 'ok' from the verifier throws; 'wrong' gets its own text, and every
    // other result is reported as an expired code.
    const check = (mobile: string, type: number, name: string, label: string) => {
      const code = str(params, name)
      if (code === '') throw badParam(`请输入${label}验证码`)
      const result = ctx.sms.verify(mobile, type, code)
      if (result !== 'ok') throw badParam(`${label}验证码${result === 'wrong' ? '错误' : '已失效，请重新获取'}`)
    }
    // Both code checks come after the number checks, so a mistyped number does not reach
    // verification. The old number goes first, and its failure throws before the new number's code
    // is looked at.
    check(oldMobile, 4, 'OldSMSCode', '原管理员手机')
    check(newMobile, 3, 'NewSMSCode', '新管理员手机')
    db.transaction(() => {
      // The account must be inserted before the company is updated, because its row id becomes
      // admin_user_id. It is created certified since certifiedCompany judges an enterprise by its
      // administrator; with 0 here the enterprise would stop counting as certified after the
      // transfer.
      const { lastInsertRowid } = db.prepare(`INSERT INTO users (mobile, name, account, company_id, cname, csname, is_certify, uparams, add_time)
        VALUES (?, '', ?, ?, ?, ?, 1, ?, ?)`).run(newMobile, newMobile, company.id, company.name, company.short_name, `${company.name}|admin`, nowText())
      db.prepare('UPDATE companies SET admin_user_id = ? WHERE id = ?').run(Number(lastInsertRowid), company.id)
      // Every session of the old administrator ends; the app signs that phone in again.
      revokeOtherTokens(db, user.id)
    })()
    return ok(null, { Msg: '权限转移成功' })
  })

  // Development only: a session for a seed account without the SMS round, for journeys
  // whose next step sends that account an SMS code (one per mobile a minute).
  if (ctx.dev) {
    app.get<{ Querystring: { mobile?: string } }>('/dev/account-session', (req, reply) => {
      const user = findUserByMobile(db, String(req.query.mobile ?? ''))
      // Ids 1300 to 1399 are accepted, both ends included. An unknown mobile and an account
      // outside the range get the same 404.
      if (!user || user.id < 1300 || user.id > 1399) return reply.code(404).send({ error: 'no such seed account' })
      const token = issueToken(db, user.id)
      return { data: { ...userRecord(user, token, originOf(req)) }, Token: token, UserId: String(user.id) }
    })
  }

  app.route({
    method: ['POST'],
    url: '/Api/AliCloud/CardUploadAndOCR',
    handler: async (req) => {
      // Admission is checked before the body is read, so a client over its limit is turned away
      // without its upload being processed.
      ctx.uploads.admit(req.client)
      if (!req.isMultipart()) throw badParam('请选择名片图片')
      const fields: Params = {}
      const { user, data } = await readCardUpload(req, fields)
      // Can be tested only after the whole body is read, because the user field may follow the
      // file in the form.
      if (user !== OCR_USER) throw badParam('识别账号无效')
      if (!data) throw badParam('请选择名片图片')
      // The type comes from the bytes, not from the file name or the declared content type, and
      // also decides the extension it is saved with.
      const ext = pictureType(data)
      if (!ext) throw badParam('只能上传JPG、PNG、GIF或WEBP格式的图片')
      // Recognition runs before saving, so an unreadable card leaves no file behind.
      const card = recogniseCard(data)
      if (!card) throw badParam('名片识别失败，请重新拍摄')
      const name = await ctx.uploads.save(data, ext, uploaderOf(ctx, req, fields))
      // Stores the numbers in digit form for the later comparison, while the reply keeps them as
      // they were read. The key must have the same "/uploads/" form that PersonCertifySubmit looks
      // up.
      db.prepare('INSERT INTO card_recognitions (card, name, companies, mobiles, add_time) VALUES (?, ?, ?, ?, ?)')
        .run(`/uploads/${name}`, card.Name, card.Companies, JSON.stringify(card.CellPhoneNumbers.map(mobileDigits)), nowText())
      // OCRResult is JSON text inside the JSON reply, so the app has to parse it a second time.
      return ok(null, {
        Msg: '识别成功',
        Value: { CardURI: `${originOf(req)}/uploads/${name}`, OCRResult: JSON.stringify({ Data: card }) },
      })
    },
  })
}
