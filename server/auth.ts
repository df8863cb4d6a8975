import { createHash, randomBytes, scryptSync } from 'node:crypto'
import type { DB } from './db'
import { sessionInvalid } from './envelope'
import { int, recordId, str, type Params } from './params'
import { nowText } from './time'
import { absUrl } from './urls'

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  account: string;
  img: string;
  email: string;
  title: string;
  sex: number;
  company_id: number;
  cname: string;
  csname: string;
  is_certify: number;
  uparams: string;
}

/** The user record the app keeps under `data`. */
export interface UserRecord {
  UserId: string;
  Token: string;
  UserName: string;
  UserAccount: string;
  UserImg: string;
  UserMobile: string;
  UserEmail: string;
  UserTitle: string;
  /** 1 male, 0 female. */
  UserSex: number;
  CName: string;
  CSName: string;
  CoId: number;
  IsCertify: number;
  UParams: string;
}

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A session unused this long ends. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000
/** A session ends this long after sign-in, however much it is used. */
export const SESSION_MAX_MS = 90 * 24 * 60 * 60 * 1000
/** Last use is written at most this often, so that reads stay reads. */
const USE_RECORD_MS = 60 * 60 * 1000

/** Issues a new random session token; only its hash is stored. */
export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  db.prepare('INSERT INTO tokens (token_hash, user_id, add_time, used_at, issued_at) VALUES (?, ?, ?, ?, ?)').run(tokenHash(token), userId, nowText(), now, now)
  return token
}

/** Ends a session token: later calls with it are answered with 10001. */
export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token))
}

/** Ends every session of the user but `keep` (the phone that made the change), or all of them. */
export function revokeOtherTokens(db: DB, userId: number, keep?: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keep ? tokenHash(keep) : '')
}

export function findUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/**
 * The user a call acts for: `Token` must have been issued to `UserId`.
 * Anything else is answered with 10001.
 */
export function requireUser(db: DB, params: Params): UserRow {
  const rawId = str(params, 'UserId', 'userId', 'userid')
  const token = str(params, 'Token', 'token')
  if (!/^\d{1,12}$/.test(rawId) || token === '' || token === '0' || token.length > 200) throw sessionInvalid()
  const hash = tokenHash(token)
  const row = db.prepare('SELECT user_id, used_at, issued_at FROM tokens WHERE token_hash = ?').get(hash) as
    { user_id: number; used_at: number; issued_at: number } | undefined
  if (!row || row.user_id !== Number(rawId)) throw sessionInvalid()
  const now = Date.now()
  if (now - row.used_at > SESSION_IDLE_MS || now - row.issued_at > SESSION_MAX_MS) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash)
    throw sessionInvalid()
  }
  if (now - row.used_at > USE_RECORD_MS) db.prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(now, hash)
  const user = findUser(db, row.user_id)
  if (!user) throw sessionInvalid()
  return user
}

/** Like requireUser, but a public call made without a valid session just has no user. */
export function optionalUser(db: DB, params: Params): UserRow | null {
  try {
    return requireUser(db, params)
  } catch {
    return null
  }
}

/** Passwords arrive as MD5 hex digests; the digest itself is stored only as a salted scrypt hash. */
export function hashPassword(md5Hex: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(md5Hex.toLowerCase(), salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function userRecord(user: UserRow, token: string, origin: string): UserRecord {
  return {
    UserId: String(user.id),
    Token: token,
    UserName: user.name,
    UserAccount: user.account,
    UserImg: absUrl(origin, user.img),
    UserMobile: user.mobile,
    UserEmail: user.email,
    UserTitle: user.title,
    UserSex: user.sex === 1 ? 1 : 0,
    CName: user.cname,
    CSName: user.csname,
    CoId: user.company_id,
    IsCertify: user.is_certify,
    UParams: user.uparams,
  }
}

/**
 * The record a detail call asks for, under the first of `idNames` that names one, and the
 * user whose favourites mark it: only a `UserId` whose `Token` was issued to it (0 otherwise),
 * so nobody reads another user's favourites by naming their id.
 */
export function detailIds(db: DB, params: Params, ...idNames: [string, ...string[]]): { id: number; userId: number } {
  const id = recordId(params, ...idNames)
  int(params, 'UserId', 0, 'UserId')
  return { id, userId: optionalUser(db, params)?.id ?? 0 }
}
