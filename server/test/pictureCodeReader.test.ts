import { describe, expect, it, vi } from 'vitest'
import { captchaPng } from '../captcha'
import { CAPTCHA_ALPHABET } from '../verification'
import { trainInkProfileReader } from './inkProfileReader'

// The generator draws from the system's random source; here that source is a seeded one, so the
// reader meets the same pictures on every run and the figures below are a fixed measurement, not
// a draw that lands on either side of its bound one run in several.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  let state = 0x5eed
  const next = (): number => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const randomInt = (min: number, max?: number): number => (max === undefined ? Math.floor(next() * min) : min + Math.floor(next() * (max - min)))
  return { ...real, default: { ...real, randomInt }, randomInt }
})
const { randomInt } = await import('node:crypto')

describe('picture codes', () => {
  it('are not read by an ink-profile cutter with a one-layer classifier trained on the generator\'s own pictures', () => {
    const code = () => Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
    const picture = () => { const c = code(); return { code: c, png: captchaPng(c) } }
    const read = trainInkProfileReader(Array.from({ length: 300 }, picture))
    let [whole, glyphs] = [0, 0]
    const trials = 150
    for (let n = 0; n < trials; n++) {
      const { code: c, png } = picture()
      const answer = read(png)
      if (answer === c) whole++
      for (let k = 0; k < 4; k++) if (answer[k] === c[k]) glyphs++
    }
    // Pictures whose glyphs stood apart lost about 43 % of their glyphs and 5 % of whole codes to this reader.
    expect(glyphs / (trials * 4)).toBeLessThan(0.25)
    expect(whole).toBeLessThanOrEqual(1)
  }, 30_000)
})
