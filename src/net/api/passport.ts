/** Signing in and registering with a mobile number: the number check, the SMS code and the confirmation. */
import { md5 } from 'js-md5'
import { captchaImage, headerRequest, httpRequest, type Response } from '../request'
import { asRecord, id, num, str } from '../parse'
import type { UserRecord } from '../session'

/** What an SMS code is for. */
export const SendType = { register: 1, recoverPassword: 2, newMobile: 3, adminMobile: 4, login: 5 } as const
export type SendTypeValue = (typeof SendType)[keyof typeof SendType]

/** A password as the server takes it: the MD5 digest of its UTF-8 bytes, 32 upper-case hexadecimal digits. */
export function passwordDigest(password: string): string {
  return md5(password).toUpperCase()
}

/** The same digest in lower-case hexadecimal, as the profile and security screens send it. */
export function passwordDigestLower(password: string): string {
  return md5(password)
}

/** `Status` true: the number has no account yet. */
export function chkMobileHasReg(mobile: string): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/ChkMobileHasReg', method: 'post' }, { mobile })
}

/** `Source` and `wxName` are sent only by the screens that send them. */
export function sendSmsCode(q: { SendType: SendTypeValue; UserMobile: string; VCode: string; Source?: string; wxName?: string }): Promise<Response> {
  const params = Object.fromEntries(Object.entries(q).filter(([, value]) => value !== undefined))
  return headerRequest({ url: '/Api/OpenAPI/SendSMSCode', method: 'post' }, params)
}

export interface Confirmation {
  UserMobile: string
  SMSCode: string
  /** The password's digest (`passwordDigest`), never the password. */
  NewPwd: string
}

export function regPassport(q: Confirmation): Promise<Response> {
  return headerRequest({ url: '/Api/OpenAPI/RegPassport', method: 'post' }, { ...q })
}

/** The sign-in screen sends the password's digest too; an SMS confirmation alone sends none. */
export function loginByMobile(q: Omit<Confirmation, 'NewPwd'> & { NewPwd?: string }): Promise<Response> {
  return headerRequest({ url: '/Api/OpenAPI/LoginByMobile', method: 'post' }, { ...q })
}

/** The user record of a sign-in answer, every member typed; unknown members are kept as they came. */
export function parseUserRecord(data: unknown): UserRecord {
  const raw = asRecord(data)
  return {
    ...raw,
    UserId: id(raw.UserId),
    Token: str(raw.Token),
    UserName: str(raw.UserName),
    UserAccount: str(raw.UserAccount),
    UserImg: str(raw.UserImg),
    UserMobile: str(raw.UserMobile),
    UserEmail: str(raw.UserEmail),
    UserTitle: str(raw.UserTitle),
    CName: str(raw.CName),
    CSName: str(raw.CSName),
    CoId: num(raw.CoId, 0),
    IsCertify: num(raw.IsCertify, 0),
    UParams: str(raw.UParams),
  }
}

/** Name, company and position all filled in. */
export function profileComplete(user: UserRecord): boolean {
  return [user.UserName, user.CName, user.UserTitle].every((value) => value !== '')
}

/** A new picture code for the SMS step ("/Api/OpenAPI/ValidateCodeBase64"): an inline picture, or "" for none. */
export function validateCodeBase64(query: Record<string, string> = {}): Promise<string> {
  return captchaImage(query)
}
