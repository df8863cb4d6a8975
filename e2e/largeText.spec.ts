import { test, expect } from './fixtures'
import { seedAccountSession } from './account'
import { everyScreen, readerMobile } from './screens'

/**
 * What a screen shows at 200 % text that it should not: the page scrolling sideways,
 * or a text cut by its box (boxes that end a long text with "…" on purpose aside).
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
    // A label kept for screen readers only.
    if (getComputedStyle(host).clipPath !== 'none') continue
    // The box the text is laid out in, and whether it ends the text with "…" on purpose.
    let box: HTMLElement = host
    while (getComputedStyle(box).display.startsWith('inline') && !/inline-(block|flex|grid)/.test(getComputedStyle(box).display) && box.parentElement) box = box.parentElement
    const style = getComputedStyle(box)
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue
    const range = document.createRange()
    range.selectNodeContents(node)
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
  return [...faults]
}

for (const signedIn of [false, true]) {
  test(`every screen reads at 200 % text, signed ${signedIn ? 'in' : 'out'}`, async ({ app, page }) => {
    test.setTimeout(240000)
    if (signedIn) await seedAccountSession(app, readerMobile)
    const faults: string[] = []
    for (const screen of await everyScreen(page.request)) {
      await page.goto('about:blank')
      // The reader's own text size, as the browser's font-size setting gives it.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
      await app.open(screen.address)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      for (const fault of await page.evaluate(layoutFaults)) faults.push(`${screen.path}: ${fault}`)
    }
    if (process.env.QARVELO_E2E_LIST) console.log(faults.join('\n'))
    expect(faults, faults.join('\n')).toEqual([])
  })
}
