/*
 * Follows the feedback form from its picture code to the sent report, against canned routes, a
 * picture picker in memory and a recorded UI. The cookie that arrives with a picture code has to
 * go out with the report, and the pictures are uploaded before it, their addresses leading the
 * message text. The default routes number the codes and uploads they hand out, so an expected
 * value such as code(2) tells which request it came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFeedbackScreen } from './feekBack'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { ui, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { usePictureService } from '@/platform/pictures'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'

const code = (n: number) => `data:image/svg+xml;base64,Y29kZS${n}`
let pictures: MemoryPictures
let codes = 0
let uploads = 0

/**
 * Starts both counters again, so each test counts from 1. The code is raised before the cookie is
 * built, which pairs code(1) with QSID=s1. Routes passed in come last and win over the defaults.
 */
function server(routes: Record<string, Handler> = {}) {
  codes = 0
  uploads = 0
  return fakeApi({
    '/Api/OpenAPI/ValidateCodeBase64': () => reply(200, code(++codes), { 'set-cookie': `QSID=s${codes}; Path=/; HttpOnly` }),
    '/Api/OpenAPI/UpLoadFile': () => ok(`http://h/uploads/${++uploads}.png`),
    '/Api/OpenAPI/ReportAnonymous': () => ok(null, { Msg: '反馈成功' }),
    ...routes,
  })
}

/**
 * Waits for the first code request, so a test starts with its outcome, picture or failure, already
 * in data.
 */
async function open() {
  const s = createFeedbackScreen(detachedContext('pages/me/feekBack/feekBack').ctx)
  s.onLoad()
  await flush()
  return s
}

/**
 * Answer 0 takes the first entry of the source sheet, which leads to the album. The answer and the
 * queued pictures must both be set before the tap.
 */
async function addPictures(s: Awaited<ReturnType<typeof open>>, n: number) {
  recorded().sheetAnswer = 0
  pictures.behaviour.queue.push(pictures.pictures(n))
  await s.addPictures()
}

const recorded = () => ui() as RecordedUi

beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  shareData.platform = 'android'
})
afterEach(() => usePictureService(undefined))

describe('feedback: form', () => {
  it('fetches a code on load and keeps its cookie; a new code replaces it', async () => {
    server()
    const s = await open()
    expect([s.data.pic2, session.get('cookie')]).toEqual([code(1), 'QSID=s1; Path=/; HttpOnly'])
    await s.getCode()
    expect([s.data.pic2, session.get('cookie')]).toEqual([code(2), 'QSID=s2; Path=/; HttpOnly'])
  })

  it('holds 500 characters and at most 3 pictures, asking the picker only for the room left', async () => {
    server()
    const s = await open()
    s.setContent('字'.repeat(600))
    expect(s.data.content).toHaveLength(500)
    await addPictures(s, 2)
    await addPictures(s, 5)
    // The first pick may bring 3, the second only 3 - 2 = 1, although five pictures are queued for
    // it.
    expect(pictures.calls.picks.map((p) => [p.count, p.sources, p.compressed])).toEqual([[3, ['album'], true], [1, ['album'], true]])
    expect([s.data.imageList.length, s.canAdd()]).toEqual([3, false])
    s.deletePicture(0)
    expect(s.canAdd()).toBe(true)
    // With -1 no entry of the sheet is chosen, so the picker is not called a third time.
    recorded().sheetAnswer = -1
    await s.addPictures()
    expect(pictures.calls.picks).toHaveLength(2)
  })

  // The content is asked for before the code: with both empty only the first dialog appears.
  it.each([
    [{}, '请输入反馈内容'],
    [{ content: '希望增加夜间模式' }, '请输入验证码'],
  ])('%j is stopped with the dialog "%s"', async (fields, text) => {
    const api = server()
    const s = await open()
    Object.assign(s.data, fields)
    await s.submit()
    expect(recorded().modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(api.callsTo('/Api/OpenAPI/ReportAnonymous')).toHaveLength(0)
  })
})

describe('feedback: submitting', () => {
  it('sends a line feed before the content when there are no pictures, then goes back', async () => {
    const api = server()
    const s = await open()
    // The phone field holds the typed picture code and is sent as VCode.
    Object.assign(s.data, { content: '希望增加夜间模式', phone: 'K7XN' })
    await s.submit()
    const sent = api.callsTo('/Api/OpenAPI/ReportAnonymous')[0]!
    expect(sent.params).toEqual({ Msg: '\n希望增加夜间模式', VCode: 'K7XN' })
    expect(sent.request.headers.cookie).toBe('QSID=s1; Path=/; HttpOnly')
    expect(recorded().toasts.map((t) => t.text)).toEqual(['反馈成功'])
    // After a success another tap must not send the same report twice.
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/ReportAnonymous')).toHaveLength(1)
  })

  it('uploads the pictures in order as "image" and keeps "正在提交" until the answer; a double tap sends once', async () => {
    // Replaced when the report request arrives, which leaves that request open until the test
    // answers it.
    let answer: (v: unknown) => void = () => {}
    const api = server({ '/Api/OpenAPI/ReportAnonymous': () => new Promise((r) => (answer = r)) })
    const s = await open()
    await addPictures(s, 2)
    Object.assign(s.data, { content: '列表加载慢', phone: 'K7XN' })
    const first = s.submit()
    void s.submit()
    // Both uploads have to finish and the report has to go out here; otherwise answer is still the
    // empty function and first never settles.
    await flush(10)
    expect(recorded().loadingShown).toBe(true)
    expect(recorded().loadingTexts).toEqual(['正在提交'])
    const parts = api.callsTo('/Api/OpenAPI/UpLoadFile').map((c) => [...(c.request.body as FormData).keys()])
    expect(parts).toEqual([['image'], ['image']])
    answer(ok(null))
    await first
    expect(recorded().loadingShown).toBe(false)
    expect(api.callsTo('/Api/OpenAPI/ReportAnonymous').map((c) => c.params.Msg)).toEqual(['http://h/uploads/1.png\nhttp://h/uploads/2.png\n列表加载慢'])
  })

  it('keeps the form, the typed code and its picture after a refused code, and uploads only pictures not yet uploaded', async () => {
    // Counts upload requests, failed ones included: the first picture becomes 1.png, the second
    // fails as request 2 and becomes 3.png on the next try.
    let n = 0
    const api = server({
      '/Api/OpenAPI/UpLoadFile': () => (++n === 2 ? reply(500, '') : ok(`http://h/uploads/${n}.png`)),
      '/Api/OpenAPI/ReportAnonymous': (p) => (p.VCode === 'GOOD' ? ok(null) : refused(400, '图片验证码错误')),
    })
    const s = await open()
    await addPictures(s, 2)
    Object.assign(s.data, { content: '建议', phone: 'BAD1' })
    await s.submit()
    expect(recorded().modals.at(-1)).toMatchObject({ content: '上传失败' })
    expect(api.callsTo('/Api/OpenAPI/ReportAnonymous')).toHaveLength(0)

    await s.submit()
    await flush()
    expect(recorded().toasts.at(-1)?.text).toBe('图片验证码错误')
    // A refused code fetches no new picture, so the user can correct the typed text against the
    // same one.
    expect([s.data.content, s.data.imageList.length, s.data.phone, s.data.pic2]).toEqual(['建议', 2, 'BAD1', code(1)])
    expect(api.callsTo('/Api/OpenAPI/ValidateCodeBase64')).toHaveLength(1)

    s.data.phone = 'GOOD'
    await s.submit()
    // Request 3 was the second picture's retry; this last send uploads nothing more.
    expect(api.callsTo('/Api/OpenAPI/UpLoadFile')).toHaveLength(3)
    expect(api.callsTo('/Api/OpenAPI/ReportAnonymous').at(-1)!.params.Msg).toBe('http://h/uploads/1.png\nhttp://h/uploads/3.png\n建议')
  })

  it('tells a picture code that did not come, offers another try in its box, and a tap fetches it', async () => {
    // Read at each request, so clearing it mends the route without serving again.
    let fails = true
    server({ '/Api/OpenAPI/ValidateCodeBase64': () => (fails ? reply(502, '<html>Bad Gateway</html>') : reply(200, code(7))) })
    const s = await open()
    expect([s.data.pic2, s.data.codeFailed]).toEqual(['', true])
    expect(recorded().toasts.map((t) => t.text)).toEqual(['图片验证码获取失败，请点击重试'])
    fails = false
    await s.getCode()
    expect([s.data.pic2, s.data.codeFailed]).toEqual([code(7), false])
  })

  it('shows a lost answer as a network failure and lets the user send again', async () => {
    const api = server({ '/Api/OpenAPI/ReportAnonymous': () => Promise.reject(new Error('offline')) })
    const s = await open()
    Object.assign(s.data, { content: '建议', phone: 'K7XN' })
    await s.submit()
    expect(recorded().toasts.at(-1)?.text).toBe('网络异常，请稍后重试')
    // A lost answer releases the form, unlike a success, so the second send reaches the server.
    expect([recorded().loadingShown, s.data.submitting]).toEqual([false, false])
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/ReportAnonymous')).toHaveLength(2)
  })
})
