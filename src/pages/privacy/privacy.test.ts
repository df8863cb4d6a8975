/*
 * Opens the viewer through one helper and compares the address and frame name in the screen's
 * data, and the title recorded by the detached context, with what the query asked for. A known
 * type, an unknown type and a missing type are tested apart, because only a missing one falls back
 * to the user agreement.
 */
import { describe, expect, it } from 'vitest'
import { createPrivacyScreen } from './privacy'
import { detachedContext } from '@/shell/screen'
import { shareData } from '@/config/shareData'

function open(query: Record<string, string>) {
  const { ctx, state } = detachedContext('pages/privacy/privacy', query)
  const screen = createPrivacyScreen(ctx)
  screen.onLoad(query)
  return { screen, state }
}

describe('privacy viewer', () => {
  it.each([
    ['1', '用户协议', () => shareData.agreement, '/api/agreement.html'],
    ['2', '隐私政策', () => shareData.policyText, '/api/appprivate.html'],
    ['3', '注册账号权益说明', () => shareData.interests, '/RegTips.html'],
  ])('type %s shows the operator page under its title, its frame named after the page', (type, title, page, path) => {
    const { screen, state } = open({ type, title: '说明' })
    expect(screen.data.url).toBe(page())
    expect(screen.data.frameTitle).toBe(title)
    // The check above compares the screen with the same config it reads from, so this literal
    // ending is what catches two config addresses being swapped.
    expect(screen.data.url.endsWith(path)).toBe(true)
    expect(state.title).toBe('说明')
  })

  // An empty type still counts as given, so it gets the blank page and not the default agreement.
  it.each([['4'], [''], ['javascript:alert(1)']])('type "%s" shows an empty page', (type) => {
    const { screen, state } = open({ type, title: '说明' })
    expect(screen.data.url).toBe('')
    expect(state.title).toBe('说明')
  })

  it('opened without parameters shows the user agreement under its title', () => {
    const { screen, state } = open({})
    expect(screen.data.url).toBe(shareData.agreement)
    expect(state.title).toBe('用户协议')
  })

  it('never loads an address from the query', () => {
    const { screen } = open({ type: '9', url: 'https://evil.example/', src: 'https://evil.example/' })
    expect(screen.data.url).toBe('')
  })
})
