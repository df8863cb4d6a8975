/** The one rule for a new password on the account screens, said beside the field and checked before sending. */
export const newPasswordMinLength = 6
export const newPasswordHint = `密码至少${newPasswordMinLength}位`

/** Whether a new password is long enough; counted in characters, as the user typed them. */
export function newPasswordLongEnough(password: string): boolean {
  return [...password].length >= newPasswordMinLength
}
