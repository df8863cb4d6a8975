/** Completing and editing the profile, and the credentials of the account. */
import { httpRequest, staticJson, type Response } from '../request'
import { asRecord, id, num, records, str } from '../parse'
import { session } from '../session'

export interface CoTypeChoice {
  value: string
  name: string
  checked: boolean
}

/** The company natures of "/minapp/json/CoType.json"; undefined without an HTTP 200 answer. */
export async function loadCoTypes(): Promise<CoTypeChoice[] | undefined> {
  const response = await staticJson('/minapp/json/CoType.json')
  if (!response) return undefined
  return records(response.data, (raw) => ({ value: id(raw.value), name: str(raw.name), checked: false })).filter(
    (choice) => choice.value !== '' && choice.name !== '',
  )
}

/** `UserId` and `Token` of the stored user record, which some account calls send instead of the session keys. */
export function recordCredentials(): { UserId: string; Token: string } {
  const user = asRecord(session.get('data'))
  return { UserId: id(user.UserId), Token: str(user.Token) }
}

export interface Registration {
  UserName: string
  UserSex: number
  UserFocusAreaIds: Array<number | string>
  UserTitle: string
  CName: string
  CSName: string
  CoType: string
  UserAccount: string
  /** Lower-case MD5 digest. */
  UserPwd: string
  UserEmail: string
}

export function regUser(q: Registration): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/RegUser', method: 'post' }, { ...session.credentials(), ...q })
}

/** The profile as the basic information screen reads it. */
export interface UserInfo {
  UserAccount: string
  UserName: string
  CName: string
  CSName: string
  /** undefined when the record carries no company type. */
  CoType: string | undefined
  UserTitle: string
  UserSex: number
  UserImg: string
}

export function parseUserInfo(data: unknown): UserInfo {
  const raw = asRecord(data)
  return {
    UserAccount: str(raw.UserAccount),
    UserName: str(raw.UserName),
    CName: str(raw.CName),
    CSName: str(raw.CSName),
    CoType: 'CoType' in raw && raw.CoType !== null && raw.CoType !== undefined ? str(raw.CoType) : undefined,
    UserTitle: str(raw.UserTitle),
    UserSex: num(raw.UserSex, 0) === 1 ? 1 : 0,
    UserImg: str(raw.UserImg),
  }
}

export function getUserInfo(): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/GetUserInfo', method: 'post' }, { ...session.credentials(), IsCertify: 1 })
}

export interface ProfileSave {
  UserName: string
  UserSex: number
  CSName: string
  /** "" without a value (also when the loaded profile had no company type). */
  CoType: string
  UserTitle: string
  CName: string
  UserAccount: string
}

export function updateUInfo(q: ProfileSave): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/UpdateUInfo', method: 'post' },
    { ...session.credentials(), ...q, UserFocusAreaIds: '', UserFocusTechIds: '' },
  )
}

export function userPwdUpdate(q: { OldPwd: string; NewPwd: string }): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/UserPwdUpdate', method: 'post' }, { ...recordCredentials(), ...q })
}

/** Password recovery by an SMS code of type 2. */
export function resetPwd(q: { UserMobile: string; SMSCode: string; NewPwd: string }): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/ResetPwd', method: 'post' }, { ...q })
}

/**
 * The mobile change goes to the recovery endpoint too, with `NewMobile` and the session; the
 * account's password (`UserPwd`, its digest) shows that the session's holder is the owner.
 */
export function changeMobile(q: { NewMobile: string; SMSCode: string; UserPwd: string }): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/ResetPwd', method: 'post' }, { ...session.credentials(), ...q })
}

/** The e-mail change sends this fixed text where a code would go; the server expects it. */
export const emailChangeCode = 'SMSCode'

export function userEmailUpdate(newEmail: string): Promise<Response> {
  return httpRequest(
    { url: '/Api/OpenAPI/UserEmailUpdate', method: 'post' },
    { ...recordCredentials(), SMSCode: emailChangeCode, NewEmail: newEmail },
  )
}

/** The address rule of the e-mail change. */
export const emailPattern = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/

