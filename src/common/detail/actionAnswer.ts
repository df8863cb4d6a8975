/** The answer to a detail screen's own request (the activity sign-up, the PDF mail). */
import { readAnswer, type Envelope } from '@/net/envelope'
import type { Response } from '@/net/request'
import { toastNetworkFailure } from '@/common/actionFeedback'

/**
 * The answer's envelope, or undefined once the network failure has been told. An
 * HTTP error that carries a message is a refusal, so that its message reaches the
 * user; one without a message is a failure like no answer at all.
 */
export async function readActionAnswer(request: () => Promise<Response>): Promise<Envelope | undefined> {
  try {
    const response = await request()
    const answer = readAnswer(response)
    if (answer.kind === 'unreadable') throw new Error(`answer unreadable (HTTP ${answer.statusCode})`)
    return answer.envelope
  } catch (error) {
    toastNetworkFailure(error)
    return undefined
  }
}
