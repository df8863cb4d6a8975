/**
 * What a back step closes before it leaves a screen: the open dialogs and sheets,
 * innermost last. Back (the browser's, Android's) closes the innermost one instead.
 */
const closers: Array<() => void> = []

/** Registers an open layer's close; the returned call takes it off again. */
export function closeOnBack(close: () => void): () => void {
  closers.push(close)
  return () => {
    const index = closers.lastIndexOf(close)
    if (index >= 0) closers.splice(index, 1)
  }
}

/** Closes the innermost open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = closers[closers.length - 1]
  if (!close) return false
  close()
  return true
}
