/**
 * The action that sent the user to the sign-in screen, kept by the screen it came
 * from: when that screen shows again with the user signed in, the action is handed
 * back once; coming back signed out forgets it.
 */
export function createSignInReplay(signedIn: () => boolean) {
  let pending: (() => unknown) | undefined
  return {
    /** Keeps `action` and opens the sign-in screen with `open`. */
    ask(action: () => unknown, open: () => void): void {
      pending = action
      open()
    },
    /** On the screen's next show: the kept action when the user is now signed in. */
    take(): (() => unknown) | undefined {
      const action = pending
      pending = undefined
      return signedIn() ? action : undefined
    },
  }
}
