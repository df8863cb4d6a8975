/**
 * Dotted versions compared part by part as numbers, so 1.0.10 is newer than 1.0.9
 * and 2.0 newer than 1.0.3. Missing parts count as 0 (1.0 equals 1.0.0).
 */
export function versionParts(text: string): number[] | undefined {
  const trimmed = text.trim()
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return undefined
  return trimmed.split('.').map(Number)
}

/** Whether `candidate` is newer than `installed`; false when either is not a version. */
export function isNewer(candidate: string, installed: string): boolean {
  const a = versionParts(candidate)
  const b = versionParts(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}
