// Renders the home screen's pictures (shortcut icons, feed placeholder, update
// dialog top) from SVG drawings into src/static/images. Run again after changing a drawing.
import { renderPictures } from './renderPictures.mjs'


const tile = (from, to, glyph) => `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="4" y="4" width="112" height="112" rx="34" fill="url(#g)"/>${glyph}`
const w = 'stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"'

const pictures = {
  'home_pro.png': tile('#4d8bff', '#285dfd', `<path d="M60 28 L88 43 V75 L60 90 L32 75 V43 Z" ${w}/><path d="M32 43 L60 58 L88 43 M60 58 V90" ${w}/>`),
  'home_sol.png': tile('#3fd0b0', '#13a98a', `<path d="M60 26 C44 26 34 38 34 51 C34 61 40 67 46 73 V82 H74 V73 C80 67 86 61 86 51 C86 38 76 26 60 26 Z" ${w}/><path d="M48 93 H72" ${w}/>`),
  'home_ent.png': tile('#ffb547', '#ff8a00', `<rect x="32" y="30" width="34" height="60" rx="4" ${w}/><path d="M66 52 H88 V90 H66" ${w}/><path d="M42 44 H56 M42 58 H56 M42 72 H56 M74 64 H80 M74 76 H80" ${w}/>`),
  'home_act.png': tile('#ff7aa8', '#f2477e', `<rect x="30" y="34" width="60" height="54" rx="8" ${w}/><path d="M30 50 H90 M44 26 V40 M76 26 V40" ${w}/><path d="M52 70 L58 76 L70 62" ${w}/>`),
  'home_buy.png': tile('#8f7bff', '#6246f5', `<path d="M28 34 H38 L46 74 H82 L90 46 H42" ${w}/><circle cx="50" cy="87" r="5" fill="#fff"/><circle cx="78" cy="87" r="5" fill="#fff"/>`),
  'home_bid.png': tile('#45c3ff', '#1592e6', `<path d="M44 30 L70 56 M58 24 L80 46 M38 40 L60 62" ${w}/><path d="M66 58 L88 84" ${w}/><path d="M30 92 H70" ${w}/>`),
  'home_repo.png': tile('#5ed37a', '#2faa4d', `<path d="M32 32 H54 C58 32 60 35 60 39 V90 C60 86 57 83 53 83 H32 Z" ${w}/><path d="M88 32 H66 C62 32 60 35 60 39 V90 C60 86 63 83 67 83 H88 Z" ${w}/>`),
  'home_report.png': tile('#ff8f6b', '#f45b35', `<path d="M34 88 V30 M34 88 H88" ${w}/><path d="M46 76 V60 M60 76 V46 M74 76 V54" ${w}/>`),
}
for (const name of Object.keys(pictures)) pictures[name] = { w: 120, h: 120, svg: pictures[name] }

pictures['feed_placeholder.png'] = {
  w: 400, h: 300,
  svg: `<rect width="400" height="300" fill="#f1f4fa"/><rect x="150" y="95" width="100" height="80" rx="10" fill="none" stroke="#c9d3e8" stroke-width="8"/>
  <circle cx="178" cy="122" r="10" fill="#c9d3e8"/><path d="M158 168 L190 138 L210 156 L226 144 L244 168" fill="none" stroke="#c9d3e8" stroke-width="8" stroke-linejoin="round"/>
  <text x="200" y="222" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="24" fill="#b3bdd3">Qarvelo</text>`,
}
pictures['top_2.png'] = {
  w: 600, h: 260,
  svg: `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc04d"/><stop offset="1" stop-color="#ff8a00"/></linearGradient></defs>
  <rect width="600" height="260" rx="24" fill="url(#t)"/><circle cx="500" cy="40" r="90" fill="#fff" opacity=".12"/><circle cx="80" cy="230" r="70" fill="#fff" opacity=".1"/>
  <path d="M300 60 C330 80 344 120 336 170 L300 196 L264 170 C256 120 270 80 300 60 Z" fill="#fff"/><circle cx="300" cy="120" r="14" fill="#ff9d1c"/>
  <path d="M264 170 L244 200 L270 194 M336 170 L356 200 L330 194" fill="#fff"/><path d="M288 200 L300 236 L312 200 Z" fill="#ffe1a8"/>`,
}

await renderPictures(pictures)
