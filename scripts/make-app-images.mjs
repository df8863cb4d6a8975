// Draws the app icon and the launch picture into src/static/app/ and derives every
// size the phone projects need from them (Android launcher icons and splash, the iOS
// app icon and launch picture). Run after changing the drawings: `node scripts/make-app-images.mjs`.
// Rendering uses Chromium, like the other picture scripts.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { dirname } from 'node:path'

const blue = '#285dfd'
const root = new URL('../', import.meta.url)
const at = (path) => new URL(path, root)

/** The app's mark, a white ring with a tail, centred in a box of side `s` at `scale` of it. */
function mark(s, scale, color = '#fff') {
  const r = s * 0.24 * scale
  const w = s * 0.1 * scale
  const c = s / 2
  const t0 = c + r * 0.62
  const t1 = c + r * 1.35
  return `<circle cx="${c - w * 0.3}" cy="${c - w * 0.3}" r="${r}" fill="none" stroke="${color}" stroke-width="${w}"/>
    <path d="M${t0} ${t0} L${t1} ${t1}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>`
}

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

const sources = {
  'src/static/app/icon.png': { w: 1024, h: 1024, html: svg(1024, 1024, `<rect width="1024" height="1024" fill="${blue}"/>${mark(1024, 1)}`) },
  // The adaptive icon's foreground: the mark inside the launcher's safe zone, on transparent ground.
  'src/static/app/icon-foreground.png': { w: 1024, h: 1024, html: svg(1024, 1024, mark(1024, 0.62)) },
  'src/static/app/splash.png': {
    w: 2732,
    h: 2732,
    html: svg(
      2732,
      2732,
      `<rect width="2732" height="2732" fill="${blue}"/>
      <g transform="translate(1366 1180) scale(1.5) translate(-300 -300)">${mark(600, 1)}</g>
      <text x="1366" y="1720" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="150" font-weight="700" fill="#fff" letter-spacing="6">Qarvelo</text>
      <text x="1366" y="1860" text-anchor="middle" font-family="'Noto Sans CJK SC', 'PingFang SC', sans-serif" font-size="72" fill="#fff" fill-opacity="0.85">物联网采购平台</text>`,
    ),
  },
}

const androidRes = 'android/app/src/main/res'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const portraitSplash = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

/** Each derived picture: its source, its size, and how it is cut (a square crop from the centre, a circle, rounded corners). */
const derived = {}
for (const [density, factor] of Object.entries(densities)) {
  const side = Math.round(48 * factor)
  derived[`${androidRes}/mipmap-${density}/ic_launcher.png`] = { src: 'src/static/app/icon.png', w: side, h: side, radius: 0.18 }
  derived[`${androidRes}/mipmap-${density}/ic_launcher_round.png`] = { src: 'src/static/app/icon.png', w: side, h: side, radius: 0.5 }
  const fg = Math.round(108 * factor)
  derived[`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`] = { src: 'src/static/app/icon-foreground.png', w: fg, h: fg }
  const [w, h] = portraitSplash[density]
  derived[`${androidRes}/drawable-port-${density}/splash.png`] = { src: 'src/static/app/splash.png', w, h, cover: true }
}
derived[`${androidRes}/drawable/splash.png`] = { src: 'src/static/app/splash.png', w: 320, h: 480, cover: true }
const iosAssets = 'ios/App/App/Assets.xcassets'
derived[`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`] = { src: 'src/static/app/icon.png', w: 1024, h: 1024, opaque: true }
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  derived[`${iosAssets}/Splash.imageset/${name}`] = { src: 'src/static/app/splash.png', w: 2732, h: 2732, opaque: true }
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ deviceScaleFactor: 1 })

async function shoot(file, w, h, html, omitBackground) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:${omitBackground ? 'transparent' : blue}">${html}</body></html>`)
  await page.waitForLoadState('load')
  const out = at(file)
  mkdirSync(dirname(out.pathname), { recursive: true })
  writeFileSync(out, await page.screenshot({ omitBackground, clip: { x: 0, y: 0, width: w, height: h } }))
}

for (const [file, { w, h, html }] of Object.entries(sources)) await shoot(file, w, h, html, true)

for (const [file, { src, w, h, radius = 0, cover = false, opaque = false }] of Object.entries(derived)) {
  const data = `data:image/png;base64,${readFileSync(at(src)).toString('base64')}`
  const style = `display:block;width:${w}px;height:${h}px;object-fit:${cover ? 'cover' : 'fill'};border-radius:${radius * 100}%`
  await shoot(file, w, h, `<img src="${data}" style="${style}">`, !opaque)
}

// The app runs in portrait only: no landscape launch pictures.
for (const density of Object.keys(densities)) {
  const folder = at(`${androidRes}/drawable-land-${density}`)
  if (existsSync(folder)) rmSync(folder, { recursive: true })
}

await browser.close()
console.log(`wrote ${Object.keys(sources).length} drawings and ${Object.keys(derived).length} derived pictures`)
