import { badParam } from './envelope'

/**
 * Characters that draw nothing or turn the text around them: zero-width spaces and joiners,
 * the soft hyphen, word joiners, the byte-order mark and the direction marks, embeddings,
 * overrides and isolates. In a name they make one name pass for another ("某公司" and
 * "某公司\u200B", a mobile shown backwards).
 */
const HIDDEN_OR_TURNING = /[\u00AD\u061C\u115F\u1160\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\u3164\uFEFF\uFFA0]/u

/** Refuses a name (a person's, a company's, an account's) holding such characters. */
export function checkPlainName(value: string, label: string): string {
  if (HIDDEN_OR_TURNING.test(value)) throw badParam(`${label}不能包含不可见字符或文字方向控制字符`)
  return value
}

/**
 * Embeddings, overrides and isolates: they make the text after them run the other way, so
 * "发票\u202Egnp.exe" reads as a picture's name. A message carries none (the marks, which
 * only nudge neighbouring punctuation, stay allowed).
 */
const TURNING = /[\u202A-\u202E\u2066-\u2069]/u

export function checkUnturnedText(value: string, message: string): string {
  if (TURNING.test(value)) throw badParam(message)
  return value
}
