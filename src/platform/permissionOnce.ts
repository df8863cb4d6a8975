import type { PermissionAnswer } from './types'

/** A permission state as the plugins report it. */
export type PermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | string

/**
 * A runtime permission asked for at most once per run of the app: the first call that
 * finds it undecided shows the system dialog; every later call reports the state the
 * system keeps, so a refusal is not met with the same dialog again on every tap.
 */
export function permissionOnce(check: () => Promise<PermissionState>, request: () => Promise<PermissionState>) {
  let asked = false
  const answer = (state: PermissionState): PermissionAnswer => (state === 'granted' || state === 'limited' ? 'granted' : 'denied')
  return async (): Promise<PermissionAnswer> => {
    const state = await check()
    if (answer(state) === 'granted' || asked || !state.startsWith('prompt')) return answer(state)
    asked = true
    return answer(await request())
  }
}

/** The system refused the album or the camera (the user turned it off in the settings). */
export class PermissionRefused extends Error {
  constructor() {
    super('permission refused')
    this.name = 'PermissionRefused'
  }
}
