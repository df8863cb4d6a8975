/*
 * Checks when a carousel's autoplay value is its interval and when it drops to 0. Each case hands
 * in a plain ref for the system's wish, so neither a media query nor a mounted component is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { carouselMotion } from './carouselMotion'

describe('carouselMotion', () => {
  it('advances on its interval until paused, and again once the pause is lifted', () => {
    const motion = carouselMotion(5000, ref(false))
    expect(motion.autoplay.value).toBe(5000)
    motion.togglePause()
    expect(motion.autoplay.value).toBe(0)
    motion.togglePause()
    expect(motion.autoplay.value).toBe(5000)
  })

  it('holds still while focus or a finger rests on it', () => {
    const motion = carouselMotion(5000, ref(false))
    motion.rest(true)
    expect(motion.autoplay.value).toBe(0)
    motion.rest(false)
    expect(motion.autoplay.value).toBe(5000)
  })

  it('never moves, and offers no pause, when the system asks for reduced motion, even after it is switched on later', () => {
    const reduced = ref(false)
    const motion = carouselMotion(5000, reduced)
    // Flipped after the motion was built: both computed values follow the ref, so a flag copied at
    // creation would still give 5000 and true here.
    reduced.value = true
    expect([motion.autoplay.value, motion.moves.value]).toEqual([0, false])
  })
})
