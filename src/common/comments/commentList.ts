/**
 * The comment list under a catalogue item, paged by "/Api/OpenAPI/AskList".
 *
 * Beyond the plain page counter it guarantees: one page request at a time (a
 * reach of the bottom while a page is on its way asks nothing more); a failed
 * page keeps the rows already shown and the same page is asked again next time;
 * a row already listed is never listed twice (a page can shift when comments are
 * approved meanwhile); the end of the list and the page count follow `RowCount`;
 * and an answer to a load that a newer restart has superseded is dropped. The
 * first page is kept on the device and stands in, marked failed, when it does not
 * arrive over a list still empty.
 */
import { describe } from '@/net/request'
import { askList, commentPageSize, parseComment, type CommentChannel, type CommentRow } from '@/net/api/comments'
import { readAnswer, byErrNum, type Envelope } from '@/net/envelope'
import { asList, asRecord } from '@/net/parse'
import { keptContent } from '@/common/keptContent'

export type CommentLoad = 'idle' | 'loading' | 'failed' | 'done'

export interface CommentListState {
  comments: CommentRow[]
  /** The next page to request. */
  page: number
  /** The number of pages as last computed from `RowCount`. */
  totalPage: number
  /** Total comments as the server last counted them. */
  commentCount: number
  commentLoad: CommentLoad
}

/** `totalPage` starts at 1 on the solution detail and at 2 on the article detail. */
export function commentListState(totalPage = 1): CommentListState {
  return { comments: [], page: 1, totalPage, commentCount: 0, commentLoad: 'idle' }
}

/** The floor label of the comment at `index` (0 based): "1F", "2F", … */
export function floorOf(index: number): string {
  return `${index + 1}F`
}

function rowKey(row: CommentRow): string {
  return row.AskId !== '' ? `id:${row.AskId}` : `row:${row.Asker}\n${row.AskDate}\n${row.AskTitle}`
}

export interface CommentListOptions {
  fid(): string
  chanel: CommentChannel
}

export function createCommentList(state: CommentListState, options: CommentListOptions) {
  let generation = 0
  let inFlight = false

  async function loadPage(): Promise<void> {
    if (inFlight) return
    if (state.page > state.totalPage) {
      state.commentLoad = 'done'
      return
    }
    const current = generation
    const requested = state.page
    inFlight = true
    state.commentLoad = 'loading'
    // Page 1 is kept without a mark: it stands in only for comments that could not be loaded.
    const keptPage = requested === 1 ? keptContent<{ Data: unknown; RowCount: unknown }>(undefined, `comments:${options.chanel}`, options.fid()) : undefined
    let envelope: Envelope
    try {
      const answer = readAnswer(await askList({ fid: options.fid(), page: requested, chanel: options.chanel }), (e) => byErrNum(e) || e.Status)
      if (answer.kind !== 'accepted' || !Array.isArray(answer.envelope.Data)) throw new Error(`comment page ${answer.kind}`)
      envelope = answer.envelope
    } catch (error) {
      if (current === generation) {
        inFlight = false
        state.commentLoad = 'failed'
        console.debug('comment page failed', describe(error))
      }
      await keptPage?.show((value) => {
        if (current !== generation || state.comments.length !== 0) return false
        state.comments = asList(asRecord(value).Data).map((item) => parseComment(asRecord(item)))
        return true
      })
      return
    }
    if (current !== generation) return
    inFlight = false
    keptPage?.save({ Data: envelope.Data, RowCount: envelope.RowCount })
    const rows = asList(envelope.Data).map((item) => parseComment(asRecord(item)))
    state.commentCount = envelope.RowCount
    state.totalPage = Math.ceil(envelope.RowCount / commentPageSize)
    const kept = requested === 1 ? [] : state.comments
    const seen = new Set(kept.map(rowKey))
    const fresh = rows.filter((row) => {
      const key = rowKey(row)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
    state.comments = [...kept, ...fresh]
    state.page = requested + 1
    state.commentLoad = state.page > state.totalPage ? 'done' : 'idle'
  }

  return {
    /** The next page (reach of the bottom), or the failed page again. */
    loadPage,
    /**
     * Starts again from page 1. The rows shown stay until page 1 arrives, so a
     * failed restart does not blank the list.
     */
    restart(totalPage = 2): Promise<void> {
      generation++
      inFlight = false
      state.page = 1
      state.totalPage = totalPage
      return loadPage()
    },
    /** The retry of a failed page. */
    retry(): Promise<void> {
      return state.commentLoad === 'failed' ? loadPage() : Promise.resolve()
    },
  }
}

export type CommentList = ReturnType<typeof createCommentList>
