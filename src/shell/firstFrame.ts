/**
 * The page's prerendered first frame of home (`#shell`, written by the build) stays
 * over the app until home has drawn its own banner, so the hand-over shows neither an
 * empty box nor a move. At any other address the frame never showed; it goes with the
 * splash.
 */
let homeDrawn: () => void = () => undefined
const drawn = new Promise<void>((resolve) => (homeDrawn = resolve))

/** Home's part: its first frame, banner included (or known to be absent), is on the screen. */
export function homeFirstFrameDrawn(): void {
  homeDrawn()
}

/** How long the frame waits for home's banner at most once the app is up. */
const longestWait = 1500

/**
 * Removes the frame: at once unless home was addressed, else once home has drawn its
 * first frame. Taps pass through the frame to the app under it, which lies the same;
 * the first touch or key takes the frame away, so what the app does is seen.
 */
export function takeOverFirstFrame(homeFirst: boolean): void {
  const frame = document.getElementById('shell')
  if (!frame) return
  if (!homeFirst) return void frame.remove()
  const events = ['pointerdown', 'keydown'] as const
  const now = () => {
    for (const type of events) document.removeEventListener(type, now, true)
    frame.remove()
  }
  for (const type of events) document.addEventListener(type, now, true)
  void Promise.race([drawn, new Promise((r) => setTimeout(r, longestWait))]).then(() => requestAnimationFrame(now))
}
