/*
 * Runs the split storage against pairs of in-memory stores, one as the preferences and one as the
 * vault, and compares what a load returns with what each store holds afterwards. Most cases start
 * from preferences without the install mark, so the first load also settles whether the vault is
 * kept or emptied. The session case goes through the platform layer instead, so the storage must
 * be installed before the session hydrates.
 */
import { describe, expect, it } from 'vitest'
import { installedMark, splitStorage, type StringStore } from './splitStorage'
import { usePlatform } from '@/platform'
import { memoryPlatform } from './memory'
import { session } from '@/net/session'

/**
 * The returned map is the live one behind the API, so a test can inspect stored entries without
 * going through the calls under test.
 */
function store(entries: Record<string, string> = {}, options: { refuseWrites?: boolean } = {}) {
  const map = new Map(Object.entries(entries))
  const api: StringStore = {
    keys: async () => [...map.keys()],
    get: async (key) => map.get(key) ?? null,
    async set(key, value) {
      if (options.refuseWrites) throw new Error('keystore locked')
      map.set(key, value)
    },
    remove: async (key) => void map.delete(key),
  }
  return { api, map }
}

const token = JSON.stringify('tok-123')
const user = JSON.stringify({ UserId: '7', Token: 'tok-123' })

describe('token storage', () => {
  it('moves secrets found in the preferences into the vault once and keeps the other keys where they are', async () => {
    const plain = store({ Token: token, data: user, cookie: '"sid=1"', UserId: '"7"', badge: '3' })
    const vault = store()
    const backend = splitStorage(plain.api, vault.api)
    expect(await backend.load()).toEqual({ Token: token, data: user, cookie: '"sid=1"', UserId: '"7"', badge: '3' })
    expect([...plain.map.keys()].sort()).toEqual(['UserId', 'badge', installedMark])
    expect(Object.fromEntries(vault.map)).toEqual({ Token: token, data: user, cookie: '"sid=1"' })
    // A second start finds nothing left to move and reads the same.
    expect(await backend.load()).toEqual({ Token: token, data: user, cookie: '"sid=1"', UserId: '"7"', badge: '3' })
  })

  it('keeps the vault value when an older copy is left in the preferences', async () => {
    const plain = store({ Token: JSON.stringify('old') })
    const vault = store({ Token: token })
    expect((await splitStorage(plain.api, vault.api).load()).Token).toBe(token)
    expect(plain.map.has('Token')).toBe(false)
  })

  it('loses no token when the vault refuses the move', async () => {
    const plain = store({ Token: token })
    // Reads still work and give null, so the load tries to write, fails before it reaches the
    // removal from the preferences, and returns the old value.
    const vault = store({}, { refuseWrites: true })
    expect((await splitStorage(plain.api, vault.api).load()).Token).toBe(token)
    expect(plain.map.get('Token')).toBe(token)
  })

  it('writes the session store secrets only to the vault', async () => {
    const plain = store()
    const vault = store()
    const device = memoryPlatform()
    usePlatform({ ...device.platform, storage: splitStorage(plain.api, vault.api) })
    await session.hydrate()
    session.set('Token', 'tok-9')
    session.set('data', { UserId: '9', Token: 'tok-9' } as never)
    session.set('UserId', '9')
    // Saving returns no promise to wait for, so the test yields once before it looks at the maps.
    await Promise.resolve()
    // Map keys keep insertion order: the mark comes first because hydrating wrote it before any
    // key was set.
    expect([...plain.map.keys()]).toEqual([installedMark, 'UserId'])
    expect([...vault.map.keys()].sort()).toEqual(['Token', 'data'])
    session.remove('Token')
    await Promise.resolve()
    expect(vault.map.has('Token')).toBe(false)
  })

  it.each([
    ['a fresh install finds the keychain items of an earlier one and drops them', {}, {}],
    ['an update from a version before the mark keeps its vault', { UserId: '"7"' }, { Token: token }],
    ['a later start keeps the vault', { [installedMark]: '1' }, { Token: token }],
  ])('%s', async (_name, preferences, kept) => {
    const plain = store(preferences)
    const vault = store({ Token: token })
    const rewritten: string[] = []
    // Taken before the replacement below, which would otherwise call itself without end.
    const set = vault.api.set
    vault.api.set = async (key, value) => (rewritten.push(key), set(key, value))
    const loaded = await splitStorage(plain.api, vault.api).load()
    expect(Object.fromEntries(vault.map)).toEqual(kept)
    expect(loaded.Token).toBe((kept as { Token?: string }).Token)
    expect(plain.map.get(installedMark)).toBe('1')
    // The mark must never reach the session as an entry, whether this load wrote it or found it.
    expect(installedMark in loaded).toBe(false)
    // Only the update writes its items again, under the vault's present access rule.
    expect(rewritten).toEqual('UserId' in preferences ? ['Token'] : [])
  })
})
