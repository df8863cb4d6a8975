/**
 * The main answer of an account screen (its record, profile or card): one request
 * at a time, the loading indicator while it is out, and the failure flag the
 * screen's retry view follows. A failure is an answer that is not HTTP 200, one
 * whose ErrNum the screen does not take, or no answer at all; the flag is cleared
 * as each try starts, and a refusal hands its `Msg` along for the retry view to say.
 * A failed load is tried again by itself when the network comes back, unless its
 * screen has closed.
 */
import { readAnswer, byErrNum, type Envelope } from '@/net/envelope'
import { describe, type Response } from '@/net/request'
import { showLoading } from './ui'
import { onceOnline } from '@/net/kept/kept'
import { disposeWithScreen } from './disposeWithScreen'

export interface ScreenLoadOptions {
  /** Names the load in the debug line of a failure. */
  what: string
  request: () => Promise<Response>
  /** Takes the answer in; called only for an envelope the screen takes. */
  apply: (envelope: Envelope) => void
  /** `reason`: the refusal's `Msg` ("" for none, or when no answer came). */
  setFailed: (failed: boolean, reason: string) => void
  /** Which envelopes count as answered; by default only ErrNum ok. */
  takes?: (envelope: Envelope) => boolean
  /** Whether the loading indicator shows (default true). */
  indicator?: boolean
}

export function createScreenLoad(options: ScreenLoadOptions): () => Promise<void> {
  const takes = options.takes ?? byErrNum
  let loading = false
  let stopOnline: (() => void) | undefined
  let closed = false
  // A closed screen's load is not asked again when the network comes back.
  disposeWithScreen(() => {
    closed = true
    stopOnline?.()
  })
  const failed = (reason: string) => {
    options.setFailed(true, reason)
    stopOnline?.()
    if (!closed) stopOnline = onceOnline(() => void load())
  }
  async function load(): Promise<void> {
    if (loading) return
    loading = true
    stopOnline?.()
    options.setFailed(false, '')
    const indicator = options.indicator === false ? undefined : showLoading({ title: '加载中', deferred: true })
    try {
      const answer = readAnswer(await options.request(), takes)
      if (answer.kind !== 'accepted') {
        failed(answer.kind === 'refused' ? answer.envelope.Msg.trim() : '')
        return
      }
      options.apply(answer.envelope)
    } catch (error) {
      console.debug(`${options.what} failed`, describe(error))
      failed('')
    } finally {
      loading = false
      indicator?.hide()
    }
  }
  return load
}
