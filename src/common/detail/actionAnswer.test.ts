/*
 * Checks how readActionAnswer sorts answers: an HTTP error with a message comes back as an
 * envelope without a toast, while a failed request without one gives undefined and a network
 * toast.
 */
import { describe, expect, it } from 'vitest'
import { ui, type RecordedUi } from '@/common/ui'
import { networkFailedText } from '@/common/actionFeedback'
import { readActionAnswer } from './actionAnswer'

const answer = (statusCode: number, data: unknown) => () => Promise.resolve({ statusCode, data, header: {} })
const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

describe('readActionAnswer', () => {
  it('keeps an HTTP error that says why as a refusal, so that its message can be shown', async () => {
    const envelope = await readActionAnswer(answer(500, { Status: false, ErrNum: 500, Msg: '验证码错误', Data: null }))
    expect(envelope?.Msg).toBe('验证码错误')
    expect(toasts()).toEqual([])
  })

  it('tells the network failure for a silent HTTP error, a thrown request and a rejected one', async () => {
    // Throws before any promise exists. It is caught only because readActionAnswer calls the
    // request inside its own try block.
    const thrown = () => {
      throw new Error('no connection')
    }
    for (const request of [answer(502, 'Bad Gateway'), thrown, () => Promise.reject(new Error('offline'))]) {
      expect(await readActionAnswer(request)).toBeUndefined()
    }
    expect(toasts()).toEqual([networkFailedText, networkFailedText, networkFailedText])
  })
})
