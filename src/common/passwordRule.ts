/** The one rule for a new password on the account screens, said beside the field and checked before sending. */
export const newPasswordMinLength = 6
/** The longest password any screen takes, so a password set on one screen can always be typed on another. */
export const passwordLimit = 32
export const newPasswordHint = `密码至少${newPasswordMinLength}位`

/** Whether a new password is long enough; counted in characters, as the user typed them. */
export function newPasswordLongEnough(password: string): boolean {
  return [...password].length >= newPasswordMinLength
}
