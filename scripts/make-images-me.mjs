// Renders the pictures of the me tab and the publishing forms (default avatar, top
// picture, entry icons, badges, upload and delete marks, list icons) from SVG
// drawings into src/static/images. Run again after changing a drawing.
import { renderPictures } from './renderPictures.mjs'

/**
 * Only icon calls without a second argument follow this colour; the badge and the gradient below
 * carry their own values.
 */
const blue = '#285dfd'
/**
 * Fill and stroke are set on the group and inherited, so a body needs only geometry. Half the
 * stroke, 2.25 units, falls outside each path, so shapes need that much room inside the 64-unit
 * box.
 */
const icon = (body, c = blue) => ({ w: 64, h: 64, svg: `<g fill="none" stroke="${c}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>` })

const pictures = {}

// The shoulders close with an arc that sinks to about y = 154, just inside the disc's edge at 160,
// so a pale rim stays visible below them.
pictures['touxiang.png'] = {
  w: 160, h: 160,
  svg: `<circle cx="80" cy="80" r="80" fill="#dfe7ff"/><circle cx="80" cy="64" r="28" fill="#fff"/>
    <path d="M30 136 C36 106 58 96 80 96 C102 96 124 106 130 136 A80 80 0 0 1 30 136 Z" fill="#fff"/>`,
}

// The five small circles repeat the corner points of the two lines, so a point has to be moved in
// both places. The two large circles run over the edges on purpose of the layout and are clipped
// there.
pictures['me_top.webp'] = {
  w: 750, h: 360,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d6dff"/><stop offset="1" stop-color="#1f47d6"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#g)"/>
    <circle cx="660" cy="40" r="140" fill="#fff" opacity="0.07"/><circle cx="90" cy="330" r="110" fill="#fff" opacity="0.06"/>
    <g stroke="#fff" stroke-opacity="0.16" stroke-width="2" fill="none">
      <path d="M420 120 L520 70 L620 140 L700 90"/><path d="M520 70 L560 200 L620 140"/></g>
    <g fill="#fff" fill-opacity="0.3"><circle cx="420" cy="120" r="6"/><circle cx="520" cy="70" r="6"/><circle cx="620" cy="140" r="6"/><circle cx="700" cy="90" r="6"/><circle cx="560" cy="200" r="6"/></g>`,
}

/**
 * The symbol is painted over the shield, in the same 40-unit coordinates; the shield itself spans
 * 5 to 35 across and 3 to 37 down. Each caller must pass a symbol, as there is no default.
 */
const shield = (fill, mark) => ({
  w: 40, h: 40,
  svg: `<path d="M20 3 L35 9 V19 C35 28 28 35 20 37 C12 35 5 28 5 19 V9 Z" fill="${fill}"/>${mark}`,
})
pictures['badge_cert.png'] = shield('#ffb020', '<path d="M13 20 L18 25 L27 15" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')
pictures['badge_uncert.png'] = shield('#b8bfcc', '<path d="M14 20 H26" stroke="#fff" stroke-width="4" stroke-linecap="round"/>')
// The tick is the same path as in badge_cert.png and only the fill differs, so a change to its
// shape belongs in both.
pictures['renzheng.png'] = shield('#285dfd', '<path d="M13 20 L18 25 L27 15" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>')

pictures['me_demand.png'] = icon('<rect x="14" y="8" width="36" height="48" rx="5"/><path d="M22 22 H42 M22 32 H42 M22 42 H34"/>')
pictures['me_info.png'] = icon('<circle cx="32" cy="22" r="10"/><path d="M12 56 C14 42 22 36 32 36 C42 36 50 42 52 56"/>')
pictures['me_cert.png'] = icon('<path d="M32 6 L52 14 V30 C52 43 43 53 32 58 C21 53 12 43 12 30 V14 Z"/><path d="M23 31 L30 38 L42 25"/>')
// The shackle starts and ends at y = 28, the top edge of the body, so the two outlines join.
pictures['me_safe.png'] = icon('<rect x="12" y="28" width="40" height="28" rx="5"/><path d="M20 28 V20 C20 13 25 8 32 8 C39 8 44 13 44 20 V28"/><path d="M32 38 V46"/>')
// The eight teeth run from radius 24 in to radius 17, where the outer ring is drawn. A new ring
// radius therefore needs new tooth ends, or gaps appear.
pictures['me_settings.png'] = icon('<circle cx="32" cy="32" r="8"/><path d="M32 8 V15 M32 49 V56 M8 32 H15 M49 32 H56 M15 15 L20 20 M44 44 L49 49 M49 15 L44 20 M20 44 L15 49"/><circle cx="32" cy="32" r="17"/>')
pictures['me_fav.png'] = icon('<path d="M32 8 L39 23 L55 25 L43 36 L46 52 L32 44 L18 52 L21 36 L9 25 L25 23 Z"/>')
pictures['me_company.png'] = icon('<path d="M10 56 H54 M16 56 V14 H38 V56 M38 26 H48 V56"/><path d="M23 22 H31 M23 32 H31 M23 42 H31"/>')
pictures['me_upgrade.png'] = icon('<circle cx="32" cy="32" r="24"/><path d="M32 44 V22 M22 31 L32 21 L42 31"/>', '#ff7a2f')
pictures['arrow_right.png'] = icon('<path d="M24 14 L42 32 L24 50"/>', '#c0c4cc')

pictures['upload.png'] = {
  w: 160, h: 160,
  svg: `<rect x="3" y="3" width="154" height="154" rx="12" fill="#f7f8fa" stroke="#d4d8e0" stroke-width="3" stroke-dasharray="10 7"/>
    <path d="M80 48 V112 M48 80 H112" stroke="#b0b6c3" stroke-width="7" stroke-linecap="round"/>`,
}
// The caption is drawn with the fonts of the machine that runs the script; without the named one,
// the browser falls back to another sans-serif.
pictures['add_pic.png'] = {
  w: 160, h: 160,
  svg: `<rect x="3" y="3" width="154" height="154" rx="12" fill="#f7f8fa" stroke="#d4d8e0" stroke-width="3" stroke-dasharray="10 7"/>
    <rect x="48" y="56" width="64" height="48" rx="7" fill="none" stroke="#b0b6c3" stroke-width="5"/>
    <circle cx="80" cy="80" r="12" fill="none" stroke="#b0b6c3" stroke-width="5"/><path d="M62 56 L68 46 H92 L98 56" fill="none" stroke="#b0b6c3" stroke-width="5" stroke-linejoin="round"/>
    <text x="80" y="134" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="20" fill="#9aa1ad">上传图片</text>`,
}
// Opacity is set on the disc alone, so what lies beneath shows through it while the cross stays
// solid white.
pictures['delete.png'] = {
  w: 48, h: 48,
  svg: `<circle cx="24" cy="24" r="22" fill="#000" opacity="0.55"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
}
// The large-arc flag makes the curve take the long way round from 50,30 to 44,18; without it only
// the short piece between these points would be drawn.
pictures['refresh.png'] = icon('<path d="M50 30 A18 18 0 1 1 44 18"/><path d="M46 8 V20 H34"/>', '#8a8f99')
// The arc spans 36 units with radius 18, exactly a half circle, and the dot sits at its centre,
// 32,26.
pictures['place.png'] = icon('<path d="M32 58 C20 44 14 34 14 26 A18 18 0 0 1 50 26 C50 34 44 44 32 58 Z"/><circle cx="32" cy="26" r="6"/>', '#9aa1ad')
pictures['views.png'] = icon('<path d="M6 32 C14 20 22 14 32 14 C42 14 50 20 58 32 C50 44 42 50 32 50 C22 50 14 44 6 32 Z"/><circle cx="32" cy="32" r="8"/>', '#9aa1ad')
pictures['demand_placeholder.png'] = {
  w: 200, h: 200,
  svg: `<rect width="200" height="200" rx="12" fill="#eef2fb"/><rect x="62" y="44" width="76" height="104" rx="8" fill="none" stroke="#9db1e8" stroke-width="6"/>
    <path d="M80 76 H120 M80 98 H120 M80 120 H104" stroke="#9db1e8" stroke-width="6" stroke-linecap="round"/>`,
}

// A name in PICTURES that is not a key above renders nothing and is left out of the printed count.
await renderPictures(pictures)
