/**
 * The demand detail: one purchase demand, tender or recruitment notice, laid out
 * by its board, with the shared detail actions and sharing with posters.
 */
import { describe } from '@/net/request'
import { nextTick, reactive, watch } from 'vue'
import { emptyDemand, parseDemandRecord, type DemandRecord } from '@/net/api/bizDetail'
import { Board } from '@/net/api/biz'
import type { Envelope } from '@/net/envelope'
import { session } from '@/net/session'
import { platform } from '@/platform'
import { $exports } from '@/shell/navigation'
import type { ScreenContext } from '@/shell/screen'
import { detailFirstFrameDrawn } from '@/shell/firstFrame'
import { showToast } from '@/common/showToast'
import { sanitizeHtml } from '@/common/sanitize'
import { baseHandlers, contactHandlers, createDetailBase, detailFields } from '@/common/detail/detailBase'
import { openSignIn } from '@/common/signIn'
import { posterPictures, readPosterPictures } from '@/common/share/posterAssets'
import { boardTitle, cleanContact, contactText, expiryMs } from './demandContent'
import { cleanBody } from '@/common/detail/cleanBody'

export function createDemandDetailScreen(ctx: ScreenContext) {
  const data = reactive({
    ...detailFields(),
    data: emptyDemand() as DemandRecord,
    showData: false,
    /** The signed-in user's id, 0 when signed out. */
    userId: 0 as string | number,
    BizBoardId: 1,
    cont: '',
    loginCon: '',
    times: '',
    time: 1,
    CanOnlineContact: 0,
    url: '/pages/demand/demand',
  })

  function onRecord(envelope: Envelope) {
    if (!envelope.Status) {
      showToast({ title: '该求购不存在或未通过系统审核！', duration: 1000 })
      return undefined
    }
    const record = parseDemandRecord(envelope.Data)
    data.showData = true
    data.data = record
    data.BizBoardId = record.BizBoardId
    data.cont = sanitizeHtml(cleanBody(record.BizContent))
    if (record.BizLoginContent !== undefined) data.loginCon = sanitizeHtml(cleanContact(record.BizLoginContent))
    data.times = record.BizExpired.slice(0, 10)
    data.CanOnlineContact = record.CanOnlineContact
    const title = boardTitle(record.BizBoardId)
    if (title) ctx.setTitle(title)
    data.time = expiryMs(data.times)
    return record
  }

  const base = createDetailBase(data, {
    catalogue: 'demand',
    record: () => data.data,
    userId: () => data.userId,
    onRecord,
    canOnlineContact: () => data.CanOnlineContact,
  })

  // The page's prerendered frame of a detail opened by its address gives way once the record, or what came instead, is drawn.
  watch(
    () => data.showData || data.loadFailed || !data.recordLoading,
    (settled) => {
      if (settled) void nextTick(detailFirstFrameDrawn)
    },
  )

  function signedIn(): boolean {
    return data.userId !== 0 && data.userId !== '' && data.userId !== '0'
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      base.load(query)
      data.userId = session.userIdOrZero()
      // The poster's logo only once the record has painted and its code is made: the text comes first.
      void base.setMake().finally(() => readPosterPictures([posterPictures.writeLogo]).then(([logo]) => {
        data.write_logo = logo
      }))
    },
    onShow() {
      if (!signedIn()) data.userId = session.userIdOrZero()
      void base.show()
    },
    signedIn,
    /** The tender contact is shown openly only to a signed-in user. */
    showsContact(): boolean {
      return data.BizBoardId === Board.purchase || (data.BizBoardId === Board.tender && signedIn())
    },

    ...baseHandlers(base),
    ...contactHandlers(base),
    toSubmit: base.toSubmit,
    certification: base.certification,
    diaClose: base.diaClose,

    report() {
      showToast({ title: '举报' })
    },
    /** The tender mask: sign in to see the contact. */
    toSignIn() {
      openSignIn('push')
    },
    async copyContact(): Promise<void> {
      try {
        await platform().copyText(contactText(data.loginCon))
      } catch (error) {
        console.debug('copy failed', describe(error))
        showToast({ title: '复制失败' })
        return
      }
      showToast({ title: '复制成功' })
    },
    openRelated(bizId: string) {
      $exports.navigateTo({ url: `/pages/demand/demand_det/demand_det?id=${encodeURIComponent(bizId)}` })
    },
  }
}

export type DemandDetailScreen = ReturnType<typeof createDemandDetailScreen>
