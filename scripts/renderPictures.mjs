// Renders SVG drawings into PNG files of src/static/images with Chromium.
// `pictures` maps a file name to { w, h, svg } (the inside of an <svg>) or { w, h, raw } (a whole drawing).
import { chromium } from '@playwright/test'
import { writeFileSync, mkdirSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** A PNG as WebP, encoded by the browser (about half the bytes for the drawings here). */
async function toWebp(page, png) {
  const url = await page.evaluate(async (data) => {
    const img = new Image()
    img.src = data
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d').drawImage(img, 0, 0)
    return canvas.toDataURL('image/webp', 0.85)
  }, `data:image/png;base64,${png.toString('base64')}`)
  return Buffer.from(url.split(',')[1], 'base64')
}

export async function renderPictures(pictures) {
  const out = new URL('../src/static/images/', import.meta.url)
  mkdirSync(out, { recursive: true })
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // PICTURES=a.webp,b.png renders only those.
  const only = (process.env.PICTURES ?? '').split(',').filter(Boolean)
  for (const [file, { w, h, svg, raw }] of Object.entries(pictures)) {
    if (only.length && !only.includes(file)) continue
    await page.setViewportSize({ width: w, height: h })
    const drawing = raw ?? `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${drawing}</body></html>`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    writeFileSync(new URL(file, out), file.endsWith('.webp') ? await toWebp(page, png) : png)
  }
  await browser.close()
  console.log(`wrote ${only.length ? only.filter((f) => f in pictures).length : Object.keys(pictures).length} pictures`)
}
