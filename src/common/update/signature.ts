/**
 * The publisher's signature on a resource package. The build carries the publisher's
 * public key (ECDSA P-256, SubjectPublicKeyInfo in base64); the descriptor carries a
 * signature (P-256 with SHA-256, r and s of 32 bytes each, in base64) over the lines of
 * `signedText`: the package's version, the native versions it runs on and its digest.
 * A digest alone, published by the same host as the package, proves nothing.
 */
import { isNewer, versionParts } from './version'

export interface SignedPackage {
  version: string
  /** The oldest and newest app (native) versions the package runs on, dotted. */
  nativeMin: string
  nativeMax: string
  /** SHA-256 of the package file, lower-case hexadecimal. */
  sha256: string
}

/** What the publisher signs, one field a line. */
export function signedText(p: SignedPackage): string {
  return ['qarvelo-resource-package', p.version, p.nativeMin, p.nativeMax, p.sha256].join('\n')
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0))
  } catch {
    return undefined
  }
}

/** Whether `signature` is the publisher's on this package; false for anything unreadable. */
export async function signedByPublisher(p: SignedPackage, signature: string, publicKey: string): Promise<boolean> {
  const key = fromBase64(publicKey)
  const sig = fromBase64(signature)
  if (!key || !sig || key.length === 0 || sig.length !== 64) return false
  try {
    const imported = await crypto.subtle.importKey('spki', key as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, imported, sig as BufferSource, new TextEncoder().encode(signedText(p)))
  } catch {
    return false
  }
}

/** Whether the installed app version lies within the package's native range (both ends included). */
export function runsOn(p: Pick<SignedPackage, 'nativeMin' | 'nativeMax'>, appVersion: string): boolean {
  if (!versionParts(p.nativeMin) || !versionParts(p.nativeMax) || !versionParts(appVersion)) return false
  return !isNewer(p.nativeMin, appVersion) && !isNewer(appVersion, p.nativeMax)
}
