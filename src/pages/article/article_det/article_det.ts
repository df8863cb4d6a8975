/**
 * The article detail: one article with its banners, its body or its PDF pages,
 * its reviewed comments and the footer actions (collect, share, comment). A PDF
 * article shows at most ten pages until "加载全文" and offers to e-mail the file
 * instead of comments and the footer.
 */
import { reactive } from 'vue'
import { emptyNews, fetchBanners, parseNewsRecord, sendEmail, type NewsRecord } from '@/net/api/articles'
import type { BannerItem } from '@/net/api/home'
import { ErrNum, type Envelope } from '@/net/envelope'
import { asRecord } from '@/net/parse'
import { session } from '@/net/session'
import { navigation } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { showModal } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastRefusal } from '@/common/actionFeedback'
import { sanitizeHtml } from '@/common/sanitize'
import { readActionAnswer } from '@/common/detail/actionAnswer'
import { baseHandlers, createDetailBase, detailFields } from '@/common/detail/detailBase'
import { posterPictures, readPosterPictures } from '@/common/share/posterAssets'
import { commentListState, createCommentList } from '@/common/comments/commentList'
import { openSignIn } from '@/common/signIn'

/** Page pictures shown before "加载全文". */
export const firstPages = 10
/**
 * An image-processing query that fits a page picture within 750 by 900 pixels while keeping its
 * proportions. onRecord appends it as it stands, so imgList holds the sized addresses and
 * record.PdfImgs keeps the plain ones.
 */
export const pageResize = '?x-oss-process=image/resize,m_lfit,h_900,w_750,limit_0'
export const missingArticleText = '该文章不存在或已下线'

/**
 * The reactive data object is shared: the comment list and the detail base both receive it and
 * work on the same fields the view reads. The returned object ends with the base's handlers.
 */
export function createArticleDetailScreen(ctx: ScreenContext) {
  const data = reactive({
    ...detailFields(),
    ...commentListState(2),
    record: emptyNews() as NewsRecord,
    /** The record arrived: the comment heading may show. */
    recordLoaded: false,
    cont: '',
    imgList: [] as string[],
    tenpages: false,
    banners: [] as BannerItem[],
    Email: '',
    sending: false,
  })
  // Set on unload and checked by the banner and logo answers, so that one arriving late does not
  // write to a screen already left.
  let closed = false

  // The article id is passed as a getter because the list is created before onLoad hands the query
  // to the base.
  const comments = createCommentList(data, { fid: () => data.id, chanel: 'wiki' })

  function isPdf(): boolean {
    return data.record.NewsPDFImgs !== ''
  }

  function onRecord(envelope: Envelope) {
    // A refused record leaves recordLoaded false and the fields below untouched; undefined tells
    // the base there is no record.
    if (!envelope.Status) {
      toastRefusal(envelope, missingArticleText)
      return undefined
    }
    const record = parseNewsRecord(envelope.Data)
    data.record = record
    data.recordLoaded = true
    data.cont = sanitizeHtml(record.NewsContent)
    data.imgList = record.PdfImgs.map((url) => `${url}${pageResize}`)
    // isPdf reads data.record, so this has to come after the assignment above.
    if (!isPdf()) void comments.restart(2)
    // True when there is nothing further to reveal: 10 pages give true at once, 11 give false
    // until loadAll.
    data.tenpages = record.PdfImgs.length <= firstPages
    return asRecord(envelope.Data)
  }

  const base = createDetailBase(data, {
    catalogue: 'article',
    // Read through a getter, since onRecord replaces the whole record object.
    record: () => data.record as unknown as Record<string, unknown>,
    userId: () => session.userIdOrZero(),
    onRecord,
  })

  async function loadBanners(): Promise<void> {
    const items = await fetchBanners('RepositoryBanner', true)
    // Without an answer the banners stay as they were.
    if (items && !closed) data.banners = items
  }

  return {
    data,
    isPdf,
    /** The page pictures on the screen: the first ten until "加载全文". */
    shownPages(): string[] {
      // With 25 pages this gives 10, then all 25 after loadAll.
      return data.tenpages ? data.imgList : data.imgList.slice(0, firstPages)
    },
    onLoad(query: Record<string, string>) {
      base.load(query)
      if (query.title) ctx.setTitle(query.title)
      void readPosterPictures([posterPictures.writeLogo]).then(([logo]) => {
        if (!closed) data.write_logo = logo
      })
      void loadBanners()
      void base.setMake()
    },
    onShow() {
      void base.show()
      if (session.takeFlag('refreshArt')) void comments.restart(2)
    },
    onUnload() {
      closed = true
    },
    onReachBottom() {
      // PDF articles show no comments, but ask for them all the same.
      void comments.loadPage()
    },
    retryComments() {
      void comments.retry()
    },

    loadAll() {
      data.tenpages = true
    },

    async sendPdf(): Promise<void> {
      if (!session.get('UserId')) {
        if (await showModal({ title: '提示', content: '你还未登陆' })) openSignIn('push')
        return
      }
      // Trimmed first, so an address of blanks alone counts as empty.
      const email = data.Email.trim()
      if (email === '') {
        showToast({ title: '邮箱号不能为空' })
        return
      }
      if (data.sending) return
      // Raised before the request is awaited, so a second tap meanwhile returns above instead of
      // mailing the file twice.
      data.sending = true
      const envelope = await readActionAnswer(() => sendEmail(data.id, email))
      data.sending = false
      if (!envelope) return
      if (envelope.ErrNum === ErrNum.ok) showToast({ title: '发送成功', icon: 'success' })
      else toastRefusal(envelope)
    },

    toComment() {
      if (session.get('Token')) navigation.navigateTo({ url: `../../send_comment/send_comment?id=${encodeURIComponent(data.id)}` })
      else openSignIn('push')
    },

    ...baseHandlers(base),
  }
}

export type ArticleDetailScreen = ReturnType<typeof createArticleDetailScreen>
