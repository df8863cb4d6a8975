/*
 * Drives the floating column's two actions against the in-memory platform, the real navigation
 * stack and a recording UI. Publishing is checked through the paths on the stack, including the
 * sign-in detour and its one-time replay. Calling customer service is checked through what the
 * device dialled or copied and what the UI showed.
 */
import { describe, expect, it } from 'vitest'
import { callService, openPublish, publishReplay } from './shareIcon'
import { nav } from '@/shell/navigation'
import { session } from '@/net/session'
import { settings } from '@/config/settings'
import { usePlatform } from '@/platform'
import { memoryPlatform } from '@/platform/memory'
import { recordingUi, useUi } from '@/common/ui'

describe('floating action column', () => {
  it.each([
    ['signed out', '', 'pages/register/register1'],
    ['signed in', 'u7', 'pages/release/release'],
  ])('"发需求" %s pushes %s', (_name, userId, path) => {
    nav.start({ path: 'pages/demand/demand', query: {} })
    // An empty id stores nothing, which is the signed-out case.
    if (userId) session.set('UserId', userId)
    openPublish()
    expect(nav.stack().map((e) => e.path)).toEqual(['pages/demand/demand', path])
  })

  it('"发需求" that asked for sign-in publishes once, when the host shows again signed in', () => {
    nav.start({ path: 'pages/demand/demand', query: {} })
    const replay = publishReplay()
    openPublish(replay)
    nav.navigateBack()
    // The user came back without signing in, so the request is dropped and the stack stays on the
    // demand page.
    replay.take()?.()
    expect(nav.top()?.path).toBe('pages/demand/demand')

    openPublish(replay)
    session.set('UserId', 'u7')
    nav.navigateBack()
    // Signed in this time, so the kept request runs and pushes the release page.
    replay.take()?.()
    expect(nav.top()?.path).toBe('pages/release/release')
    nav.navigateBack()
    // The request was used up by the previous `take`, so showing the host again publishes nothing
    // more.
    replay.take()?.()
    expect(nav.top()?.path).toBe('pages/demand/demand')
  })

  it('"客服" dials the customer-service number on a phone', async () => {
    const device = memoryPlatform()
    usePlatform(device.platform)
    await callService()
    expect(device.calls.dialled).toEqual([settings.serviceTel])
  })

  it.each([
    [true, [settings.serviceTel], ['号码已复制']],
    [false, [], []],
  ])('"客服" in a browser shows the number; copying it: %s', async (confirm, copied, toasts) => {
    const device = memoryPlatform()
    // Only `kind` is overridden; dialling and copying still go to `device`, whose records are
    // checked below.
    usePlatform({ ...device.platform, kind: 'web' })
    const ui = recordingUi()
    // Answers the dialog in advance: true goes on to the copy and its toast, false returns before
    // either.
    ui.modalAnswer = confirm
    useUi(ui)
    await callService()
    expect(ui.modals).toEqual([expect.objectContaining({ title: '客服电话', content: settings.serviceTel, confirmText: '复制号码' })])
    expect(device.calls.dialled).toEqual([])
    expect(device.calls.copied).toEqual(copied)
    expect(ui.toasts.map((t) => t.text)).toEqual(toasts)
  })
})
