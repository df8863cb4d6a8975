/*
 * Drives `createSubmission` with handmade answers and judges it by three things: how often the
 * request ran, what reached the accept callback, and which toasts the recorder behind `ui()` kept.
 * One test holds a request open to look at the lock, the other runs refusals and failures one
 * after another on a single submission. Toasts gather in one shared list, so they are read from
 * its end.
 */
import { describe, expect, it } from 'vitest'
import { createSubmission } from './submission'
import { networkFailedText, refusedFallbackText } from './actionFeedback'
import { ui, type RecordedUi } from './ui'
import type { Response } from '@/net/request'

const answer = (data: unknown, statusCode = 200): Response => ({ statusCode, data, header: {} })
const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

describe('submission', () => {
  it('sends once while a send is out, and is free again after it', async () => {
    const submission = createSubmission()
    let release!: (r: Response) => void
    let requests = 0
    const accepted: unknown[] = []
    // `send` calls the request function before its first await, so `release` is already set and
    // `busy` already true when this line returns.
    const first = submission.send(
      () => (requests++, new Promise<Response>((r) => (release = r))),
      (e) => void accepted.push(e.Data),
    )
    expect(submission.busy).toBe(true)
    await submission.send(async () => (requests++, answer({ ErrNum: 200 })), () => void accepted.push('second'))
    release(answer({ ErrNum: 200, Data: 'first' }))
    await first
    expect([requests, accepted, submission.busy]).toEqual([1, ['first'], false])
  })

  it('tells a refusal (with its text or the fallback), and an unreadable answer as a failed request, without accepting', async () => {
    const submission = createSubmission()
    let accepted = 0
    await submission.send(async () => answer({ ErrNum: 500, Msg: '原密码错误' }), () => void accepted++)
    await submission.send(async () => answer({ ErrNum: 500, Msg: '' }), () => void accepted++)
    await submission.send(async () => answer('<html>bad gateway</html>', 502), () => void accepted++)
    await submission.send(() => Promise.reject(new Error('offline')), () => void accepted++)
    expect(accepted).toBe(0)
    // The 502 page and the rejected promise end in the same text: neither gives a readable
    // envelope.
    expect(toasts().slice(-4)).toEqual(['原密码错误', refusedFallbackText, networkFailedText, networkFailedText])
    expect(submission.busy).toBe(false)
  })
})
