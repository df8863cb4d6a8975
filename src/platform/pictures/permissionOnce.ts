/** A permission state as the plugins report it. */
export type PermissionState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale' | string

/**
 * A runtime permission asked for at most once per run of the app: the first call that
 * finds it undecided shows the system dialog; every later call reports the state the
 * system keeps, so a refusal is not met with the same dialog again on every tap.
 * Answers whether the permission is granted ("limited" photo access counts).
 */
export function permissionOnce(check: () => Promise<PermissionState>, request: () => Promise<PermissionState>) {
  let asked = false
  const granted = (state: PermissionState) => state === 'granted' || state === 'limited'
  /** `explain`: says why, right before the system dialog would show; false keeps the dialog away (`'declined'`). */
  return async (explain?: () => Promise<boolean>): Promise<boolean | 'declined'> => {
    const state = await check()
    if (granted(state) || asked || !state.startsWith('prompt')) return granted(state)
    if (explain && !(await explain())) return 'declined'
    asked = true
    return granted(await request())
  }
}

/** The system refused the album or the camera (the user turned it off in the settings). */
export class PermissionRefused extends Error {
  constructor() {
    super('permission refused')
    this.name = 'PermissionRefused'
  }
}
