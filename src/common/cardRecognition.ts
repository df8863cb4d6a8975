/**
 * The business-card recognition of the certification screens: one picture picked,
 * uploaded to the recogniser under "名片识别中...", and the card read from its
 * answer. A failed or unreadable recognition says so and never passes for a card.
 */
import { cardUploadAndOcr, parseCardResult, type CardResult } from '@/net/api/certify'
import { readAnswer } from '@/net/envelope'
import { pickPictures, type PickedPicture } from './pictureUpload'
import { showLoading } from './ui'
import { toastNetworkFailure, toastNotAccepted } from './actionFeedback'

export const recognisingText = '名片识别中...'
export const recognitionFailedText = '名片识别失败，请重新上传'

export type CardOutcome =
  | { kind: 'recognised'; picture: PickedPicture; card: CardResult }
  | { kind: 'cancelled' }
  | { kind: 'failed'; picture: PickedPicture }

/** `onPicked` runs as soon as a picture is chosen, before the recognition answers. */
export async function recogniseBusinessCard(onPicked?: (picture: PickedPicture) => void): Promise<CardOutcome> {
  const [picture] = await pickPictures({ count: 1, compressed: true })
  if (!picture) return { kind: 'cancelled' }
  onPicked?.(picture)
  const loading = showLoading({ title: recognisingText })
  let body: unknown
  try {
    body = await cardUploadAndOcr(picture.file, picture.name)
  } catch (error) {
    loading.hide()
    toastNetworkFailure(error)
    return { kind: 'failed', picture }
  }
  loading.hide()
  const card = parseCardResult(body)
  if (!card) {
    const answer = readAnswer({ statusCode: 200, data: body })
    if (answer.kind !== 'accepted') toastNotAccepted(answer, recognitionFailedText)
    return { kind: 'failed', picture }
  }
  return { kind: 'recognised', picture, card }
}

/** The card's mobile: the first number's digits only, then its last 11 ("+86 138 0013 8000" → "13800138000"). */
export function cardMobile(numbers: readonly string[]): string {
  const digits = (numbers[0] ?? '').replace(/\D/g, '')
  return digits.length > 11 ? digits.slice(-11) : digits
}
