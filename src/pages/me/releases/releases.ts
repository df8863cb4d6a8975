/**
 * The user's published demands, each with its review mark; each can be taken off
 * the market or put back at a tap. A refused or failed change leaves the row as it was.
 */
import { reactive } from 'vue'
import { IsChk, myBiz, myBizClose, parseMyDemands, type MyDemand } from '@/net/api/publishing'
import { readEnvelope, ErrNum, type Envelope } from '@/net/envelope'
import { describe } from '@/net/request'
import type { ScreenContext } from '@/shell/screen'
import { showLoading } from '@/common/ui'
import { showToast } from '@/common/showToast'
import { toastNetworkFailure, toastRefusal } from '@/common/actionFeedback'

export interface ReviewMark {
  text: '待审核' | '未通过'
  tone: 'waiting' | 'refused'
}

/** The review mark of a demand: waiting or refused; an approved demand has none. */
export function reviewMark(row: Pick<MyDemand, 'IsChk'>): ReviewMark | undefined {
  if (row.IsChk === IsChk.waiting) return { text: '待审核', tone: 'waiting' }
  if (row.IsChk === IsChk.refused) return { text: '未通过', tone: 'refused' }
  return undefined
}

export function createReleasesScreen(_ctx: ScreenContext) {
  const data = reactive({
    cpList: [] as MyDemand[],
    loaded: false,
    loadFailed: false,
    /** Ids of the rows whose change is on its way. */
    changing: [] as string[],
  })

  async function load(): Promise<void> {
    data.loadFailed = false
    const loading = showLoading({ title: '加载中', deferred: true })
    let envelope: Envelope
    try {
      const response = await myBiz()
      envelope = readEnvelope(response)
    } catch (error) {
      console.debug('my demands failed', describe(error))
      data.loadFailed = true
      return
    } finally {
      loading.hide()
    }
    if (envelope.ErrNum !== ErrNum.ok) {
      data.loadFailed = true
      toastRefusal(envelope, '加载失败')
      return
    }
    data.cpList = parseMyDemands(envelope.Data)
    data.loaded = true
  }

  return {
    data,
    reviewMark,
    onLoad() {
      void load()
    },
    retryLoad: load,

    /** "下架" on an open demand, "上架" on a closed one. */
    async toggle(row: MyDemand): Promise<void> {
      if (data.changing.includes(row.BizId)) return
      const next: 0 | 1 = row.IsClose === 1 ? 0 : 1
      data.changing.push(row.BizId)
      try {
        let envelope: Envelope
        try {
          const response = await myBizClose(row.BizId, next)
          envelope = readEnvelope(response)
        } catch (error) {
          toastNetworkFailure(error)
          return
        }
        if (envelope.ErrNum !== ErrNum.ok) {
          toastRefusal(envelope)
          return
        }
        const current = data.cpList.find((d) => d.BizId === row.BizId)
        if (current) current.IsClose = next
        showToast({ title: '操作成功' })
      } finally {
        data.changing = data.changing.filter((id) => id !== row.BizId)
      }
    },
  }
}

export type ReleasesScreen = ReturnType<typeof createReleasesScreen>
