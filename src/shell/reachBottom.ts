/** The distance from the end of a screen's content at which the bottom counts as reached. */
export const reachBottomDistance = 50

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Decides, scroll by scroll, when a screen has reached its bottom: once per arrival,
 * and again without leaving only when content grew by more than the reach distance
 * (a page of rows came in). A footer that changes its height, as a failed page's
 * retry does, is not a new bottom, so a failed page is not asked again without the user.
 */
export function bottomWatch(distance = reachBottomDistance): (metrics: ScrollMetrics) => boolean {
  let atBottom = false
  let bottomHeight = 0
  return ({ scrollTop, scrollHeight, clientHeight }) => {
    const near = scrollHeight - scrollTop - clientHeight <= distance
    let reached = false
    if (near && (!atBottom || scrollHeight > bottomHeight + distance)) {
      bottomHeight = scrollHeight
      reached = true
    } else if (near && scrollHeight < bottomHeight) {
      // Content that shrank (a new search) sets the mark from which growth counts.
      bottomHeight = scrollHeight
    }
    atBottom = near
    return reached
  }
}
