/**
 * The repeating reload of the conversation list and the chat. A screen owns one:
 * starting it again replaces the running one, so repeated shows never leave two.
 */
export const pollInterval = 20000

export interface Poll {
  start(): void
  stop(): void
  readonly running: boolean
}

export function createPoll(tick: () => void, interval = pollInterval): Poll {
  let handle: ReturnType<typeof setInterval> | undefined
  return {
    start() {
      if (handle !== undefined) clearInterval(handle)
      handle = setInterval(tick, interval)
    },
    stop() {
      if (handle !== undefined) clearInterval(handle)
      handle = undefined
    },
    get running() {
      return handle !== undefined
    },
  }
}

/**
 * One toast for a run of failures: a poll that keeps failing tells the user once,
 * and a success makes the next failure worth telling again.
 */
export function createFailureNotice() {
  let told = false
  return {
    tell(show: () => void) {
      if (told) return
      told = true
      show()
    },
    reset() {
      told = false
    },
  }
}
