import { test, expect } from './fixtures'
import { seedAccountSession } from './account'
import { everyScreen, readerMobile } from './screens'
import { settled } from './settled'

/**
 * What a screen shows at 200 % text that it should not: the page scrolling sideways,
 * a text cut by its box, or a box that ends a long text with "…" on purpose but is too
 * low or too narrow to show its lines whole (its "…" cut off, or a word's first characters only).
 */
function layoutFaults(): string[] {
  const faults = new Set<string>()
  const width = document.documentElement.clientWidth
  for (const scroller of [document.scrollingElement!, ...document.querySelectorAll('.screen-scroller')])
    if (scroller.scrollWidth > width + 1) faults.add(`scrolls sideways (${scroller.scrollWidth} > ${width})`)
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 12)}"`
  const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const host = node.parentElement
    if (!node.textContent?.trim() || !host || host.closest('#qarvelo, [aria-hidden="true"], [hidden]') || !host.checkVisibility()) continue
    // A label kept for screen readers only (or a keyboard's until it is reached).
    let clipped = false
    for (let up: HTMLElement | null = host; up && !clipped; up = up.parentElement) clipped = getComputedStyle(up).clipPath !== 'none'
    if (clipped) continue
    // The box the text is laid out in, and whether it ends the text with "…" on purpose.
    let box: HTMLElement = host
    while (getComputedStyle(box).display.startsWith('inline') && !/inline-(block|flex|grid)/.test(getComputedStyle(box).display) && box.parentElement) box = box.parentElement
    const style = getComputedStyle(box)
    const range = document.createRange()
    range.selectNodeContents(node)
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
      // A box that shortens its text on purpose must still show whole lines, its last one
      // ending in "…": its height holds the lines it allows, its width a few characters.
      const fontSize = parseFloat(style.fontSize)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      const lineHeight = style.lineHeight === 'normal' ? (rects[0]?.height ?? fontSize) : parseFloat(style.lineHeight)
      const inner = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      const lines = new Set(rects.map((r) => Math.round(r.top))).size
      const allowed = style.webkitLineClamp !== 'none' ? Number(style.webkitLineClamp) : 1
      if (inner < Math.min(lines, allowed) * lineHeight - 2) faults.add(`clamp cut short: ${name(box)} (${Math.round(inner)} px for ${Math.min(lines, allowed)} lines of ${Math.round(lineHeight)} px)`)
      if (box.clientWidth > 0 && box.clientWidth < fontSize * 2) faults.add(`clamp too narrow: ${name(box)}`)
      continue
    }
    // The boxes around it, up to the first one placed on its own: a text must stay inside each.
    const around: HTMLElement[] = [box]
    for (let up = box; up.parentElement && !/absolute|fixed/.test(getComputedStyle(up).position); up = up.parentElement) {
      // A scrolled box shows the rest of its content when scrolled: what lies beyond its edge is not cut.
      if (/auto|scroll/.test(getComputedStyle(up.parentElement).overflowY + getComputedStyle(up.parentElement).overflowX)) break
      around.push(up.parentElement)
    }
    for (const line of range.getClientRects()) {
      if (line.width === 0) continue
      const outside = around.find((el) => {
        const frame = el.getBoundingClientRect()
        return line.bottom > frame.bottom + 2 || line.top < frame.top - 2 || line.right > frame.right + 2 || line.left < frame.left - 2
      })
      if (outside) faults.add(`cut or overlapping: ${name(box)} outside ${name(outside)}`)
      if (line.right > width + 1 || line.left < -1) faults.add(`off the side: ${name(box)}`)
    }
  }
  // A placeholder is the field's only hint at what goes in: it must be read whole.
  const measure = document.createElement('canvas').getContext('2d')!
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('#app input[placeholder], #app textarea[placeholder]')) {
    if (!field.placeholder.trim() || field.value || !field.checkVisibility() || field.closest('[aria-hidden="true"]')) continue
    const style = getComputedStyle(field)
    const hint = getComputedStyle(field, '::placeholder')
    measure.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    if (field.tagName === 'INPUT' && measure.measureText(field.placeholder).width > room + 2) faults.add(`placeholder cut: "${field.placeholder}"`)
  }
  return [...faults]
}

// 200 % text on the phone's width, and the narrowest phones (320 px) at the usual text size.
for (const [signedIn, width, text] of [
  [false, 375, 32],
  [true, 375, 32],
  [false, 320, 16],
  [true, 320, 16],
] as const) {
  test(`every screen reads at ${text / 16 * 100} % text ${width} px wide, signed ${signedIn ? 'in' : 'out'}`, async ({ app, page }) => {
    test.setTimeout(240000)
    await page.setViewportSize({ width, height: 812 })
    if (signedIn) await seedAccountSession(app, readerMobile)
    const faults: string[] = []
    for (const screen of await everyScreen(page.request)) {
      await page.goto('about:blank')
      // The reader's own text size, as the browser's font-size setting gives it.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: text, fixed: Math.round(text * 0.8) } })
      await app.open(screen.address)
      await page.waitForLoadState('networkidle')
      await settled(page)
      for (const fault of await page.evaluate(layoutFaults)) faults.push(`${screen.path}: ${fault}`)
    }
    if (process.env.QARVELO_E2E_LIST) console.log(faults.join('\n'))
    expect(faults, faults.join('\n')).toEqual([])
  })
}
