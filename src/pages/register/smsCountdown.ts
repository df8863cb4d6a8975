/**
 * The send-code countdown of the SMS verification steps: once a code is sent, the
 * send button gives way to "60s重新发送", counting down each second, and comes back
 * after 60 seconds. The timers end with the screen.
 */
export const countdownSeconds = 60

export interface CountdownFields {
  /** The send button is shown (no countdown running). */
  showText: boolean
  second: number
}

/** "09s重新发送": seconds below 10 with a leading zero. */
export function countdownLabel(second: number): string {
  return `${second < 10 ? `0${second}` : second}s重新发送`
}

export function createSendCountdown(fields: CountdownFields) {
  let tick: ReturnType<typeof setInterval> | undefined
  let end: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearInterval(tick)
    clearTimeout(end)
    tick = undefined
    end = undefined
  }

  return {
    start(): void {
      stop()
      fields.showText = false
      fields.second = countdownSeconds
      tick = setInterval(() => {
        if (fields.second > 0) fields.second -= 1
      }, 1000)
      end = setTimeout(() => {
        stop()
        fields.second = countdownSeconds
        fields.showText = true
      }, countdownSeconds * 1000)
    },
    running: () => tick !== undefined,
    dispose: stop,
  }
}
