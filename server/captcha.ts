import { randomInt } from 'node:crypto'
import { encodePng } from './png'

type Stroke = readonly (readonly [number, number])[];

/**
 * Glyphs as strokes on a 10×14 grid, drawn into pixels: the picture is rendered,
 * never described.
 */
export const GLYPHS: Record<string, readonly Stroke[]> = {
  A: [[[0, 14], [5, 0], [10, 14]], [[2, 9], [8, 9]]],
  C: [[[10, 2], [8, 0], [2, 0], [0, 3], [0, 11], [2, 14], [8, 14], [10, 12]]],
  D: [[[0, 0], [0, 14], [6, 14], [10, 10], [10, 4], [6, 0], [0, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [7, 7]]],
  F: [[[10, 0], [0, 0], [0, 14]], [[0, 7], [7, 7]]],
  H: [[[0, 0], [0, 14]], [[10, 0], [10, 14]], [[0, 7], [10, 7]]],
  J: [[[10, 0], [10, 11], [7, 14], [3, 14], [0, 11]]],
  K: [[[0, 0], [0, 14]], [[10, 0], [0, 8]], [[3, 6], [10, 14]]],
  M: [[[0, 14], [0, 0], [5, 8], [10, 0], [10, 14]]],
  N: [[[0, 14], [0, 0], [10, 14], [10, 0]]],
  P: [[[0, 14], [0, 0], [8, 0], [10, 2], [10, 5], [8, 7], [0, 7]]],
  R: [[[0, 14], [0, 0], [8, 0], [10, 2], [10, 5], [8, 7], [0, 7]], [[5, 7], [10, 14]]],
  T: [[[0, 0], [10, 0]], [[5, 0], [5, 14]]],
  U: [[[0, 0], [0, 11], [3, 14], [7, 14], [10, 11], [10, 0]]],
  V: [[[0, 0], [5, 14], [10, 0]]],
  W: [[[0, 0], [2, 14], [5, 5], [8, 14], [10, 0]]],
  X: [[[0, 0], [10, 14]], [[10, 0], [0, 14]]],
  Y: [[[0, 0], [5, 7], [10, 0]], [[5, 7], [5, 14]]],
  '3': [[[0, 1], [3, 0], [8, 0], [10, 3], [8, 6], [4, 7]], [[8, 6], [10, 9], [10, 11], [7, 14], [3, 14], [0, 12]]],
  '4': [[[7, 14], [7, 0], [0, 10], [10, 10]]],
  '6': [[[9, 1], [6, 0], [3, 0], [0, 4], [0, 11], [3, 14], [7, 14], [10, 11], [10, 9], [7, 6], [3, 6], [0, 9]]],
  '7': [[[0, 0], [10, 0], [4, 14]]],
  '9': [[[10, 5], [7, 8], [3, 8], [0, 5], [0, 3], [3, 0], [7, 0], [10, 3], [10, 10], [7, 14], [3, 14], [1, 13]]],
}

const WIDTH = 240
const HEIGHT = 80
const GROUND = [243, 246, 251] as const

const rand = (min: number, max: number): number => min + (randomInt(0, 10_001) / 10_000) * (max - min)

type Colour = readonly [number, number, number];

/** A dark ink of any hue, so that no palette tells glyphs from each other or from the noise. */
function hsl(hue: number, saturation: number, lightness: number): Colour {
  const a = saturation * Math.min(lightness, 1 - lightness)
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [channel(0), channel(8), channel(4)]
}
const ink = (hue = rand(0, 360)): Colour => hsl(((hue % 360) + 360) % 360, rand(0.55, 0.9), rand(0.22, 0.36))

type Point = readonly [number, number];

/** A greyscale-free canvas: per pixel, how much of which ink covers the ground. */
class Canvas {
  readonly rgb = new Float32Array(WIDTH * HEIGHT * 3)

  constructor() {
    for (let i = 0; i < WIDTH * HEIGHT; i++) this.rgb.set(GROUND, i * 3)
  }

  /** A round-capped line of `width` px, anti-aliased over one pixel. */
  line([x0, y0]: Point, [x1, y1]: Point, width: number, colour: readonly number[], opacity = 1): void {
    const r = width / 2
    const dx = x1 - x0
    const dy = y1 - y0
    const len2 = dx * dx + dy * dy || 1e-9
    const minX = Math.max(0, Math.floor(Math.min(x0, x1) - r - 1))
    const maxX = Math.min(WIDTH - 1, Math.ceil(Math.max(x0, x1) + r + 1))
    const minY = Math.max(0, Math.floor(Math.min(y0, y1) - r - 1))
    const maxY = Math.min(HEIGHT - 1, Math.ceil(Math.max(y0, y1) + r + 1))
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const t = Math.max(0, Math.min(1, ((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / len2))
        const distance = Math.hypot(x + 0.5 - (x0 + t * dx), y + 0.5 - (y0 + t * dy))
        const cover = Math.max(0, Math.min(1, r + 0.5 - distance)) * opacity
        if (cover > 0) this.blend(x, y, colour, cover)
      }
    }
  }

  blend(x: number, y: number, colour: readonly number[], cover: number): void {
    const i = (y * WIDTH + x) * 3
    for (let c = 0; c < 3; c++) this.rgb[i + c] = this.rgb[i + c]! * (1 - cover) + colour[c]! * cover
  }

  /** A polyline through points sampled from `at` (t from 0 to 1). */
  curve(at: (t: number) => Point, width: number, colour: readonly number[], opacity: number): void {
    const steps = 40
    for (let i = 0; i < steps; i++) this.line(at(i / steps), at((i + 1) / steps), width, colour, opacity)
  }
}

/** Corner cutting: a polyline rounded into a curve, the strokes of a rounder face. */
function rounded(stroke: Stroke): Stroke {
  let points = stroke
  for (let pass = 0; pass < 2; pass++) {
    const next: (readonly [number, number])[] = [points[0]!]
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1]!, points[i]!]
      next.push([a[0] * 0.75 + b[0] * 0.25, a[1] * 0.75 + b[1] * 0.25], [a[0] * 0.25 + b[0] * 0.75, a[1] * 0.25 + b[1] * 0.75])
    }
    next.push(points[points.length - 1]!)
    points = next
  }
  return points
}

/** Short bars across the ends of every stroke, the strokes of a face with serifs. */
function withSerifs(strokes: readonly Stroke[]): Stroke[] {
  const serifs: Stroke[] = []
  for (const stroke of strokes) {
    for (const [gx, gy] of [stroke[0]!, stroke[stroke.length - 1]!]) serifs.push([[gx - 1.6, gy], [gx + 1.6, gy]])
  }
  return [...strokes, ...serifs]
}

/** The faces a glyph is drawn in: the plain strokes, rounded ones, and plain ones with serifs. */
const FACES: readonly ((strokes: readonly Stroke[]) => readonly Stroke[])[] = [
  (strokes) => strokes,
  (strokes) => strokes.map(rounded),
  withSerifs,
]

interface GlyphShape {
  ch: string;
  face: number;
  scale: number;
  stretch: number;
  angle: number;
  skew: number;
  width: number;
  hue: number;
}

/** Half the width a glyph covers across the picture, before it is turned. */
const halfWidth = (g: GlyphShape): number => 5 * g.scale * g.stretch + g.width / 2 + Math.abs(g.skew) * 7 * g.scale

/** Draws a glyph at its centre in its face, scaled, stretched, skewed and turned; answers where its strokes end. */
function drawGlyph(canvas: Canvas, g: GlyphShape, cx: number, cy: number): Point[] {
  const strokes = GLYPHS[g.ch]
  if (!strokes) throw new Error(`no glyph for ${g.ch}`)
  const cos = Math.cos(g.angle)
  const sin = Math.sin(g.angle)
  const ends: Point[] = []
  for (const stroke of FACES[g.face]!(strokes)) {
    const points = stroke.map(([gx, gy]): Point => {
      const px = (gx - 5 + g.skew * (gy - 7)) * g.scale * g.stretch + rand(-1.2, 1.2)
      const py = (gy - 7) * g.scale + rand(-1.2, 1.2)
      return [cx + px * cos - py * sin, cy + px * sin + py * cos]
    })
    // Each piece of a stroke takes its own ink near the glyph's hue: no one colour outlines a glyph.
    for (let i = 1; i < points.length; i++) canvas.line(points[i - 1]!, points[i]!, g.width, ink(g.hue + rand(-70, 70)))
    ends.push(points[0]!, points[points.length - 1]!)
  }
  return ends
}

/** Moves every pixel along two random waves, so that no glyph keeps the shape of its template. */
function warp(source: Float32Array): Float32Array {
  const out = new Float32Array(source.length)
  const [ax, ay] = [rand(3, 5), rand(3, 5)]
  const [px, py] = [rand(18, 30), rand(30, 50)]
  const [fx, fy] = [rand(0, 2 * Math.PI), rand(0, 2 * Math.PI)]
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sx = Math.min(WIDTH - 1, Math.max(0, Math.round(x + ax * Math.sin(y / px + fx))))
      const sy = Math.min(HEIGHT - 1, Math.max(0, Math.round(y + ay * Math.sin(x / py + fy))))
      const from = (sy * WIDTH + sx) * 3
      const to = (y * WIDTH + x) * 3
      out[to] = source[from]!
      out[to + 1] = source[from + 1]!
      out[to + 2] = source[from + 2]!
    }
  }
  return out
}

/**
 * A raster picture of the code: glyphs of any dark hue, in varied faces and widths, each
 * overlapping the next and often joined to it, crossed by thick curves in the glyphs' own
 * inks, under speckles, then warped as a whole. Its bytes say nothing about the characters;
 * neither colour, place nor a gap singles a glyph out, so a reader that cuts the picture at
 * the emptiest columns cuts through glyphs.
 */
export function captchaPng(code: string): Buffer {
  const canvas = new Canvas()
  const hues = [...code].map(() => rand(0, 360))
  const bezier = (p: readonly number[], t: number): number => {
    const u = 1 - t
    return u * u * u * p[0]! + 3 * u * u * t * p[1]! + 3 * u * t * t * p[2]! + t * t * t * p[3]!
  }
  const crossing = (width: number, colour: Colour, opacity: number) => {
    const xs = [rand(0, 30), rand(50, 110), rand(130, 190), rand(210, 240)]
    const ys = [rand(20, 60), rand(0, 80), rand(0, 80), rand(20, 60)]
    canvas.curve((t) => [bezier(xs, t), bezier(ys, t)], width, colour, opacity)
  }
  for (let i = 0; i < 2; i++) crossing(rand(1.6, 3), ink(), 0.7)
  // Glyphs of varied faces and widths that overlap their neighbours by a varied share, so that
  // no column of the picture is free of ink between them and no fixed grid of places fits.
  const shapes: GlyphShape[] = [...code].map((ch, i) => ({
    ch,
    face: randomInt(FACES.length),
    scale: rand(2.6, 3.6),
    stretch: rand(0.75, 1.3),
    angle: rand(-0.4, 0.4),
    skew: rand(-0.3, 0.3),
    width: rand(3.6, 6.4),
    hue: hues[i]!,
  }))
  const advances = shapes.slice(1).map((g, i) => {
    const [a, b] = [halfWidth(shapes[i]!), halfWidth(g)]
    return a + b - rand(0.15, 0.32) * 2 * Math.min(a, b)
  })
  const span = halfWidth(shapes[0]!) + advances.reduce((sum, a) => sum + a, 0) + halfWidth(shapes[shapes.length - 1]!)
  let x = halfWidth(shapes[0]!) + rand(4, Math.max(5, WIDTH - span - 4))
  let previous: Point[] = []
  shapes.forEach((g, i) => {
    const ends = drawGlyph(canvas, g, x, HEIGHT / 2 + rand(-7, 7))
    // A joining stroke from the previous glyph's rightmost end to this one's leftmost, in its ink and weight.
    if (previous.length > 0 && randomInt(2) === 0) {
      const from = previous.reduce((a, b) => (b[0] > a[0] ? b : a))
      const to = ends.reduce((a, b) => (b[0] < a[0] ? b : a))
      canvas.line(from, to, g.width, ink(g.hue))
    }
    previous = ends
    x += advances[i] ?? 0
  })
  // Strokes nearly as thick as the glyphs' and in their inks, so that neither colour nor width parts them.
  for (let i = 0; i < 2; i++) crossing(rand(2.8, 3.8), ink(hues[randomInt(hues.length)]!), 1)
  for (let i = 0; i < 120; i++) {
    const px = rand(0, WIDTH - 1)
    const py = rand(0, HEIGHT - 1)
    canvas.line([px, py], [px + rand(-1, 1), py + rand(-1, 1)], rand(1, 2.6), ink(), 0.6)
  }
  const warped = warp(canvas.rgb)
  const rgb = new Uint8Array(warped.length)
  // Grain on a share of the pixels: noise a filter cannot simply blur away, at a size that still compresses.
  for (let p = 0; p < WIDTH * HEIGHT; p++) {
    const grain = randomInt(100) < 8 ? rand(-40, 40) : 0
    for (let c = 0; c < 3; c++) rgb[p * 3 + c] = Math.max(0, Math.min(255, Math.round(warped[p * 3 + c]! + grain)))
  }
  return encodePng(WIDTH, HEIGHT, rgb)
}

export function captchaDataUrl(code: string): string {
  return `data:image/png;base64,${captchaPng(code).toString('base64')}`
}
