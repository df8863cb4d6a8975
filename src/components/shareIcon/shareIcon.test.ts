import { describe, expect, it } from 'vitest'
import { callService, openPublish } from './shareIcon'
import { nav } from '@/shell/navigation'
import { session } from '@/net/session'
import { settings } from '@/shell/settings'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'

describe('floating action column', () => {
  it.each([
    ['signed out', '', 'pages/register/register1'],
    ['signed in', 'u7', 'pages/release/release'],
  ])('"发需求" %s pushes %s', (_name, userId, path) => {
    nav.start({ path: 'pages/demand/demand', query: {} })
    if (userId) session.set('UserId', userId)
    openPublish()
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/demand/demand', path])
  })

  it('"客服" dials the customer-service number', () => {
    const device = memoryPlatform()
    usePlatform(device.platform)
    callService()
    expect(device.calls.dialled).toEqual([settings.serviceTel])
  })
})
