/**
 * Posting a comment for review through "/Api/OpenAPI/AskPub". Only an answer with
 * `ErrNum` 200 counts as posted: a refusal shows the server's `Msg`, a transport
 * failure the network message, and in both cases the dialog and the typed text
 * stay. One request per tap: a second tap while the first is out sends nothing.
 */
import { ref } from 'vue'
import { askPub, type CommentChannel } from '@/net/api/comments'
import { readAnswer } from '@/net/envelope'
import { session } from '@/net/session'
import { showLoading } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastNotAccepted } from '@/common/actionFeedback'
import { createDraft } from '@/common/drafts'
import { openSignIn } from '@/common/signIn'

export const emptyCommentToast = '请输入评论内容！'
export const postingTitle = '发布中'
/** The longest comment the server takes. */
export const commentLimit = 500

export type PostOutcome = 'posted' | 'refused' | 'failed' | 'empty' | 'busy'

export interface CommentPosterOptions {
  fid(): string
  chanel: CommentChannel
  /** The toast of a comment taken for review. */
  postedToast: string
}

/** Sends one comment; the screen decides what a posted comment does next. */
export function createCommentPoster(options: CommentPosterOptions) {
  // Reactive so that a view can show the button as busy.
  const busy = ref(false)

  return {
    get busy(): boolean {
      return busy.value
    },
    async submit(text: string): Promise<PostOutcome> {
      if (busy.value) return 'busy'
      if (text === '') {
        showToast({ title: emptyCommentToast })
        return 'empty'
      }
      busy.value = true
      const loading = showLoading({ title: postingTitle })
      let outcome: PostOutcome
      let tell: () => void
      try {
        const answer = readAnswer(await askPub({ fid: options.fid(), chanel: options.chanel, askTitle: text }))
        if (answer.kind === 'accepted') {
          outcome = 'posted'
          tell = () => showToast({ title: options.postedToast })
        } else {
          outcome = 'refused'
          tell = () => toastNotAccepted(answer)
        }
      } catch (error) {
        outcome = 'failed'
        tell = () => toastNetworkFailure(error)
      } finally {
        busy.value = false
      }
      // The indicator goes first, so that nothing covers what the user is told.
      loading.hide()
      tell()
      return outcome
    },
  }
}

export interface CommentDialogState {
  /** 0 no overlay; 2 the comment dialog is open. */
  showProxy: number
  taContent: string
}

export function commentDialogState(): CommentDialogState {
  return { showProxy: 0, taContent: '' }
}


/** The draft of a comment on one record: the composer and the dialog keep theirs alike. */
export function commentDraftName(chanel: CommentChannel, fid: string): string {
  return `comment:${chanel}:${fid}`
}

/**
 * The comment dialog of a detail screen: opened for a signed-in user, closed by a
 * posted comment. Its text is kept as a draft from the first opening on (the
 * account is known by then) until the screen closes or the server takes it.
 */
export function createCommentDialog(state: CommentDialogState, options: CommentPosterOptions) {
  const poster = createCommentPoster(options)
  const draft = createDraft(() => commentDraftName(options.chanel, options.fid()), state, ['taContent'])
  let drafting = false
  return {
    poster,
    draft,
    /** The "评论" button: the dialog for a signed-in user, the sign-in screen otherwise. */
    toComment(): void {
      if (!session.get('Token')) {
        openSignIn('push')
        return
      }
      state.showProxy = 2
      if (!drafting) {
        drafting = true
        void draft.start()
      }
    },
    closeComment(): void {
      state.showProxy = 0
    },
    async submitComment(): Promise<PostOutcome> {
      const outcome = await poster.submit(state.taContent)
      // The text stays in the box (reopening shows what was sent), but it is no draft any more.
      if (outcome === 'posted') {
        draft.submitted()
        state.showProxy = 0
      }
      return outcome
    },
    /** The screen closes: a change still waiting is kept now. */
    unload(): void {
      draft.stop()
    },
  }
}
