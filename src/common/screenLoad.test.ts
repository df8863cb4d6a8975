/*
 * Drives the screen load with scripted replies and checks its failure flag, its retry and what
 * reaches the screen. `loader` makes a request function that walks through a list of answers,
 * errors or promises, and its callbacks write into a `state` object the tests read. Each test
 * builds its own loader, so reply positions restart at zero.
 */
import { describe, expect, it } from 'vitest'
import { createScreenLoad, type ScreenLoadOptions } from './screenLoad'
import { ui, type RecordedUi } from './ui'
import type { Response } from '@/net/request'

const answer = (statusCode: number, data: unknown): Response => ({ statusCode, data, header: {} }) as Response
const okBody = (Data: unknown) => ({ Status: true, ErrNum: 200, Msg: '', Data })

function loader(replies: Array<Response | Error | Promise<Response>>, extra: Partial<ScreenLoadOptions> = {}) {
  const state = { failed: false, applied: [] as unknown[], requests: 0 }
  const load = createScreenLoad({
    what: 'test load',
    request: async () => {
      // The request counter is also the reply index, so replies are used in order.
      const next = replies[state.requests++]
      if (next instanceof Error) throw next
      return next
    },
    setFailed: (failed) => (state.failed = failed),
    apply: (envelope) => state.applied.push(envelope.Data),
    ...extra,
  })
  return { state, load }
}

describe('screen load', () => {
  it('fails on a non-200, a refused envelope or a thrown request, and clears the flag as the retry starts', async () => {
    const { state, load } = loader([answer(502, okBody(1)), answer(200, { ErrNum: 500, Msg: 'x' }), new Error('offline'), answer(200, okBody(4))])
    for (let i = 0; i < 3; i++) {
      await load()
      expect(state.failed).toBe(true)
    }
    const retry = load()
    // Checked before awaiting: the load clears the flag synchronously, ahead of its first await.
    expect(state.failed).toBe(false)
    await retry
    // The 502 carried an acceptable envelope with Data 1, yet it must not be applied.
    expect(state.applied).toEqual([4])
    expect((ui() as RecordedUi).loadingShown).toBe(false)
  })

  it('sends one request while one is out', async () => {
    let release!: (r: Response) => void
    const { state, load } = loader([new Promise<Response>((r) => (release = r))])
    const first = load()
    // Returns at once, since the first load is still out.
    await load()
    release(answer(200, okBody('a')))
    await first
    expect(state.requests).toBe(1)
    expect(state.applied).toEqual(['a'])
  })

  it('hands a taken refusal to the screen instead of failing', async () => {
    const { state, load } = loader([answer(200, { ErrNum: 404, Data: null })], { takes: (e) => e.ErrNum === 404 })
    await load()
    expect(state.failed).toBe(false)
    expect(state.applied).toEqual([null])
  })
})
