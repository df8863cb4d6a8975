/*
 * Drives the comment list and the comment dialog against a fake API and reads back the requests
 * sent, the reactive state and the recorded toasts. List tests call loadPage, retry or restart and
 * compare rows and page numbers; dialog tests open with toComment, type by assigning taContent,
 * then submit. The session, navigation, recorded UI and kept store are shared modules rather than
 * parts of a dialog, so a test signs in or picks a store before it opens one. The IndexedDB import
 * comes first, so that its globals exist before any module that may use them.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { commentListState, createCommentList, floorOf } from './commentList'
import { commentDialogState, createCommentDialog } from './commentPost'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, openLoadingClaims, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, reply } from '@/testing/fakeApi'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

/** `total` comments on the server, numbered from 1, oldest first. */
function thread(total: number) {
  // Answers from the request's own page and pagesize. With total 25, page 3 of size 10 slices rows
  // 20 to 30 and yields the five comments 21 to 25, while RowCount still says 25.
  return (params: Record<string, string>) => {
    const page = Number(params.page)
    const size = Number(params.pagesize)
    const rows = Array.from({ length: total }, (_, i) => ({ AskId: i + 1, Asker: `用户${i + 1}`, AskDate: '2026-12-01 10:00:00', AskTitle: `第${i + 1}条` }))
    return ok(rows.slice((page - 1) * size, page * size), { RowCount: total })
  }
}

/**
 * totalPage is the page count the state starts with. The default of 1 makes the paging test prove
 * that the real count comes from the server's RowCount.
 */
function listOn(chanel: 'Sol' | 'wiki' = 'Sol', totalPage = 1) {
  const state = reactive(commentListState(totalPage))
  const list = createCommentList(state, { fid: () => '12', chanel })
  return { state, list }
}

describe('comment list', () => {
  it('pages 25 comments as 10, 10 and 5, then asks nothing more', async () => {
    const api = fakeApi({ '/Api/OpenAPI/AskList': thread(25) })
    const { state, list } = listOn()
    // Five calls for three pages of rows: the last two must send nothing.
    for (let i = 0; i < 5; i++) await list.loadPage()
    expect(api.callsTo('/Api/OpenAPI/AskList').map((c) => c.params)).toEqual(
      [1, 2, 3].map((page) => ({ FID: '12', page: String(page), pagesize: '10', Chanel: 'Sol' })),
    )
    expect(state.comments.map((c) => c.AskTitle)).toEqual(Array.from({ length: 25 }, (_, i) => `第${i + 1}条`))
    expect(state.commentLoad).toBe('done')
    expect([floorOf(0), floorOf(24)]).toEqual(['1F', '25F'])
  })

  it('sends no second request while a page is on its way', async () => {
    let release: () => void = () => {}
    // The answer is held back until the test calls release, which keeps the page on its way for as
    // long as needed.
    const api = fakeApi({
      '/Api/OpenAPI/AskList': (params) => new Promise((resolve) => (release = () => resolve(thread(25)(params)))),
    })
    const { state, list } = listOn('wiki', 2)
    void list.loadPage()
    void list.loadPage()
    void list.loadPage()
    // The request has to reach the handler first; until then release is still the empty function.
    await flush()
    release()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/AskList')).toHaveLength(1)
    expect(state.comments).toHaveLength(10)
  })

  it('keeps the rows when a page fails and asks the same page again', async () => {
    // Read on each request, so the server can fail and recover within one recorded call list.
    let fail = false
    const api = fakeApi({ '/Api/OpenAPI/AskList': (params) => (fail ? reply(502, 'bad gateway') : thread(25)(params)) })
    const { state, list } = listOn()
    await list.loadPage()
    fail = true
    await list.loadPage()
    expect(state.comments).toHaveLength(10)
    expect(state.commentLoad).toBe('failed')
    fail = false
    await list.retry()
    // Page 2 appears twice because the failed attempt did not advance the page.
    expect(api.callsTo('/Api/OpenAPI/AskList').map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(state.comments).toHaveLength(20)
  })

  it('lists a row once when the pages shift, and follows a changed RowCount', async () => {
    // A comment approved between two requests pushes row 10 onto page 2.
    let total = 25
    fakeApi({
      '/Api/OpenAPI/AskList': (params) => {
        const answer = thread(total)(params)
        // Page 2 then holds row 10 again plus rows 11 to 19. Ten rows arrive, nine are new, and 19
        // are listed in all.
        if (params.page === '2') return ok([{ AskId: 10, Asker: '用户10', AskDate: '', AskTitle: '第10条' }, ...(answer.Data as unknown[]).slice(0, 9)], { RowCount: total })
        return answer
      },
    })
    const { state, list } = listOn()
    await list.loadPage()
    total = 31
    await list.loadPage()
    expect(state.comments.map((c) => c.AskId)).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 1)))
    // 31 rows at 10 a page round up to 4 pages, so after two of them the list is idle rather than
    // done.
    expect(state.totalPage).toBe(4)
    expect(state.commentLoad).toBe('idle')
  })

  it('drops a page answer that a restart has superseded', async () => {
    // One resolver per request in sending order, which lets the test answer them in reverse.
    const pending: Array<() => void> = []
    fakeApi({ '/Api/OpenAPI/AskList': (params) => new Promise((resolve) => pending.push(() => resolve(thread(12)(params)))) })
    const { state, list } = listOn('wiki', 2)
    void list.loadPage()
    await flush()
    void list.restart()
    await flush()
    pending[1]!()
    await flush()
    pending[0]!()
    await flush()
    expect(state.comments).toHaveLength(10)
    // Both answers carry the same first ten rows, and the list skips repeated ids, so the row
    // count alone could hide a late answer that was accepted. The page would then have moved on to
    // 3.
    expect(state.page).toBe(2)
  })

  it('treats a refusal or an unreadable answer as a failed page, not as an empty thread', async () => {
    // A refusal, a text that is no JSON, and an object with neither ErrNum nor Data. The page
    // stays at 1, so a retry asks for the same one.
    for (const answer of [refused(404, '内容不存在'), 'not json', { Status: true }]) {
      fakeApi({ '/Api/OpenAPI/AskList': () => answer })
      const { state, list } = listOn()
      await list.loadPage()
      expect(state.commentLoad).toBe('failed')
      expect(state.page).toBe(1)
    }
  })
})

describe('comment dialog', () => {
  function dialog(fid = '12') {
    const state = reactive(commentDialogState())
    const d = createCommentDialog(state, { fid: () => fid, chanel: 'Sol', postedToast: '发布成功！等待审核~' })
    return { state, d }
  }
  // toComment checks only Token. UserId travels with the posted comment and also separates the
  // drafts of different accounts.
  const signIn = () => {
    session.set('UserId', '7')
    session.set('Token', 'tok-7')
  }

  it('sends a signed-out user to sign in', () => {
    nav.start()
    // The sign-in path is relative, so a detail screen must be on top: two levels up from its
    // folder leads to pages/register/register1.
    nav.navigateTo({ url: '/pages/programme/programme_det/programme_det?id=12' })
    const { state, d } = dialog()
    d.toComment()
    expect(state.showProxy).toBe(0)
    expect(nav.top()?.path).toBe('pages/register/register1')
  })

  it('refuses an empty text without sending', async () => {
    signIn()
    const api = fakeApi({})
    const { state, d } = dialog()
    d.toComment()
    expect(await d.submitComment()).toBe('empty')
    expect(toasts()).toEqual(['请输入评论内容！'])
    expect(api.calls).toHaveLength(0)
    expect(state.showProxy).toBe(2)
  })

  // The outcome is not the same in every row (a refusal with a message gives 'refused', a rejected
  // request 'failed'), so the shared body asserts only that nothing was posted.
  it.each([
    ['a refusal shows its message', () => refused(400, '评论含有违规内容，请修改后再提交'), '评论含有违规内容，请修改后再提交'],
    ['a refusal without a message shows the fallback', () => refused(400, ''), '操作失败，请稍后重试'],
    ['a server fault shows the network message', () => reply(500, 'oops'), '网络异常，请稍后重试'],
    ['a transport failure shows the network message', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('%s and keeps the dialog and the text', async (_name, answer, toast) => {
    signIn()
    fakeApi({ '/Api/OpenAPI/AskPub': answer })
    const { state, d } = dialog()
    d.toComment()
    state.taContent = '加微信详聊'
    expect(await d.submitComment()).not.toBe('posted')
    expect(toasts()).toEqual([toast])
    expect(state).toMatchObject({ showProxy: 2, taContent: '加微信详聊' })
    // The loading indicator is hidden after success and failure alike; a claim left open would
    // keep it on screen.
    expect(openLoadingClaims()).toBe(0)
  })

  it('posts once on a double tap, then closes and keeps the text', async () => {
    signIn()
    let release: () => void = () => {}
    const api = fakeApi({ '/Api/OpenAPI/AskPub': () => new Promise((resolve) => (release = () => resolve(ok({ AskId: 3 }))) ) })
    const { state, d } = dialog()
    d.toComment()
    state.taContent = '请问支持私有化部署吗？'
    // Not awaited on purpose. submit sets busy before its first await, so the second call already
    // finds it set.
    const first = d.submitComment()
    expect(await d.submitComment()).toBe('busy')
    await flush()
    release()
    expect(await first).toBe('posted')
    expect(api.callsTo('/Api/OpenAPI/AskPub').map((c) => c.params)).toEqual([
      { FID: '12', UserId: '7', Token: 'tok-7', Chanel: 'Sol', AskTitle: '请问支持私有化部署吗？' },
    ])
    // One entry only, since the busy tap returns before it shows an indicator.
    expect((ui() as RecordedUi).loadingTexts).toEqual(['发布中'])
    expect(toasts()).toEqual(['发布成功！等待审核~'])
    expect(state).toMatchObject({ showProxy: 0, taContent: '请问支持私有化部署吗？' })
  })

  describe('draft', () => {
    afterEach(() => useKeptStore(undefined))
    // toComment does not hand out the promise of the draft's start, so the tests wait in real time
    // for the device to be read or written.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 400))
    /** A detail screen opened again: a fresh dialog whose first opening has read the device. */
    async function reopened(fid = '12') {
      const again = dialog(fid)
      again.d.toComment()
      await settle()
      return again
    }

    it('keeps a half-typed comment of its record past the screen closing and says so when it opens again', async () => {
      // Each draft test opens a store under its own name, so no text carries over from the other.
      useKeptStore(openKeptStore('comment-draft-kept'))
      signIn()
      const first = dialog()
      // Typed at once, while the dialog still reads the device.
      first.d.toComment()
      first.state.taContent = '请问网关支持哪些协议？'
      await flush()
      first.d.closeComment()
      // Nothing has settled since the typing, so this relies on unload to keep a change that is
      // still waiting.
      first.d.unload()

      const again = await reopened()
      expect(again.state).toMatchObject({ showProxy: 2, taContent: '请问网关支持哪些协议？' })
      expect(again.d.draft.state.restored).toBe(true)
      // The draft name contains the record id: comment:Sol:13 finds nothing of comment:Sol:12. The
      // next check uses the same name under another account and must find nothing either.
      expect((await reopened('13')).state.taContent).toBe('')
      session.set('UserId', '8')
      expect((await reopened()).state.taContent).toBe('')
    })

    it('is gone once the server took the comment, and stays after a refusal', async () => {
      useKeptStore(openKeptStore('comment-draft-posted'))
      signIn()
      // Looked up on each request, so the same fake server can refuse first and accept later.
      let answer: () => unknown = () => refused(400, '评论含有违规内容，请修改后再提交')
      fakeApi({ '/Api/OpenAPI/AskPub': () => answer() })
      const first = dialog()
      first.d.toComment()
      await settle()
      first.state.taContent = '请问支持私有化部署吗？'
      await settle()
      expect(await first.d.submitComment()).toBe('refused')
      first.d.unload()

      const again = await reopened()
      expect(again.state.taContent).toBe('请问支持私有化部署吗？')
      answer = () => ok({ AskId: 3 })
      expect(await again.d.submitComment()).toBe('posted')
      // taContent still holds the posted text at this point, and closing the screen must not store
      // it again as a draft.
      again.d.unload()
      const after = await reopened()
      expect(after.state.taContent).toBe('')
      expect(after.d.draft.state.restored).toBe(false)
    })
  })
})
