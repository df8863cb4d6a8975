// Renders the pictures of the detail screens, sharing and sign-in (expired stamp,
// tender mask, report icon, white logo, share entries, sign-in logo, customer-service
// QR) from SVG drawings into src/static/images. Run again after changing a drawing.
import { renderPictures } from './renderPictures.mjs'
import QRCode from 'qrcode'


/**
 * Both shapes sit at fixed coordinates that fit a 52-unit square placed at 2,6, so a caller moves
 * the whole group rather than the mark. The fallback to an empty string keeps the word "undefined"
 * out of the SVG when no second argument is given.
 */
const mark = (c, bg) => `<circle cx="28" cy="30" r="13" fill="none" stroke="${c}" stroke-width="6"/><path d="M34 38 L44 48" stroke="${c}" stroke-width="6" stroke-linecap="round"/>${bg ?? ''}`

/**
 * Keys are the output file names, and the ending picks the encoding: renderPictures turns .webp
 * names into WebP and writes the rest as PNG.
 */
const pictures = {}

// The white band is painted after the rings and so hides them where it crosses. Its corners lie
// about 123 units from the centre, stroke included, so the tilt cuts nothing off the 280-unit
// square.
pictures['guoqi.png'] = {
  w: 280, h: 280,
  svg: `<g transform="rotate(-24 140 140)" opacity="0.9">
    <circle cx="140" cy="140" r="112" fill="none" stroke="#c8c8c8" stroke-width="10"/>
    <circle cx="140" cy="140" r="90" fill="none" stroke="#c8c8c8" stroke-width="4"/>
    <rect x="24" y="108" width="232" height="64" rx="6" fill="#fff" stroke="#c8c8c8" stroke-width="6"/>
    <text x="140" y="155" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="46" font-weight="700" fill="#b0b0b0" letter-spacing="8">已过期</text>
    <circle cx="140" cy="70" r="8" fill="#c8c8c8"/><circle cx="140" cy="210" r="8" fill="#c8c8c8"/></g>`,
}

// A blurred sheet of contact lines under which the tender contact lies.
const lines = Array.from({ length: 9 }, (_, i) => {
  const y = 60 + i * 56
  // Widths come from the index, not from a random number, so each run draws the same sheet: rows 0
  // to 3 get 300, 437, 574 and 391. A bar that runs past x = 700 is cut at the picture's edge.
  const w = 300 + ((i * 137) % 320)
  return `<rect x="50" y="${y}" width="150" height="22" rx="11" fill="#cfd8ea"/><rect x="220" y="${y}" width="${w}" height="22" rx="11" fill="#dde4f2"/>`
}).join('')
// Order matters: the blurred bars lie on the base colour, and the translucent white on top fades
// both.
pictures['bidding_bg.webp'] = {
  w: 700, h: 560,
  svg: `<defs><filter id="b"><feGaussianBlur stdDeviation="7"/></filter></defs>
    <rect width="700" height="560" fill="#f4f6fb"/><g filter="url(#b)">${lines}</g>
    <rect width="700" height="560" fill="#ffffff" opacity="0.25"/>`,
}

pictures['icon_report.png'] = {
  w: 64, h: 64,
  svg: `<path d="M32 6 L58 54 H6 Z" fill="none" stroke="#f0483e" stroke-width="5" stroke-linejoin="round"/><path d="M32 24 V38" stroke="#f0483e" stroke-width="6" stroke-linecap="round"/><circle cx="32" cy="46" r="3.5" fill="#f0483e"/>`,
}

// The shift by 28 puts the middle of the square, at y = 32, on the picture's half height of 60.
pictures['write_logo.png'] = {
  w: 240, h: 120,
  svg: `<g transform="translate(10 28)"><rect x="2" y="6" width="52" height="52" rx="14" fill="none" stroke="#fff" stroke-width="5"/>${mark('#fff')}
    <text x="66" y="45" font-family="Arial, Helvetica, sans-serif" font-size="36" font-weight="700" fill="#fff">Qarvelo</text></g>`,
}

pictures['register_logo.webp'] = {
  w: 320, h: 320,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d6dff"/><stop offset="1" stop-color="#1f47d6"/></linearGradient></defs>
    <rect x="60" y="30" width="200" height="200" rx="48" fill="url(#g)"/>
    <circle cx="150" cy="120" r="50" fill="none" stroke="#fff" stroke-width="20"/><path d="M182 152 L214 184" stroke="#fff" stroke-width="20" stroke-linecap="round"/>
    <text x="160" y="296" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" fill="#285dfd">Qarvelo</text>`,
}

/**
 * The eyes and the second bubble's outline take the disc's colour, so they look cut out and follow
 * any change of it.
 */
const wechat = (bg) => `<circle cx="48" cy="48" r="46" fill="${bg}"/>
  <ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="M26 56 L24 66 L34 59 Z" fill="#fff"/>
  <ellipse cx="58" cy="56" rx="18" ry="15" fill="#fff" stroke="${bg}" stroke-width="3"/><path d="M68 68 L72 76 L62 70 Z" fill="#fff"/>
  <circle cx="33" cy="39" r="3" fill="${bg}"/><circle cx="47" cy="39" r="3" fill="${bg}"/><circle cx="52" cy="54" r="2.5" fill="${bg}"/><circle cx="64" cy="54" r="2.5" fill="${bg}"/>`
/**
 * One 60-degree sector of radius 26 is turned six times, and the index pairs each angle with its
 * colour: index 3 gives 180 degrees and #845ef7. Both lists must stay equally long. The disc in
 * the middle goes last to cover the sectors' meeting tips.
 */
const moments = (bg) => `<circle cx="48" cy="48" r="46" fill="${bg}"/>
  ${[0, 60, 120, 180, 240, 300].map((a, i) => `<path d="M48 48 L48 22 A26 26 0 0 1 70.5 35 Z" fill="${['#ffd43b', '#ff922b', '#ff6b6b', '#845ef7', '#339af0', '#51cf66'][i]}" transform="rotate(${a} 48 48)"/>`).join('')}
  <circle cx="48" cy="48" r="9" fill="${bg}"/>`
/**
 * The plate is painted over the lower right corner of a 96-unit drawing, so it must follow the
 * inner markup.
 */
const snap = (inner) => `${inner}<rect x="56" y="56" width="36" height="36" rx="8" fill="#fff" stroke="#3d55b2" stroke-width="3"/>
  <rect x="62" y="62" width="9" height="9" fill="#3d55b2"/><rect x="77" y="62" width="9" height="9" fill="#3d55b2"/><rect x="62" y="77" width="9" height="9" fill="#3d55b2"/><rect x="78" y="78" width="4" height="4" fill="#3d55b2"/><rect x="83" y="83" width="4" height="4" fill="#3d55b2"/>`
pictures['share_wx.png'] = { w: 96, h: 96, svg: wechat('#07c160') }
pictures['share_pyq.png'] = { w: 96, h: 96, svg: moments('#3b4a5e') }
pictures['share_wx_snap.png'] = { w: 96, h: 96, svg: snap(wechat('#07c160')) }
pictures['share_pyq_snap.png'] = { w: 96, h: 96, svg: snap(moments('#3b4a5e')) }

/**
 * An empty variable also falls back to the default. The id is baked into the picture, so a new one
 * needs another run.
 */
const wechatId = process.env.QARVELO_SERVICE_WECHAT || 'Qarvelo-kefu'
// The QR library returns a complete SVG, hence raw, which renderPictures uses without wrapping it.
pictures['service_wechat_qr.png'] = {
  w: 240, h: 240,
  raw: await QRCode.toString(`weixin:${wechatId}`, { type: 'svg', margin: 1, width: 240, errorCorrectionLevel: 'M' }),
}

await renderPictures(pictures)
