// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { nav, navigation } from './navigation'
import { startAddressBar } from './addressBar'

describe('the address bar', () => {
  it('takes a step back followed at once by a push as one replace, moving no history a back press could add to', async () => {
    history.replaceState(null, '', '#/pages/demand/demand')
    startAddressBar()
    navigation.navigateTo({ url: '/pages/register/register1' })
    const length = history.length
    const go = vi.spyOn(history, 'go')
    // The sign-in goes back; the screen it lands on opens the form it was asked for a moment later.
    navigation.navigateBack()
    await Promise.resolve()
    navigation.navigateTo({ url: '/pages/release/release' })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(go).not.toHaveBeenCalled()
    expect([history.length, location.hash, history.state]).toEqual([length, '#/pages/release/release', { qarveloDepth: 1 }])
    expect(nav.top()?.path).toBe('pages/release/release')

    // A plain step back still moves the history back.
    navigation.navigateBack()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(go).toHaveBeenCalledWith(-1)
    go.mockRestore()
  })
})
