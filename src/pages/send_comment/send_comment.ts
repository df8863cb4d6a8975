/**
 * The comment composer of an article: "/Api/OpenAPI/AskPub" on the wiki channel.
 * Only an accepted comment says so, flags the article to reload its comments and
 * goes back a second later; a refused or failed one leaves the composer open with
 * the text. The way back is forgotten when the composer closes first, so it can
 * never take the article off the stack.
 */
import { reactive } from 'vue'
import { session } from '@/net/session'
import { nav, navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { statistics } from '@/common/statistics'
import { createDraft } from '@/common/drafts'
import { commentDraftName, createCommentPoster } from '@/common/comments/commentPost'

export const route = 'pages/send_comment/send_comment'
export const postedToast = '发布成功！'
export const backDelayMs = 1000

export function createSendCommentScreen(_ctx: ScreenContext) {
  const data = reactive({ id: '', taContent: '', posted: false })
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let fromUri = ''

  const draft = createDraft(() => commentDraftName('wiki', data.id), data, ['taContent'])
  const poster = createCommentPoster({ fid: () => data.id, chanel: 'wiki', postedToast })

  return {
    data,
    /** A comment is on its way, or was taken and the screen is about to close. */
    busy(): boolean {
      return poster.busy || data.posted
    },
    draft,
    onLoad(query: Record<string, string>) {
      data.id = String(query.id ?? '')
      fromUri = nav.previousPath()
      void draft.start()
    },
    onUnload() {
      clearTimeout(backTimer)
      backTimer = undefined
    },
    async submit(): Promise<void> {
      // Sent once: neither a second tap while sending nor one during the wait to go back.
      if (data.posted) return
      const outcome = await poster.submit(data.taContent)
      if (outcome !== 'posted') return
      draft.submitted()
      data.posted = true
      session.raiseFlag('refreshArt')
      backTimer = setTimeout(() => {
        backTimer = undefined
        navigation.navigateBack()
      }, backDelayMs)
      statistics(fromUri, `${route}?id=${data.id}`, '知识库发表评论-')
    },
  }
}

export type SendCommentScreen = ReturnType<typeof createSendCommentScreen>
