/** The signed-in account: the passport load, the company check, the avatar and sign-out. */
import { httpRequest, type Response } from '../request'
import { session } from '../session'
import { asRecord, num } from '../parse'
import { ErrNum } from '../envelope'

/** The signed-in user's record (`Data`, read with `parseUserRecord`); `ErrNum` 10001 when the session has ended. */
export function getPassportInfo(): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/GetPassportInfo', method: 'post' }, session.credentials())
}

/** `Status` true when a certified enterprise of that name exists. */
export function chkCoExists(coName: string): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/ChkCoExists', method: 'post' }, { CoName: coName })
}

/** Sets the avatar to an uploaded picture; the result code is `Data.ErrNum`. */
export function updateUserImg(userImg: string): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/UpdateUserImg', method: 'post' }, { ...session.credentials(), UserImg: userImg })
}

/** The avatar change took when the answer's `Data` carries `ErrNum` 200. */
export function avatarChanged(body: unknown): boolean {
  return num(asRecord(asRecord(body).Data).ErrNum, 0) === ErrNum.ok
}

/** Ends the session's token on the server (or the token of another sign-in given). */
export function signout(credentials: { UserId: string; Token: string } = session.credentials()): Promise<Response> {
  return httpRequest({ url: '/Api/OpenAPI/Signout', method: 'post' }, credentials)
}

