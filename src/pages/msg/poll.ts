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

/** What went wrong with a reload: no readable answer, or the server's refusal. */
export type FailureKind = 'network' | 'refused'

/**
 * One toast for each kind of failure in a run: a poll that keeps failing the same
 * way tells the user once, a different failure is told too, and a success makes
 * every kind worth telling again.
 */
export function createFailureNotice() {
  const told = new Set<FailureKind>()
  return {
    tell(kind: FailureKind, show: () => void) {
      if (told.has(kind)) return
      told.add(kind)
      show()
    },
    reset() {
      told.clear()
    },
  }
}
