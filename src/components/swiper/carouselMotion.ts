import { computed, onBeforeUnmount, ref, type Ref } from 'vue'

/**
 * When a carousel moves by itself: never for a reader whose system asks for reduced
 * motion, and not while the reader has paused it, or while focus or a finger rests
 * on it (a reader of a slide is not moved on mid-way).
 */
export function carouselMotion(interval: number, reducedMotion: Ref<boolean>) {
  const paused = ref(false)
  const resting = ref(false)
  return {
    paused,
    autoplay: computed(() => (reducedMotion.value || paused.value || resting.value ? 0 : interval)),
    /** Whether the carousel moves at all (the pause control is shown only then). */
    moves: computed(() => interval > 0 && !reducedMotion.value),
    togglePause() {
      paused.value = !paused.value
    },
    rest(on: boolean) {
      resting.value = on
    },
  }
}

/** The system's reduced-motion wish, followed as it changes. */
export function useReducedMotion(): Ref<boolean> {
  const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : undefined
  const reduced = ref(query?.matches ?? false)
  const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches)
  query?.addEventListener('change', follow)
  onBeforeUnmount(() => query?.removeEventListener('change', follow))
  return reduced
}
