// Renders the app's own pictures (tab icons, empty state, loading mark, logo) from
// SVG drawings into src/static/images. Run again after changing a drawing.
import { renderPictures } from './renderPictures.mjs'


const icons = {
  index: (c) => `<path d="M12 38 L40 14 L68 38" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 34 V66 H60 V34" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><rect x="34" y="46" width="12" height="20" rx="2" fill="${c}"/>`,
  demand: (c) => `<rect x="16" y="12" width="48" height="58" rx="7" fill="none" stroke="${c}" stroke-width="6"/><path d="M28 30 H52 M28 42 H52 M28 54 H42" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  pro: (c) => `<path d="M40 10 L66 24 V54 L40 68 L14 54 V24 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><path d="M14 24 L40 38 L66 24 M40 38 V68" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  msg: (c) => `<path d="M14 18 H66 V56 H36 L22 68 V56 H14 Z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/><circle cx="28" cy="37" r="4" fill="${c}"/><circle cx="40" cy="37" r="4" fill="${c}"/><circle cx="52" cy="37" r="4" fill="${c}"/>`,
  mine: (c) => `<circle cx="40" cy="28" r="14" fill="none" stroke="${c}" stroke-width="6"/><path d="M14 68 C16 52 26 46 40 46 C54 46 64 52 66 68" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
}

const pictures = {}
for (const [name, draw] of Object.entries(icons)) {
  pictures[`icon_${name}_nor.png`] = { w: 80, h: 80, svg: draw('#999999') }
  pictures[`icon_${name}_pre.png`] = { w: 80, h: 80, svg: draw('#285dfd') }
}
pictures['icon_loading.png'] = {
  w: 48, h: 48,
  svg: `<circle cx="24" cy="24" r="18" fill="none" stroke="#dfe5f5" stroke-width="5"/><path d="M24 6 A18 18 0 0 1 42 24" fill="none" stroke="#285dfd" stroke-width="5" stroke-linecap="round"/>`,
}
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
pictures['logo_blue.png'] = {
  w: 260, h: 64,
  svg: `<rect x="2" y="6" width="52" height="52" rx="14" fill="#285dfd"/><circle cx="28" cy="30" r="13" fill="none" stroke="#fff" stroke-width="6"/><path d="M34 38 L44 48" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <text x="66" y="45" font-family="Arial, Helvetica, sans-serif" font-size="36" font-weight="700" fill="#285dfd">Qarvelo</text>`,
}

await renderPictures(pictures)
