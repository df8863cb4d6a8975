import { createBizListScreen } from './bizListScreen'
import type { ScreenContext } from '@/shell/screen'

/** The demand tab: every board, or the board handed over by the home screen. */
export function createDemandScreen(ctx: ScreenContext) {
  return createBizListScreen(ctx, { bizBoardId: 0, takesBoardHandOver: true })
}
