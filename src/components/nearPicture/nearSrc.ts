import type { Directive } from 'vue'

/**
 * `v-near-src`: a picture's address, given to the picture once it is within a
 * screen's height of the visible part of its scroller (the browser's own lazy loading
 * reaches several screens ahead, which on home asks the whole feed's pictures with the
 * first screen). Once near, a picture takes later addresses at once. Without an
 * intersection observer it takes its address at once.
 */
const ahead = '100% 0px'

const observers = new WeakMap<Element, IntersectionObserver>()
/** The address each waiting picture is to take. */
const waiting = new WeakMap<HTMLImageElement, string>()
const near = new WeakSet<HTMLImageElement>()

function observerOf(root: Element | null): IntersectionObserver {
  const key = root ?? document.documentElement
  let observer = observers.get(key)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const picture = entry.target as HTMLImageElement
          self.unobserve(picture)
          near.add(picture)
          const src = waiting.get(picture)
          waiting.delete(picture)
          if (src !== undefined) picture.src = src
        }
      },
      { root, rootMargin: ahead },
    )
    observers.set(key, observer)
  }
  return observer
}

function place(picture: HTMLImageElement, src: string): void {
  if (near.has(picture) || typeof IntersectionObserver === 'undefined') {
    picture.src = src
    return
  }
  waiting.set(picture, src)
  observerOf(picture.closest('.screen-scroller')).observe(picture)
}

export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted: (picture, { value }) => place(picture, value),
  updated(picture, { value, oldValue }) {
    if (value !== oldValue) place(picture, value)
  },
  beforeUnmount(picture) {
    waiting.delete(picture)
    observers.get(picture.closest('.screen-scroller') ?? document.documentElement)?.unobserve(picture)
  },
}
