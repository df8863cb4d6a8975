/*
 * Runs two build-time transforms on small inputs and compares the text they produce. One rewrites
 * rpx lengths in CSS, the other is a Vue node transform that adds an attribute to icons while a
 * template compiles. No component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { compileTemplate } from 'vue/compiler-sfc'
import { convertUnits, hideIconGlyphs } from '../../build/plugins'

describe('layout units', () => {
  it('ties type to the reader\'s text size and everything else to the width', () => {
    // Font size and line height take the text variable, so lines grow with their letters; a minus
    // sign moves into the factor and a bare 0 stays as it is.
    expect(convertUnits('.a { font-size: 28rpx; line-height: 40rpx; height: 88rpx; margin: 0 -4rpx }')).toBe(
      '.a { font-size: calc(var(--text-rpx) * 28); line-height: calc(var(--text-rpx) * 40); height: calc(var(--rpx) * 88); margin: 0 calc(var(--rpx) * -4) }',
    )
  })
})

describe('icon glyphs', () => {
  const rendered = (source: string) => compileTemplate({ source, filename: 'icon.vue', id: 'icon', compilerOptions: { nodeTransforms: [hideIconGlyphs] } }).code

  it('hides an icon from screen readers unless it is named or hidden already', () => {
    expect(rendered('<van-icon name="lock" />')).toContain('"aria-hidden": "true"')
    expect(rendered('<van-icon name="cross" aria-label="关闭" />')).not.toContain('aria-hidden')
    // The bound attribute itself appears in the generated code, so this can only rule out the
    // added "true" value.
    expect(rendered('<van-icon name="star" :aria-hidden="false" />')).not.toContain('"aria-hidden": "true"')
    expect(rendered('<img alt="" />')).not.toContain('aria-hidden')
  })
})
