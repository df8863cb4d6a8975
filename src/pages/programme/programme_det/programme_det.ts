/**
 * The solution detail: pictures, title, price and keywords, the offering company,
 * video, description, page pictures, the reviewed comments and related solutions;
 * a signed-in user posts a comment for review.
 */
import { reactive } from 'vue'
import { emptySolution, keywordTags, parseSolutionRecord, type SolutionRecord } from '@/net/api/solution'
import { priceText } from '@/net/api/product'
import { commentListState, createCommentList } from '@/common/comments/commentList'
import { commentDialogState, createCommentDialog } from '@/common/comments/commentPost'
import { cleanBody } from '@/common/detail/cleanBody'
import type { ScreenContext } from '@/shell/screen'
import { createOfferDetail, openEnterpriseOf } from '@/common/detail/offerDetail'
import { openSolution } from '@/common/detail/openDetail'

export const solutionChannel = 'Sol'
export const solutionPostedToast = '发布成功！等待审核~'

export function createSolutionDetailScreen(_ctx: ScreenContext) {
  // One object shared by the comment list and the comment dialog, kept apart from the record's own
  // `data`.
  const thread = reactive({ ...commentListState(1), ...commentDialogState() })
  const detail = createOfferDetail(
    { keywords: [] as string[], commentType: 1 },
    {
      catalogue: 'solution',
      empty: emptySolution(),
      parse: parseSolutionRecord,
      // An id or a title alone makes the record present; only both empty count as missing.
      present: (r: SolutionRecord) => r.SolId !== '' || r.SolTitle !== '',
      missingText: '该方案不存在或已下架',
      pictures: 'all',
      body: (record) => cleanBody(record.SolContent),
      // Keywords and the first page of comments wait for an accepted record. The callback uses
      // `comments`, a const declared further down, so it must not run before this function has
      // passed that declaration; loading starts only from onLoad, which comes after it.
      accepted(record) {
        detail.data.keywords = keywordTags(record.SolKeywords)
        void comments.loadPage()
      },
    },
  )
  const { data } = detail
  // The id is passed as a function because it is not settled when the screen is created; the list
  // and the dialog get the current one when they ask.
  const comments = createCommentList(thread, { fid: () => data.id, chanel: solutionChannel })
  const dialog = createCommentDialog(thread, { fid: () => data.id, chanel: solutionChannel, postedToast: solutionPostedToast })

  return {
    data,
    thread,
    ...detail.handlers,
    onLoad(query: Record<string, string>) {
      detail.load(query)
    },
    onReachBottom() {
      // Comments belong to a record that loaded.
      if (data.showData) void comments.loadPage()
    },
    retryComments() {
      void comments.retry()
    },
    toComment: dialog.toComment,
    closeComment: dialog.closeComment,
    submitComment: dialog.submitComment,
    // A function rather than a value, so the caller reads the present state instead of the one at
    // creation.
    postingBusy: () => dialog.poster.busy,
    commentDraft: dialog.draft,
    priceText,
    openCompany() {
      openEnterpriseOf(data.data.UserId)
    },
    openRelated(solId: string) {
      openSolution(solId)
    },
  }
}

export type SolutionDetailScreen = ReturnType<typeof createSolutionDetailScreen>
