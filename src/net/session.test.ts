/*
 * Checks how the shared `session` object reads absent keys, hands values over once and persists
 * them through the platform's storage.
 */
import { describe, expect, it } from 'vitest'
import { session } from './session'
import { platform } from '@/platform'

describe('session store', () => {
  it('reads absent keys as empty and lists as []', () => {
    expect(session.get('p')).toBe('')
    expect(session.get('bizBoardId')).toBe('')
    expect(session.list('loadapp')).toEqual([])
    expect(session.signedIn()).toBe(false)
    expect(session.userIdOrZero()).toBe(0)
  })

  it('reads and clears flags and hand-overs', () => {
    session.raiseFlag('refreshIndex')
    // Taking a flag removes its key, so the second read finds nothing.
    expect(session.takeFlag('refreshIndex')).toBe(true)
    expect(session.takeFlag('refreshIndex')).toBe(false)
    session.set('p', '全国')
    expect(session.take('p')).toBe('全国')
    expect(session.get('p')).toBe('')
  })

  it('keeps JSON values across a restart', async () => {
    session.set('loadapp', [{ Id: 3, Name: '智慧城市' }])
    session.set('UserId', 'u1')
    // `hydrate()` empties the memory before loading, which makes it equal to a restart: whatever
    // is read afterwards came from storage.
    await session.hydrate()
    expect(session.list('loadapp')).toEqual([{ Id: 3, Name: '智慧城市' }])
    expect(session.get('UserId')).toBe('u1')
    session.remove('UserId')
    await session.hydrate()
    expect(session.has('UserId')).toBe(false)
    expect(await platform().storage.load()).not.toHaveProperty('UserId')
  })
})
