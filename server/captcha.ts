import { randomInt } from 'node:crypto';

type Stroke = readonly (readonly [number, number])[];

/**
 * Glyphs as strokes on a 10×14 grid, so that the picture carries no text a
 * program could read back from the SVG source.
 */
const GLYPHS: Record<string, readonly Stroke[]> = {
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
};

const WIDTH = 120;
const HEIGHT = 40;
const COLORS = ['#1d4ed8', '#b91c1c', '#047857', '#7c3aed', '#c2410c', '#0f766e', '#be185d'];

const rand = (min: number, max: number): number => min + (randomInt(0, 10_001) / 10_000) * (max - min);
const f = (n: number): string => n.toFixed(1);

function glyphPath(ch: string, x: number, y: number): string {
  const strokes = GLYPHS[ch];
  if (!strokes) throw new Error(`no glyph for ${ch}`);
  const scale = rand(1.65, 2.0);
  const angle = rand(-0.35, 0.35);
  const skew = rand(-0.25, 0.25);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return strokes
    .map((stroke) => stroke
      .map(([gx, gy], i) => {
        const px = (gx - 5 + skew * (gy - 7)) * scale + rand(-0.6, 0.6);
        const py = (gy - 7) * scale + rand(-0.6, 0.6);
        return `${i === 0 ? 'M' : 'L'}${f(x + px * cos - py * sin)} ${f(y + px * sin + py * cos)}`;
      })
      .join(''))
    .join('');
}

/** An SVG picture of the code: distorted stroked glyphs under noise curves and dots. */
export function captchaSvg(code: string): string {
  const parts: string[] = [];
  parts.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f6fb"/>`);
  for (let i = 0; i < 3; i++) {
    parts.push(`<path d="M${f(rand(0, 20))} ${f(rand(5, 35))}C${f(rand(20, 60))} ${f(rand(0, 40))} ${f(rand(60, 100))} ${f(rand(0, 40))} ${f(rand(100, 120))} ${f(rand(5, 35))}" stroke="${COLORS[randomInt(COLORS.length)]}" stroke-width="${f(rand(0.8, 1.6))}" fill="none" opacity="0.7"/>`);
  }
  [...code].forEach((ch, i) => {
    const x = 18 + i * 27 + rand(-3, 3);
    const y = HEIGHT / 2 + rand(-3, 3);
    parts.push(`<path d="${glyphPath(ch, x, y)}" stroke="${COLORS[randomInt(COLORS.length)]}" stroke-width="${f(rand(2.2, 3))}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);
  });
  for (let i = 0; i < 2; i++) {
    parts.push(`<path d="M0 ${f(rand(8, 32))}Q${f(rand(40, 80))} ${f(rand(0, 40))} ${WIDTH} ${f(rand(8, 32))}" stroke="${COLORS[randomInt(COLORS.length)]}" stroke-width="1" fill="none" opacity="0.8"/>`);
  }
  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${f(rand(0, WIDTH))}" cy="${f(rand(0, HEIGHT))}" r="${f(rand(0.5, 1.3))}" fill="${COLORS[randomInt(COLORS.length)]}" opacity="0.6"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${parts.join('')}</svg>`;
}

export function captchaDataUrl(code: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(code)).toString('base64')}`;
}
