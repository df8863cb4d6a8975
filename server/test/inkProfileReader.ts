import { unzlibSync } from 'fflate'
import { CAPTCHA_ALPHABET } from '../verification'

const [W, H] = [240, 80]
const [GW, GH] = [6, 8]

/** The pixels of a PNG this server wrote (truecolour, no filters). */
export function decodePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  if (!png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) throw new Error('not a PNG')
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const chunks: Buffer[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = unzlibSync(Buffer.concat(chunks))
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) rgb.set(raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1)), y * width * 3)
  return { width, height, rgb }
}

/** The darkness (0 ground … 1 ink) of each pixel of such a PNG. */
export function darkness(png: Buffer): Float32Array {
  const { rgb } = decodePng(png)
  const out = new Float32Array(W * H)
  for (let p = 0; p < W * H; p++) {
    // The ground is light in every channel; an ink of any hue is dark in at least one.
    const least = Math.min(rgb[p * 3]!, rgb[p * 3 + 1]!, rgb[p * 3 + 2]!)
    out[p] = least < 110 ? 1 : least < 190 ? (190 - least) / 80 : 0
  }
  return out
}

/**
 * Cuts a picture into four glyphs by its ink profile: the columns' ink, lightly smoothed, the
 * span where much ink is, and a cut at the emptiest column near each quarter of that span.
 * On pictures whose glyphs stand apart it cuts nearly every glyph whole.
 */
export function cutByInkProfile(ink: Float32Array): Float32Array[] {
  // Thin crossing lines and speckles are worn away first; the glyphs' strokes are thicker.
  const dark = erode(ink)
  const column = new Float32Array(W)
  for (let x = 0; x < W; x++) for (let y = 0; y < H; y++) column[x]! += dark[y * W + x]!
  const smooth = column.map((_, x) => (column[x - 1] ?? 0) + 2 * column[x]! + (column[x + 1] ?? 0))
  // Curves across the picture leave a little ink in every column; glyphs leave much more.
  const floor = Math.max(...smooth) * 0.25
  const inked = [...smooth].map((v, x) => (v > floor ? x : -1)).filter((x) => x >= 0)
  const [from, to] = [inked[0] ?? 0, (inked[inked.length - 1] ?? W - 1) + 1]
  const cuts = [from]
  for (let k = 1; k < 4; k++) {
    const guess = from + ((to - from) * k) / 4
    let best = Math.round(guess)
    for (let x = Math.round(guess - 12); x <= Math.round(guess + 12); x++) if (x > from && x < to && smooth[x]! < smooth[best]!) best = x
    cuts.push(best)
  }
  cuts.push(to)
  return [0, 1, 2, 3].map((k) => frame(dark, cuts[k]!, Math.max(cuts[k]! + 1, cuts[k + 1]!)))
}

/** The ink between two columns, cropped to its rows and scaled to a small grid. */
function frame(dark: Float32Array, x0: number, x1: number): Float32Array {
  let [top, bottom] = [H, 0]
  for (let y = 0; y < H; y++) for (let x = x0; x < x1; x++) if (dark[y * W + x]! > 0.5) [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)]
  if (bottom <= top) [top, bottom] = [0, H]
  const grid = new Float32Array(GW * GH + 1)
  for (let y = top; y < bottom; y++) {
    for (let x = x0; x < x1; x++) {
      const gx = Math.min(GW - 1, Math.floor(((x - x0) / (x1 - x0)) * GW))
      const gy = Math.min(GH - 1, Math.floor(((y - top) / (bottom - top)) * GH))
      grid[gy * GW + gx]! += dark[y * W + x]!
    }
  }
  const cell = ((x1 - x0) / GW) * ((bottom - top) / GH)
  for (let i = 0; i < GW * GH; i++) grid[i] = grid[i]! / cell
  grid[GW * GH] = 1
  return grid
}

/**
 * A one-layer classifier (softmax over the glyph grid) trained on cut glyphs of the
 * generator's own pictures, and the reader it makes: cut, classify each glyph, join.
 */
export function trainInkProfileReader(pictures: { png: Buffer; code: string }[], epochs = 15): (png: Buffer) => string {
  const classes = CAPTCHA_ALPHABET.length
  const size = GW * GH + 1
  const weights = new Float32Array(classes * size)
  const samples = pictures.flatMap(({ png, code }) => cutByInkProfile(darkness(png)).map((grid, i) => ({ grid, label: CAPTCHA_ALPHABET.indexOf(code[i]!) })))
  const scores = new Float32Array(classes)
  const score = (grid: Float32Array): Float32Array => {
    for (let c = 0; c < classes; c++) {
      let s = 0
      for (let j = 0; j < size; j++) s += weights[c * size + j]! * grid[j]!
      scores[c] = s
    }
    return scores
  }
  for (let epoch = 0; epoch < epochs; epoch++) {
    const rate = 0.02 / (1 + epoch * 0.3)
    for (const { grid, label } of samples) {
      const s = score(grid)
      const top = Math.max(...s)
      let total = 0
      for (let c = 0; c < classes; c++) total += (s[c] = Math.exp(s[c]! - top))
      for (let c = 0; c < classes; c++) {
        const gradient = s[c]! / total - (c === label ? 1 : 0)
        for (let j = 0; j < size; j++) weights[c * size + j]! -= rate * gradient * grid[j]!
      }
    }
  }
  return (png) => cutByInkProfile(darkness(png)).map((grid) => {
    const s = score(grid)
    return CAPTCHA_ALPHABET[s.indexOf(Math.max(...s))]!
  }).join('')
}

/** Ink that is ink in all of its neighbours: lines thinner than three pixels fall away. */
function erode(dark: Float32Array): Float32Array {
  const out = new Float32Array(W * H)
  for (let y = 1; y < H - 1; y++) {
    for (let x = 1; x < W - 1; x++) {
      let least = 1
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) least = Math.min(least, dark[(y + dy) * W + x + dx]!)
      out[y * W + x] = least
    }
  }
  return out
}
