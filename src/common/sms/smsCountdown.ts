/**
 * The send-code countdown of the SMS verification steps: once a code is sent, the
 * send button gives way to "60s重新发送", counting down each second, and comes back
 * after 60 seconds. The timers end with the screen.
 */
import { disposeWithScreen } from '@/common/disposeWithScreen'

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
  disposeWithScreen(stop)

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

export interface ButtonCountdownFields {
  label: string
  disabled: boolean
  count: number
}

/**
 * The send-button countdown of the administrator change: the button is disabled
 * and reads "已发送60 秒", counting down each second; at 0 it reads "重新获取" and
 * is enabled again. `firstLabel` writes the very first label differently.
 */
export function createButtonCountdown(fields: ButtonCountdownFields, firstLabel?: (count: number) => string) {
  let tick: ReturnType<typeof setInterval> | undefined
  function stop(): void {
    clearInterval(tick)
    tick = undefined
  }
  disposeWithScreen(stop)
  return {
    start(): void {
      stop()
      fields.disabled = true
      fields.count = countdownSeconds
      fields.label = firstLabel ? firstLabel(fields.count) : `已发送${fields.count} 秒`
      tick = setInterval(() => {
        fields.count -= 1
        if (fields.count <= 0) {
          stop()
          fields.label = '重新获取'
          fields.count = countdownSeconds
          fields.disabled = false
          return
        }
        fields.label = `已发送${fields.count} 秒`
      }, 1000)
    },
    running: () => tick !== undefined,
    dispose: stop,
  }
}
