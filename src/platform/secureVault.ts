import type { StringStore } from './splitStorage'

/** What the app uses of the secure-storage plugin. */
export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>
  getKeyPrefix(): Promise<string>
  setDefaultKeychainAccess(access: never): Promise<void>
  keys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface VaultOptions {
  prefix: string
  /** The plugin's keychain access for every item written (iOS). */
  access: unknown
  /** The plugin's own prefix, under which earlier versions could write when the app's prefix was lost. */
  defaultPrefix: string
  /** The app's keys that may have been written under the default prefix. */
  keys: ReadonlySet<string>
  /** A mark in the preferences: set once the vault's items were written again with the present access. */
  marks: Pick<StringStore, 'get' | 'set'>
}

/** Preferences key marking that the vault's items carry the present prefix and access. */
export const vaultMark = 'qarvelo.vault'
const vaultMarkValue = '2'

/**
 * The keychain or keystore behind the session's secrets. The plugin keeps its prefix and
 * access in the JS instance that the first call creates; the proxy does not share that
 * load between concurrent first calls, so the settings are made one after the other after
 * a first awaited call, and checked. Until they hold the vault refuses every operation
 * (the split storage then leaves secrets where they are) and tries again at the next one.
 * Once, items an earlier version wrote under the plugin's default prefix are moved under
 * the app's, and every item is written again so that it takes the this-device-only access.
 */
export function secureVault(plugin: SecureStoragePlugin, options: VaultOptions): StringStore {
  let ready: Promise<void> | undefined

  async function settle(): Promise<void> {
    // The first call loads the plugin's one instance; every later call goes to it.
    await plugin.getKeyPrefix()
    await plugin.setKeyPrefix(options.prefix)
    await plugin.setDefaultKeychainAccess(options.access as never)
    const prefix = await plugin.getKeyPrefix()
    if (prefix !== options.prefix) throw new Error(`vault prefix not set (${prefix})`)
    if ((await options.marks.get(vaultMark)) === vaultMarkValue) return
    await recover()
    await options.marks.set(vaultMark, vaultMarkValue)
  }

  async function recover(): Promise<void> {
    await plugin.setKeyPrefix(options.defaultPrefix)
    const stray = new Map<string, string>()
    try {
      for (const key of await plugin.keys()) {
        if (!options.keys.has(key)) continue
        const value = await plugin.getItem(key)
        if (value !== null) stray.set(key, value)
      }
    } finally {
      await plugin.setKeyPrefix(options.prefix)
    }
    const own = new Map<string, string>()
    for (const key of await plugin.keys()) {
      const value = await plugin.getItem(key)
      if (value !== null) own.set(key, value)
    }
    // The app's own item wins; a stray one fills a gap.
    for (const [key, value] of stray) if (!own.has(key)) own.set(key, value)
    for (const [key, value] of own) await plugin.setItem(key, value)
    if (stray.size === 0) return
    await plugin.setKeyPrefix(options.defaultPrefix)
    try {
      for (const key of stray.keys()) await plugin.removeItem(key)
    } finally {
      await plugin.setKeyPrefix(options.prefix)
    }
  }

  function settled(): Promise<void> {
    if (!ready) {
      ready = settle().catch((error: unknown) => {
        ready = undefined
        throw error
      })
    }
    return ready
  }

  return {
    keys: async () => (await settled(), plugin.keys()),
    get: async (key) => (await settled(), plugin.getItem(key)),
    set: async (key, value) => (await settled(), plugin.setItem(key, value)),
    remove: async (key) => (await settled(), plugin.removeItem(key)),
  }
}
