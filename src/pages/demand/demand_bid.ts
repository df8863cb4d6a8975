/*
 * Opens the shared list screen on the tender board, without taking a board handed over elsewhere.
 */
import { Board } from '@/net/api/biz'
import { createBizListScreen } from './bizListScreen'
import type { ScreenContext } from '@/shell/screen'

/** The tender list: always board 2. */
export function createTenderScreen(ctx: ScreenContext) {
  return createBizListScreen(ctx, { bizBoardId: Board.tender, takesBoardHandOver: false })
}
