// Renders the app's own pictures (empty state, logo) from
// SVG drawings into src/static/images. Run again after changing a drawing.
import { renderPictures } from './renderPictures.mjs'


// The tab icons and the loading mark are drawn in src/static/drawings.ts and shown as SVG.
const pictures = {}
pictures['bg-i.png'] = {
  w: 480, h: 360,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef3ff"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <ellipse cx="240" cy="318" rx="170" ry="22" fill="#eef1f7"/>
  <circle cx="240" cy="170" r="130" fill="url(#g)"/>
  <rect x="160" y="80" width="160" height="200" rx="16" fill="#fff" stroke="#c9d6fb" stroke-width="6"/>
  <path d="M190 130 H290 M190 165 H290 M190 200 H250" stroke="#c9d6fb" stroke-width="10" stroke-linecap="round"/>
  <circle cx="305" cy="235" r="42" fill="#fff" stroke="#285dfd" stroke-width="10"/>
  <path d="M336 266 L372 302" stroke="#285dfd" stroke-width="14" stroke-linecap="round"/>
  <circle cx="110" cy="110" r="8" fill="#dbe5ff"/><circle cx="380" cy="90" r="12" fill="#dbe5ff"/><circle cx="400" cy="200" r="6" fill="#dbe5ff"/>`,
}
pictures['logo_blue.webp'] = {
  w: 260, h: 64,
  svg: `<rect x="2" y="6" width="52" height="52" rx="14" fill="#285dfd"/><circle cx="28" cy="30" r="13" fill="none" stroke="#fff" stroke-width="6"/><path d="M34 38 L44 48" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <text x="66" y="45" font-family="Arial, Helvetica, sans-serif" font-size="36" font-weight="700" fill="#285dfd">Qarvelo</text>`,
}

await renderPictures(pictures)
