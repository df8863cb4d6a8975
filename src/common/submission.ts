/**
 * One submit of a screen at a time: while one is out a second tap sends nothing,
 * only an accepted answer (ErrNum ok) reaches the screen, and a refusal or a
 * failed request tells the user through `actionFeedback`. A screen that checks
 * its form first asks `busy` before the checks, so a tap during a send stays silent.
 */
import { readAnswer, type Envelope } from '@/net/envelope'
import type { Response } from '@/net/request'
import { toastNetworkFailure, toastNotAccepted } from './actionFeedback'

export function createSubmission() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async send(request: () => Promise<Response>, accepted: (envelope: Envelope) => void | Promise<void>): Promise<void> {
      if (busy) return
      busy = true
      try {
        const answer = readAnswer(await request())
        if (answer.kind === 'accepted') await accepted(answer.envelope)
        else toastNotAccepted(answer)
      } catch (error) {
        toastNetworkFailure(error)
      } finally {
        busy = false
      }
    },
  }
}
