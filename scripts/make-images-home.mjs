// Renders the home screen's pictures (feed placeholder, update
// dialog top) from SVG drawings into src/static/images. Run again after changing a drawing.
import { renderPictures } from './renderPictures.mjs'


// The shortcut tiles are drawn in src/pages/index/shortcutIcons.ts and shown as SVG.
const pictures = {}

pictures['feed_placeholder.png'] = {
  w: 400, h: 300,
  svg: `<rect width="400" height="300" fill="#f1f4fa"/><rect x="150" y="95" width="100" height="80" rx="10" fill="none" stroke="#c9d3e8" stroke-width="8"/>
  <circle cx="178" cy="122" r="10" fill="#c9d3e8"/><path d="M158 168 L190 138 L210 156 L226 144 L244 168" fill="none" stroke="#c9d3e8" stroke-width="8" stroke-linejoin="round"/>
  <text x="200" y="222" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="24" fill="#b3bdd3">Qarvelo</text>`,
}
pictures['top_2.webp'] = {
  w: 600, h: 260,
  svg: `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc04d"/><stop offset="1" stop-color="#ff8a00"/></linearGradient></defs>
  <rect width="600" height="260" rx="24" fill="url(#t)"/><circle cx="500" cy="40" r="90" fill="#fff" opacity=".12"/><circle cx="80" cy="230" r="70" fill="#fff" opacity=".1"/>
  <path d="M300 60 C330 80 344 120 336 170 L300 196 L264 170 C256 120 270 80 300 60 Z" fill="#fff"/><circle cx="300" cy="120" r="14" fill="#ff9d1c"/>
  <path d="M264 170 L244 200 L270 194 M336 170 L356 200 L330 194" fill="#fff"/><path d="M288 200 L300 236 L312 200 Z" fill="#ffe1a8"/>`,
}

await renderPictures(pictures)
