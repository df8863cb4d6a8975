/*
 * Draws the catalogue's pictures as SVG text, computed from seed data instead of read from image
 * files. pictureSvg hands a kind and a zero-based index to pictureOf, which looks up the seed
 * entry and returns a size, two captions and an icon function, or null when nothing matches. It
 * then derives the colours from kind and index, chooses a caption layout, and calls the icon with
 * the picture's size. Icons paint in white and `currentColor`, which resolves to the `color` set
 * on the root element. cardPictureSvg stands apart and returns fixed artwork.
 */
import { esc } from './html'
import { PRODUCTS, PRODUCT_PICTURES, SOLUTION_PICTURES, NEWS_PICTURES } from './seed/catalogue'
import { DEMAND_PICTURES, DOC_PICTURES } from './seed/demands'
import { ALL_BANNERS, STRIPS } from './seed/home'
import { LOGO_COMPANIES } from './seed/companies'
import { TECH_TREE } from './seed/fields'
import { REPORT_PAGE_TITLES } from './seed/articles'
import { ACTIVITIES } from './seed/activities'

interface Picture {
  width: number;
  height: number;
  title: string;
  sub: string;
  /**
   * Called with the picture's width and height, and returns markup that goes into the SVG
   * unescaped, so an icon that prints text has to escape it itself.
   */
  icon: (w: number, h: number) => string;
}

/**
 * The family names carry single quotes because the list is placed unescaped inside double-quoted
 * attributes; a double quote here would end the attribute early.
 */
const FONT = '\'Noto Sans CJK SC\',\'Source Han Sans SC\',\'PingFang SC\',\'Microsoft YaHei\',sans-serif'

const device = (w: number, h: number): string => {
  // Sizing by the shorter side keeps the icon's proportions in square and wide pictures alike. At
  // 600 by 600, s is 192, x is 204 and y is 108, so the body ends at 300, well above the title's
  // baseline at 444.
  const s = Math.min(w, h) * 0.32
  const x = w / 2 - s / 2
  const y = h * 0.18
  return `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.18}" fill="#fff" fill-opacity=".92"/>`
    + `<circle cx="${w / 2}" cy="${y + s * 0.45}" r="${s * 0.24}" fill="none" stroke="currentColor" stroke-width="${s * 0.06}"/>`
    + `<path d="M${w / 2} ${y + s * 0.45}L${w / 2 + s * 0.14} ${y + s * 0.32}" stroke="currentColor" stroke-width="${s * 0.05}" stroke-linecap="round"/>`
    + `<rect x="${x + s * 0.25}" y="${y + s * 0.78}" width="${s * 0.5}" height="${s * 0.07}" rx="${s * 0.03}" fill="currentColor"/>`
    + `<path d="M${x + s + s * 0.12} ${y + s * 0.2}a${s * 0.3} ${s * 0.3} 0 0 1 0 ${s * 0.5}M${x + s + s * 0.24} ${y + s * 0.08}a${s * 0.45} ${s * 0.45} 0 0 1 0 ${s * 0.74}" stroke="#fff" stroke-width="${s * 0.05}" fill="none" stroke-linecap="round" opacity=".8"/>`
}

const network = (w: number, h: number): string => {
  const cx = w / 2
  const cy = h * 0.36
  const r = Math.min(w, h) * 0.2
  // Five points spaced 72 degrees apart. Angle 0 points right and SVG's y axis runs downwards, so
  // taking off a quarter turn puts the first node at the top: at 750 by 500 the centre is (375,
  // 180), r is 100 and node 0 lies at (375, 80).
  const nodes = [0, 1, 2, 3, 4].map((i) => [cx + r * Math.cos((i * 2 * Math.PI) / 5 - Math.PI / 2), cy + r * Math.sin((i * 2 * Math.PI) / 5 - Math.PI / 2)] as const)
  const lines = nodes.map(([x, y]) => `<path d="M${cx} ${cy}L${x} ${y}" stroke="#fff" stroke-width="${r * 0.04}" opacity=".75"/>`).join('')
  const ring = `<path d="M${nodes.map(([x, y]) => `${x} ${y}`).join('L')}Z" stroke="#fff" stroke-width="${r * 0.03}" fill="none" opacity=".5"/>`
  const dots = nodes.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r * 0.16}" fill="#fff"/>`).join('')
  // Later elements paint over earlier ones, so the discs come after the lines and hide their ends.
  return lines + ring + dots + `<circle cx="${cx}" cy="${cy}" r="${r * 0.26}" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="${r * 0.12}" fill="currentColor"/>`
}

const document = (w: number, h: number): string => {
  // The sheet is a fixed 4:5 portrait shape whatever the picture's format: a 600 by 400 picture
  // gives a sheet 136 wide and 170 high, starting at (232, 48).
  const pw = Math.min(w, h) * 0.34
  const ph = pw * 1.25
  const x = w / 2 - pw / 2
  const y = h * 0.12
  let lines = ''
  // Text lines sit at 22% to 74% of the sheet's height in steps of 13%. The fifth is shorter, like
  // the end of a paragraph.
  for (let i = 0; i < 5; i++) lines += `<rect x="${x + pw * 0.14}" y="${y + ph * (0.22 + i * 0.13)}" width="${pw * (i === 4 ? 0.45 : 0.72)}" height="${ph * 0.045}" rx="${ph * 0.02}" fill="currentColor" opacity=".55"/>`
  return `<rect x="${x}" y="${y}" width="${pw}" height="${ph}" rx="${pw * 0.08}" fill="#fff" fill-opacity=".92"/>${lines}`
}

const chip = (w: number, h: number): string => {
  // At 120 by 120, s is 50.4 and y is 14.4. The pins stick out by 0.12 of s, about 6, so the top
  // row still starts inside the picture, near 8.4.
  const s = Math.min(w, h) * 0.42
  const x = w / 2 - s / 2
  const y = h * 0.12
  let pins = ''
  for (let i = 0; i < 4; i++) {
    // Pin centres lie at 20, 40, 60 and 80% of a side. The same offset serves all four sides, so
    // each pass adds four pins and the loop sixteen.
    const o = s * (0.2 + i * 0.2)
    pins += `<rect x="${x + o - s * 0.03}" y="${y - s * 0.12}" width="${s * 0.06}" height="${s * 0.12}" fill="#fff"/><rect x="${x + o - s * 0.03}" y="${y + s}" width="${s * 0.06}" height="${s * 0.12}" fill="#fff"/>`
    pins += `<rect x="${x - s * 0.12}" y="${y + o - s * 0.03}" width="${s * 0.12}" height="${s * 0.06}" fill="#fff"/><rect x="${x + s}" y="${y + o - s * 0.03}" width="${s * 0.12}" height="${s * 0.06}" fill="#fff"/>`
  }
  return pins + `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${s * 0.1}" fill="#fff"/><rect x="${x + s * 0.28}" y="${y + s * 0.28}" width="${s * 0.44}" height="${s * 0.44}" rx="${s * 0.06}" fill="currentColor" opacity=".8"/>`
}

/**
 * Radii and strokes follow the height, while horizontal positions follow the width. The arcs are
 * drawn around the origin and moved into place by the group's translate: in a 750 by 250 banner
 * their centre lands at (585, 125), to the right of where the left-aligned captions start.
 */
const waves = (w: number, h: number): string =>
  `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.55}" fill="#fff" opacity=".08"/><circle cx="${w * 0.95}" cy="${h * 0.9}" r="${h * 0.4}" fill="#fff" opacity=".1"/>`
  + `<path d="M0 ${h * 0.78}C${w * 0.25} ${h * 0.62} ${w * 0.5} ${h * 0.95} ${w} ${h * 0.7}V${h}H0Z" fill="#fff" opacity=".12"/>`
  + `<g transform="translate(${w * 0.78} ${h * 0.5})" opacity=".9">${[0, 1, 2].map((i) => `<path d="M${-h * (0.12 + i * 0.1)} ${-h * (0.08 + i * 0.07)}A${h * (0.15 + i * 0.12)} ${h * (0.15 + i * 0.12)} 0 0 1 ${h * (0.12 + i * 0.1)} ${-h * (0.08 + i * 0.07)}" stroke="#fff" stroke-width="${h * 0.03}" fill="none" stroke-linecap="round"/>`).join('')}<circle r="${h * 0.05}" fill="#fff"/></g>`

/**
 * Takes the name first and returns a function with the signature Picture.icon expects, so the name
 * travels along with the drawing. The first character is escaped because it may be an ampersand or
 * an angle bracket, and `dy` lowers the baseline to centre the glyph in the circle.
 */
const initialOf = (name: string) => (w: number, h: number): string =>
  `<circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.3}" fill="#fff" fill-opacity=".95"/>`
  + `<text x="${w / 2}" y="${h * 0.42}" dy=".36em" text-anchor="middle" font-family="${FONT}" font-size="${w * 0.3}" font-weight="700" fill="currentColor">${esc(name.slice(0, 1))}</text>`

function pictureOf(kind: string, n: number): Picture | null {
  // An index that is negative, fractional, NaN or past the end reads as undefined, which each case
  // below turns into null.
  const at = <T,>(list: readonly T[]): T | undefined => list[n]
  switch (kind) {
    case 'product': {
      const product = at(PRODUCTS)
      // The caption takes a second lookup: the product's `picture` selects an entry of
      // PRODUCT_PICTURES, so products may share one, and a generic caption stands in when there is
      // none.
      return product ? { width: 600, height: 600, title: PRODUCT_PICTURES[product.picture] ?? '物联网产品', sub: product.name, icon: device } : null
    }
    case 'solution': {
      const caption = at(SOLUTION_PICTURES)
      return caption ? { width: 750, height: 500, title: caption, sub: '解决方案', icon: network } : null
    }
    case 'news': {
      const caption = at(NEWS_PICTURES)
      return caption ? { width: 600, height: 400, title: caption, sub: 'Qarvelo资讯', icon: document } : null
    }
    case 'demand': {
      const caption = at(DEMAND_PICTURES)
      return caption ? { width: 700, height: 420, title: caption, sub: '需求附图', icon: device } : null
    }
    case 'doc': {
      const caption = at(DOC_PICTURES)
      return caption ? { width: 600, height: 800, title: caption, sub: '招标文件节选', icon: document } : null
    }
    case 'banner': {
      const banner = at(ALL_BANNERS)
      return banner ? { width: 750, height: 250, title: banner.caption, sub: banner.sub, icon: waves } : null
    }
    case 'strip': {
      const strip = at(STRIPS)
      return strip ? { width: 710, height: 150, title: strip.caption, sub: 'Qarvelo推荐', icon: waves } : null
    }
    case 'logo': {
      const company = at(LOGO_COMPANIES)
      return company ? { width: 200, height: 200, title: company.shortName, sub: '', icon: initialOf(company.shortName) } : null
    }
    case 'tech': {
      const entry = at(TECH_TREE)
      return entry ? { width: 120, height: 120, title: entry.label, sub: '', icon: chip } : null
    }
    case 'page': {
      const caption = at(REPORT_PAGE_TITLES)
      // `n` counts from zero but the printed page number from one, so index 0 reads 第1页.
      return caption ? { width: 600, height: 850, title: caption, sub: `调研报告 第${n + 1}页`, icon: document } : null
    }
    case 'activity': {
      const activity = at(ACTIVITIES)
      return activity ? { width: 750, height: 444, title: activity.caption, sub: activity.city, icon: waves } : null
    }
    default:
      return null
  }
}

/**
 * Base hues in degrees. A kind added to pictureOf but not here still gets a colour, the fallback
 * of 210 in pictureSvg.
 */
const KIND_HUE: Record<string, number> = { product: 210, solution: 160, news: 20, demand: 260, doc: 220, banner: 228, strip: 200, logo: 0, tech: 215, page: 200, activity: 12 }

/** The SVG of a catalogue picture, or null when there is no such picture. */
export function pictureSvg(kind: string, n: number): string | null {
  const pic = pictureOf(kind, n)
  if (!pic) return null
  const { width: w, height: h } = pic
  // Each index turns the hue by 37 degrees, so neighbours differ clearly; 37 shares no factor with
  // 360, so a kind repeats a hue only after 360 indexes. For product 5, 210 + 185 = 395, which
  // wraps to 35.
  const hue = ((KIND_HUE[kind] ?? 210) + n * 37) % 360
  const from = `hsl(${hue} 62% 52%)`
  // The gradient's darker end, also set as the root `color`, so the icons' `currentColor` parts
  // match the background.
  const to = `hsl(${(hue + 35) % 360} 68% 36%)`
  // Banners (ratio 3) and strips (about 4.7) count as wide; activities, at about 1.7, get the
  // centred layout.
  const wide = w / h > 2.2
  const textColor = '#fff'
  let text = ''
  if (kind === 'logo') {
    text = `<text x="${w / 2}" y="${h * 0.88}" text-anchor="middle" font-family="${FONT}" font-size="${w * 0.12}" fill="${textColor}">${esc(pic.title)}</text>`
  } else if (kind === 'tech') {
    text = `<text x="${w / 2}" y="${h * 0.9}" text-anchor="middle" font-family="${FONT}" font-size="${w * 0.15}" fill="${textColor}">${esc(pic.title)}</text>`
  } else if (wide) {
    // Font sizes follow the height here, because a share of the width would outgrow such a low
    // picture: a 250-high banner gets a 50-unit title.
    text = `<text x="${w * 0.06}" y="${h * 0.46}" font-family="${FONT}" font-size="${h * 0.2}" font-weight="700" fill="${textColor}">${esc(pic.title)}</text>`
      + `<text x="${w * 0.06}" y="${h * 0.7}" font-family="${FONT}" font-size="${h * 0.11}" fill="${textColor}" opacity=".85">${esc(pic.sub)}</text>`
  } else {
    // A text of exactly 18 characters is kept; a longer one becomes 17 plus the ellipsis. The cut
    // precedes esc(), since cutting afterwards could split an entity.
    const sub = pic.sub.length > 18 ? `${pic.sub.slice(0, 17)}…` : pic.sub
    text = `<text x="${w / 2}" y="${h * 0.74}" text-anchor="middle" font-family="${FONT}" font-size="${Math.min(w, h) * 0.085}" font-weight="700" fill="${textColor}">${esc(pic.title)}</text>`
      + `<text x="${w / 2}" y="${h * 0.85}" text-anchor="middle" font-family="${FONT}" font-size="${Math.min(w, h) * 0.05}" fill="${textColor}" opacity=".85">${esc(sub)}</text>`
  }
  // Paint order is background, icon, captions. The gradient's id is the same in every picture, so
  // each one should stay a separate SVG document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" color="${to}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#g)"/>${pic.icon(w, h)}${text}</svg>`
}

/** The default avatars and the business-card background of the static host. */
export function cardPictureSvg(kind: 'male' | 'female' | 'card'): string {
  if (kind === 'card') {
    return '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="360" viewBox="0 0 690 360">'
      + '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a6cf6"/><stop offset="1" stop-color="#1c3fa8"/></linearGradient></defs>'
      + '<rect width="690" height="360" rx="24" fill="url(#g)"/><circle cx="640" cy="40" r="160" fill="#fff" opacity=".07"/>'
      + '<circle cx="600" cy="360" r="120" fill="#fff" opacity=".06"/><path d="M0 300C200 250 420 340 690 280V360H0Z" fill="#fff" opacity=".08"/></svg>'
  }
  // The two figures share one drawing and differ in these colours, the clothing colour and the
  // extra side locks. The shoulders are painted last and so cover whatever reaches below them.
  const [bg, hair] = kind === 'male' ? ['#cfe0ff', '#2b3a55'] : ['#ffd9e4', '#5a2d3c']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${bg}"/>`
    + `<circle cx="100" cy="86" r="42" fill="#f6d7bf"/><path d="M58 80C58 46 142 46 142 80C130 62 70 62 58 80Z" fill="${hair}"/>`
    + (kind === 'female' ? `<path d="M56 82C52 120 60 140 70 150L74 96Z M144 82C148 120 140 140 130 150L126 96Z" fill="${hair}"/>` : '')
    + `<path d="M30 200C34 150 66 132 100 132C134 132 166 150 170 200Z" fill="${kind === 'male' ? '#3f6ad8' : '#e0648a'}"/></svg>`
}
