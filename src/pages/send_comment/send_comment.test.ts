/*
 * Drives the comment composer against a fake server, the session and the navigation stack, and
 * checks the toasts, the calls sent and which screen ends up on top. A case installs its server
 * first, then opens the composer above an article, sets the text and submits. Cases that involve
 * the delayed way back switch to fake timers before submitting, and the hook after each case
 * restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSendCommentScreen, backDelayMs } from './send_comment'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, ok, refused, type Handler } from '@/testing/fakeApi'

const route = 'pages/send_comment/send_comment'
const articleRoute = 'pages/article/article_det/article_det'

function server(askPub: Handler) {
  return fakeApi({ '/Api/OpenAPI/AskPub': askPub, '/Api/OpenAPI/RecordUserVisit': () => ok(null) })
}

function open() {
  session.set('UserId', '1')
  session.set('Token', 'tok-1')
  nav.start()
  // The article has to lie under the composer: onLoad takes the previous path as the origin of the
  // visit, and the way back needs a screen to land on.
  nav.navigateTo({ url: `/${articleRoute}?id=24` })
  nav.navigateTo({ url: `/${route}?id=24` })
  const screen = createSendCommentScreen(detachedContext(route, { id: '24' }).ctx)
  screen.onLoad({ id: '24' })
  return screen
}

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

afterEach(() => {
  vi.useRealTimers()
})

describe('comment composer', () => {
  it('an empty comment is refused locally; blanks only are sent', async () => {
    const api = server(() => ok({ AskId: 1 }))
    const screen = open()
    await screen.submit()
    expect(toasts()).toEqual(['请输入评论内容！'])
    expect(api.callsTo('/Api/OpenAPI/AskPub')).toHaveLength(0)
    // Three blanks count as text: they go out untrimmed as AskTitle, so only the empty string
    // stops before the network.
    screen.data.taContent = '   '
    await screen.submit()
    expect(api.callsTo('/Api/OpenAPI/AskPub')[0].params).toEqual({ FID: '24', UserId: '1', Token: 'tok-1', Chanel: 'wiki', AskTitle: '   ' })
  })

  it('an accepted comment says so, flags the article, logs the visit and goes back after a second, once', async () => {
    vi.useFakeTimers()
    const api = server(() => ok({ AskId: 1 }, { Msg: '发布成功，等待审核' }))
    const screen = open()
    screen.data.taContent = '写得很实用'
    // Both calls start before an answer is in, so the posted flag cannot stop the second and the
    // poster has to. The third, after the answer, meets the flag.
    const first = screen.submit()
    const second = screen.submit()
    // Advancing by zero lets pending promises settle without using up any of the second.
    await vi.advanceTimersByTimeAsync(0)
    await Promise.all([first, second])
    await screen.submit()
    expect(api.callsTo('/Api/OpenAPI/AskPub')).toHaveLength(1)
    expect(toasts()).toEqual(['发布成功！'])
    expect((ui() as RecordedUi).loadingTexts).toEqual(['发布中'])
    expect(session.get('refreshArt')).toBe(1)
    expect(api.callsTo('/Api/OpenAPI/RecordUserVisit')[0].params).toMatchObject({
      FromURI: articleRoute,
      VisitURI: `${route}?id=24`,
      title: '知识库发表评论-',
    })
    await vi.advanceTimersByTimeAsync(backDelayMs - 1)
    expect(nav.top()?.path).toBe(route)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top()?.path).toBe(articleRoute)
  })

  it.each([
    ['a refusal shows its message', () => refused(400, '评论含有违规内容，请修改后再提交'), '评论含有违规内容，请修改后再提交'],
    ['a refusal without message a fallback', () => refused(500, ''), '操作失败，请稍后重试'],
    ['a transport failure the network message', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
  ])('%s and keeps the composer and the text', async (_case, handler, message) => {
    vi.useFakeTimers()
    server(handler as Handler)
    const screen = open()
    screen.data.taContent = '想合作的请加微信'
    await screen.submit()
    // Twice the delay goes by, so a timer started after a failure would have fired and shown up in
    // the stack.
    await vi.advanceTimersByTimeAsync(backDelayMs * 2)
    expect(toasts()).toEqual([message])
    expect(screen.data.taContent).toBe('想合作的请加微信')
    expect(session.has('refreshArt')).toBe(false)
    expect(nav.top()?.path).toBe(route)
  })

  it('closing the composer before the second is up cancels the way back, so the article stays', async () => {
    vi.useFakeTimers()
    server(() => ok({ AskId: 1 }))
    const screen = open()
    screen.data.taContent = '收藏了'
    await screen.submit()
    // The article is already on top here; a timer that survived onUnload would go back once more
    // and remove it.
    nav.navigateBack()
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(backDelayMs * 2)
    expect(nav.top()?.path).toBe(articleRoute)
  })
})
