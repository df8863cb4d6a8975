import type { KeyValueBackend } from './types'

/** The session keys that hold secrets: the token, the captcha session cookie and the user record (it carries the token). */
export const secretKeys: ReadonlySet<string> = new Set(['Token', 'cookie', 'data'])

/** A plain string store as both phone plugins offer it. */
export interface StringStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Kept in the preferences from the first start on. Preferences go with an uninstall; keychain items stay. */
export const installedMark = 'qarvelo.installed'

function logFailure(action: string, key: string) {
  // Only the key's name: values may be secrets.
  return () => console.warn(`storage ${action} failed`, key)
}

/**
 * The session store's backend on a phone: secrets go to the system's keychain or
 * keystore, every other key to the plain preferences. A secret found in the
 * preferences (written by an earlier version of the app) is moved into the vault
 * once, at the first load, and removed from the preferences; the vault's own value
 * wins when both hold one. Should the vault refuse, the value stays where it was
 * rather than being lost. On a fresh install (empty preferences without the install mark)
 * the vault is emptied first: keychain items of an earlier install must not sign anyone in.
 */
export function splitStorage(plain: StringStore, vault: StringStore, secrets: ReadonlySet<string> = secretKeys): KeyValueBackend {
  const storeOf = (key: string) => (secrets.has(key) ? vault : plain)
  return {
    async load() {
      const out: Record<string, string> = {}
      const plainKeys = await plain.keys()
      if (!plainKeys.includes(installedMark)) {
        // Preferences holding anything without the mark are an update from a version before it: its
        // vault stays, each item written again so that it takes the vault's present access rule.
        const fresh = plainKeys.length === 0
        for (const key of await vault.keys().catch(() => [] as string[])) {
          if (fresh) await vault.remove(key).catch(logFailure('remove', key))
          else {
            const value = await vault.get(key).catch(() => null)
            if (value !== null) await vault.set(key, value).catch(logFailure('write', key))
          }
        }
        await plain.set(installedMark, '1').catch(logFailure('write', installedMark))
      }
      for (const key of plainKeys) {
        if (key === installedMark) continue
        const value = await plain.get(key)
        if (value === null) continue
        if (!secrets.has(key)) {
          out[key] = value
          continue
        }
        try {
          const kept = await vault.get(key)
          if (kept === null) await vault.set(key, value)
          await plain.remove(key)
        } catch {
          // The vault refused: keep the value where it is (and usable) rather than lose it; the move is tried again at the next start.
          logFailure('move', key)()
          out[key] = value
        }
      }
      for (const key of await vault.keys().catch(() => [] as string[])) {
        if (!secrets.has(key)) continue
        const value = await vault.get(key).catch(() => null)
        if (value !== null) out[key] = value
      }
      return out
    },
    save(key, json) {
      void storeOf(key).set(key, json).catch(logFailure('write', key))
    },
    remove(key) {
      void storeOf(key).remove(key).catch(logFailure('remove', key))
    },
  }
}
