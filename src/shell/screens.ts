/** Screen components by route path: the file "src/pages/a/b/c.vue" is the screen of "pages/a/b/c". */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`../${path}.vue`]
}
