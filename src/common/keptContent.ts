/**
 * "Show kept, then fresh" for a screen's own content: what it showed last time is
 * read from the device and shown, marked with `keptAt`, only while the screen still
 * wants it (no fresh answer yet); a fresh answer clears the mark and is kept; a
 * failed one leaves the kept content on screen, marked `keptFailed`. The list
 * loader and the detail base do the same for their pages and records.
 */
import { keptSlot, type KeptMark } from '@/net/kept/kept'

export function keptContent<V>(mark: KeptMark, name: string) {
  const slot = () => keptSlot<V>(name, '')
  return {
    /**
     * Reads what was kept and hands it to `apply`, which returns false when the
     * screen no longer wants it; `failedAlready`: the fresh answer failed first.
     */
    async show(apply: (value: V) => boolean, failedAlready: () => boolean = () => false): Promise<void> {
      const kept = await slot().read()
      if (!kept || !apply(kept.value)) return
      mark.keptAt = kept.savedAt
      mark.keptFailed = failedAlready()
    },
    /** The fresh content is shown: no mark, and it is what shows next time. */
    fresh(value: V): void {
      mark.keptAt = 0
      mark.keptFailed = false
      slot().save(value)
    },
    /** Keeps what shows now without touching the mark. */
    save(value: V): void {
      slot().save(value)
    },
    /** The fresh answer failed: kept content showing stays, marked. */
    failed(): void {
      if (mark.keptAt) mark.keptFailed = true
    },
    clearMark(): void {
      mark.keptAt = 0
      mark.keptFailed = false
    },
  }
}
