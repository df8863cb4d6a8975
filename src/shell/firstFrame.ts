/**
 * The page's prerendered first frames (written by the build): home's (`#shell`), and
 * a demand detail's (`#detail-shell`), which the page's early step fills with the
 * record's text when the detail is opened by its address. A frame stays over the app
 * until its screen has drawn the same, so the hand-over shows neither an empty box nor
 * a move. A frame of a screen other than the first one the app shows goes with the
 * splash, and so does a detail's frame the early step left empty.
 */
const frames = {
  'pages/index/index': { id: 'shell', ...whenDrawn() },
  'pages/demand/demand_det/demand_det': { id: 'detail-shell', ...whenDrawn() },
}

function whenDrawn() {
  let drawn: () => void = () => undefined
  return { drawn: new Promise<void>((resolve) => (drawn = resolve)), done: () => drawn() }
}

/** Home's part: its first frame, banner included (or known to be absent), is on the screen. */
export function homeFirstFrameDrawn(): void {
  frames['pages/index/index'].done()
}

/** The demand detail's part: its record (or its failure) is on the screen. */
export function detailFirstFrameDrawn(): void {
  frames['pages/demand/demand_det/demand_det'].done()
}

/** How long a frame waits for its screen at most once the app is up. */
const longestWait = 1500

/**
 * Removes the frames: at once all but the one of `firstScreen` (for a detail, of the
 * same record), which goes once that screen has drawn itself. Taps pass through a
 * frame to the app under it, which lies the same; the first touch or key takes the
 * frame away, so what the app does is seen.
 */
export function takeOverFirstFrame(firstScreen: { path: string; query: Readonly<Record<string, string | undefined>> } | undefined): void {
  for (const [path, frame] of Object.entries(frames)) {
    const element = document.getElementById(frame.id)
    if (!element) continue
    // A frame the early step could not fill says so (`data-empty`); a detail's names the record it shows (`data-id`).
    const shown = element.getAttribute('data-id')
    if (path !== firstScreen?.path || element.hasAttribute('data-empty') || (shown !== null && shown !== firstScreen.query.id)) {
      element.remove()
      continue
    }
    const events = ['pointerdown', 'keydown'] as const
    const now = () => {
      for (const type of events) document.removeEventListener(type, now, true)
      element.remove()
    }
    for (const type of events) document.addEventListener(type, now, true)
    void Promise.race([frame.drawn, new Promise((r) => setTimeout(r, longestWait))]).then(() => requestAnimationFrame(now))
  }
}
