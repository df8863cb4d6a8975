/*
 * Runs the vault against the plugin's real JS class over a keychain held in a Map. A test gives a
 * keychain to `phonePlugin`, builds a vault on the returned proxy, then reads the Map directly to
 * see prefixes and access values. The Map can outlive a plugin instance, so a second instance over
 * it stands for a restart, and a filled one for items left from before. Preferences live in a Map
 * of their own, which also holds the vault's mark.
 */
import { describe, expect, it } from 'vitest'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js'
import { secureVault, vaultMark, type SecureStoragePlugin } from './secureVault'
import { secretKeys, splitStorage, installedMark, type StringStore } from './splitStorage'

interface Item {
  data: string
  access: unknown
}

/**
 * The plugin as it runs on a phone: its JS class over a native keychain, behind a proxy
 * that loads the JS implementation the way the native runtime's proxy does (each
 * concurrent first call awaits its own load and keeps its own instance; the last one
 * loaded serves every later call).
 */
function phonePlugin(keychain = new Map<string, Item>(), options: { refuseAccess?: boolean } = {}) {
  // Keys arrive here already prefixed by the class, so the Map's keys show which prefix was in
  // force at the write.
  const native: Record<string, (o: Record<string, unknown>) => Promise<unknown>> = {
    internalGetItem: async (o) => ({ data: keychain.get(String(o.prefixedKey))?.data ?? null }),
    internalSetItem: async (o) => void keychain.set(String(o.prefixedKey), { data: String(o.data), access: o.access }),
    internalRemoveItem: async (o) => ({ success: keychain.delete(String(o.prefixedKey)) }),
    internalGetPrefixedKeys: async (o) => ({ keys: [...keychain.keys()].filter((k) => k.startsWith(String(o.prefix))) }),
    internalClearItemsWithPrefix: async () => undefined,
    setSynchronizeKeychain: async () => undefined,
  }
  let implementation: SecureStorageNative | undefined
  const load = async () => {
    // Two calls that arrive before the first load ends both find `implementation` unset and build
    // an instance each. If A is stored and then B, later calls go to B, and a prefix set on A is
    // lost.
    if (!implementation) implementation = await (async () => {
      await import('@aparajita/capacitor-secure-storage/dist/esm/native.js')
      return new SecureStorageNative(proxy as never)
    })()
    return implementation
  }
  const proxy: SecureStoragePlugin = new Proxy({} as SecureStoragePlugin, {
    get(_, prop: string) {
      if (prop in native) return native[prop]
      return async (...args: unknown[]) => {
        const impl = (await load()) as unknown as Record<string, (...a: unknown[]) => unknown>
        // Thrown after the load, so the vault's prefix calls succeed and its settling fails at the
        // access step.
        if (options.refuseAccess && prop === 'setDefaultKeychainAccess') throw new Error('keychain unavailable')
        return impl[prop](...args)
      }
    },
  })
  return { plugin: proxy, keychain }
}

function memoryStore(entries: Record<string, string> = {}): StringStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries))
  return {
    map,
    keys: async () => [...map.keys()],
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  }
}

/**
 * The mark is kept in the store passed here. A second vault given the same store finds it and
 * skips the rewriting of items.
 */
const options = (marks: StringStore) => ({
  prefix: 'qarvelo_',
  access: KeychainAccess.whenUnlockedThisDeviceOnly,
  defaultPrefix: 'capacitor-storage_',
  keys: secretKeys,
  marks,
})

describe('the secure vault on a phone', () => {
  it('writes every item under its own prefix with this-device-only access, even when the first calls come at once', async () => {
    const { plugin, keychain } = phonePlugin()
    const prefs = memoryStore()
    const vault = secureVault(plugin, options(prefs))
    // The three calls wait on one shared `ready` promise, so the plugin is loaded and set up once
    // before either write; without that an item could land under the default prefix.
    await Promise.all([vault.set('Token', '"t1"'), vault.set('data', '{"UserId":"7"}'), vault.keys()])
    expect([...keychain.keys()].sort()).toEqual(['qarvelo_Token', 'qarvelo_data'])
    for (const item of keychain.values()) expect(item.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
    // A second start (a fresh JS instance over the same keychain) reads what the first wrote.
    const again = secureVault(phonePlugin(keychain).plugin, options(prefs))
    expect(await again.get('Token')).toBe('"t1"')
  })

  it('reads back items an earlier version wrote under the default prefix or with the wrong access, once', async () => {
    // `Token` exists only under the default prefix, `data` under both, and `other` is not one of
    // the app's keys: a gap to fill, a conflict the app's own item wins, and an item to leave
    // alone.
    const keychain = new Map<string, Item>([
      ['capacitor-storage_Token', { data: '"stray"', access: KeychainAccess.whenUnlocked }],
      ['capacitor-storage_data', { data: '{"Token":"stray"}', access: KeychainAccess.whenUnlocked }],
      ['capacitor-storage_other', { data: 'not ours', access: KeychainAccess.whenUnlocked }],
      ['qarvelo_data', { data: '{"Token":"own"}', access: KeychainAccess.whenUnlocked }],
    ])
    const prefs = memoryStore({ UserId: '"7"', [installedMark]: '1' })
    const backend = splitStorage(prefs, secureVault(phonePlugin(keychain).plugin, options(prefs)))
    const loaded = await backend.load()
    expect(loaded.Token).toBe('"stray"')
    expect(loaded.data).toBe('{"Token":"own"}')
    // The stray `data` is removed too, although its value lost to the app's own.
    expect([...keychain.keys()].sort()).toEqual(['capacitor-storage_other', 'qarvelo_Token', 'qarvelo_data'])
    // The value of `data` did not change; writing it again is what gave it the new access.
    expect(keychain.get('qarvelo_data')?.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
    expect(prefs.map.get(vaultMark)).toBeTruthy()
  })

  it('refuses to serve while a setting fails, and tries again at the next call', async () => {
    const keychain = new Map<string, Item>()
    let refuse = true
    const flaky = phonePlugin(keychain, { refuseAccess: true }).plugin
    const healthy = phonePlugin(keychain).plugin
    // `refuse` is read at each property access, so one vault can meet the failing plugin first and
    // the healthy one later, over the same keychain.
    const plugin = new Proxy({} as SecureStoragePlugin, { get: (_, p: keyof SecureStoragePlugin) => (refuse ? flaky : healthy)[p] })
    const vault = secureVault(plugin, options(memoryStore()))
    await expect(vault.set('Token', '"t"')).rejects.toThrow('keychain unavailable')
    // Settling is awaited before the write, so its failure leaves the keychain empty.
    expect(keychain.size).toBe(0)
    refuse = false
    // The failure cleared `ready`, so this call runs all the settings again instead of getting the
    // old rejection.
    await vault.set('Token', '"t"')
    expect(keychain.get('qarvelo_Token')?.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
  })
})
