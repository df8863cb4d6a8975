/**
 * Collect toggles still waiting for their answer, so that the favourites list, shown
 * again by a quick step back, asks the server only once they are answered.
 * A module of its own: the favourites screen needs this, not the detail base.
 */
const pending = new Set<Promise<unknown>>()

export function trackFavouriteChange<T>(asked: Promise<T>): Promise<T> {
  pending.add(asked)
  void asked.then(
    () => pending.delete(asked),
    () => pending.delete(asked),
  )
  return asked
}

/** Resolves once every collect toggle asked so far has its answer (or has failed). */
export async function favouriteChangesSettled(): Promise<void> {
  await Promise.allSettled([...pending])
}
