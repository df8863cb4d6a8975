import { reactive } from 'vue'
import { launchHandOver } from '@/shell/launch'
import type { ScreenContext } from '@/shell/screen'

/** The home tab. */
export function createIndexScreen(ctx: ScreenContext) {
  const data = reactive({})
  return {
    data,
    onReady() {
      launchHandOver()
    },
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
    },
  }
}
