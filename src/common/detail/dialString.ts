/**
 * The text the call dialog hands the dialler: the number, two pauses, the
 * extension, then "#", a pause and "#". Without an extension, the number alone.
 */
export function dialString(tells: string, ftell: string): string {
  return ftell ? `${tells},,${ftell}#,#` : tells
}
