/**
 * "Show kept, then fresh", the one way for every loader: what was shown last time
 * (per account, under `name` and `key`) is read from the device and handed to the
 * caller while it still wants it (no fresh answer yet), marked with `keptAt`; a
 * fresh answer is kept in its place and clears the mark; a failed one leaves the
 * kept content on screen, marked `keptFailed`. The list loader, the detail base,
 * the comment list and the home, messages and me screens use it; no screen reads
 * the kept store itself.
 */
import { keptSlot, type KeptMark } from '@/net/kept/kept'

export function keptContent<V>(mark: KeptMark | undefined, name: string, key = '') {
  const slot = () => keptSlot<V>(name, key)
  return {
    /**
     * Reads what was kept and hands it to `apply`, which returns false when the
     * caller no longer wants it; `failedAlready`: the fresh answer failed first.
     * Resolves whether the kept content was shown.
     */
    async show(apply: (value: V) => boolean, failedAlready: () => boolean = () => false): Promise<boolean> {
      const kept = await slot().read()
      if (!kept || !apply(kept.value)) return false
      if (mark) {
        mark.keptAt = kept.savedAt
        mark.keptFailed = failedAlready()
      }
      return true
    },
    /** The fresh content is shown: no mark, and it is what shows next time. */
    fresh(value: V): void {
      if (mark) {
        mark.keptAt = 0
        mark.keptFailed = false
      }
      slot().save(value)
    },
    /** Keeps what shows now without touching the mark. */
    save(value: V): void {
      slot().save(value)
    },
    /** What is kept is no longer true (the record is gone). */
    drop(): void {
      slot().drop()
    },
    /** The fresh answer failed: kept content showing stays, marked. */
    failed(): void {
      if (mark?.keptAt) mark.keptFailed = true
    },
    clearMark(): void {
      if (!mark) return
      mark.keptAt = 0
      mark.keptFailed = false
    },
  }
}
