/*
 * Checks the consent withdrawal of the settings screen on an in-memory device: a cancelled dialog
 * must leave everything alone, a confirmed one must sign out, clear the device and restart, and a
 * build that asks no consent must not offer it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSettingsScreen } from './settings'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, ok } from '@/testing/fakeApi'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'

beforeEach(() => nav.start())

describe('withdrawing consent', () => {
  it('stops push, signs out, forgets the device and starts again at the consent; "取消" changes nothing', async () => {
    const api = fakeApi({ '/Api/OpenAPI/Signout': () => ok(null) })
    // The device sends its HTTP through the fake server, so `api` records the sign-out while
    // `device` records push, badge and storage.
    const device = memoryPlatform({ asksConsent: true, server: api.device.platform.http })
    // Set, like the consent below, before the screen is created, because `canWithdraw` is first
    // computed at creation.
    usePlatform(device.platform)
    session.set('privacyConsent', '2027-01')
    session.set('UserId', '21')
    session.set('Token', 'tok')
    session.set('badge', 3)
    const restart = vi.fn()
    const s = createSettingsScreen(detachedContext().ctx, restart)
    expect(s.data.canWithdraw).toBe(true)

    ;(ui() as RecordedUi).modalAnswer = false
    // A cancelled dialog returns before the screen marks itself as withdrawing, so the second call
    // on the same screen can still go through.
    await s.withdraw()
    expect([device.calls.pushUnregistered, restart.mock.calls.length]).toEqual([0, 0])
    expect(session.has('privacyConsent')).toBe(true)

    ;(ui() as RecordedUi).modalAnswer = true
    await s.withdraw()
    // The sign-out request is started before the device data is forgotten, so it still carries the
    // user id and token that are gone from the session afterwards.
    expect(api.callsTo('/Api/OpenAPI/Signout')[0].params).toMatchObject({ UserId: '21', Token: 'tok' })
    expect(device.calls.pushUnregistered).toBe(1)
    expect(device.calls.badge.at(-1)).toBe(0)
    for (const key of ['privacyConsent', 'UserId', 'Token', 'badge'] as const) expect(session.has(key), key).toBe(false)
    expect(device.stored.size).toBe(0)
    expect(restart).toHaveBeenCalledOnce()
  })

  it('is offered only by a phone build that was given consent', () => {
    usePlatform(memoryPlatform({ asksConsent: false }).platform)
    expect(createSettingsScreen(detachedContext().ctx).data.canWithdraw).toBe(false)
  })
})
