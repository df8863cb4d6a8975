/** What of a swipe cell the row's keyboard path needs: the toolkit cell's own open and close. */
export interface SwipeCell {
  open(side: 'left' | 'right'): void
  close(): void
}

/** Focus that came from the keyboard (a tap's focus, or one given back after a tap, is not). */
function byKeyboard(element: Element): boolean {
  try {
    return element.matches(':focus-visible')
  } catch {
    return true
  }
}

const actionsOf = (cell: Element) => cell.querySelector(':scope > .van-swipe-cell__wrapper > .van-swipe-cell__right')

/**
 * The row's buttons show while one of them has the focus, so that Tab reaches them as a
 * finger's swipe does; touch keeps the cell's own behaviour.
 */
export function revealActions(cell: SwipeCell | undefined, event: FocusEvent): void {
  const root = event.currentTarget as HTMLElement
  const actions = actionsOf(root)
  const target = event.target as Element
  if (!cell || !actions?.contains(target) || !byKeyboard(target)) return
  // Focusing a clipped button scrolls the frame by itself; the cell's own slide shows it instead.
  root.scrollLeft = 0
  cell.open('right')
}

/** The buttons slide away again once the focus has left them for anything but one of them. */
export function hideActions(cell: SwipeCell | undefined, event: FocusEvent): void {
  const root = event.currentTarget as HTMLElement
  const actions = actionsOf(root)
  if (!cell || !actions?.contains(event.target as Node)) return
  if (actions.contains(event.relatedTarget as Node | null)) return
  cell.close()
}
