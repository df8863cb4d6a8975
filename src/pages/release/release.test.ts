/*
 * Drives the release screen through its own methods against a fake API, in-memory pictures and a
 * fake IndexedDB, then checks toasts, form data and sent requests. A test sets up `server()`,
 * opens the screen, usually fills it, and publishes. The session and picture service are set
 * before each test, and the kept store is switched on in the draft tests alone. Fake timers start
 * only after the server is set up, and real ones return before the test goes on to its later
 * steps.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReleaseScreen, localDay, publishedText } from './release'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { readableDuration, ui, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { usePictureService } from '@/platform/pictures'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'
import { fakeApi, flush, ok, refused, reply, type Handler } from '@/testing/fakeApi'
import { inScreenScope } from '@/testing/screenScope'

/**
 * `pictures` is replaced before each test, so queued picks and recorded calls do not carry over;
 * `uploads` goes back to 0 in `server()`.
 */
let pictures: MemoryPictures
let uploads = 0

/**
 * The given routes are spread last, so a test's handler replaces the default for the same path.
 * Default uploads answer numbered addresses, starting at 1.png for each server.
 */
function server(routes: Record<string, Handler> = {}) {
  uploads = 0
  return fakeApi({
    '/minapp/json/BizType.json': () => [{ name: '批量采购', value: '批量采购' }, { name: '方案设计', value: '方案设计' }],
    '/Api/OpenAPI/UpLoadFile': () => ok(`http://h/uploads/${++uploads}.png`),
    '/Api/OpenAPI/BizReqPub': () => ok({ BizId: 5100 }),
    ...routes,
  })
}

/**
 * `onLoad` starts the draft and the stage request without returning a promise, so the flush is
 * what lets the stages arrive before a test uses them.
 */
async function open() {
  const s = inScreenScope(() => createReleaseScreen(detachedContext('pages/release/release').ctx))
  s.onLoad()
  await flush()
  return s
}

/**
 * Makes a form that passes every check. It needs the stages loaded, since `type[0]` would be
 * undefined otherwise, and goes through `chooseStage` so that `BizType` and `types` are set
 * together.
 */
function fill(s: Awaited<ReturnType<typeof open>>) {
  Object.assign(s.data, { BuyTitle: '采购智能水表', buyContent: '老旧小区改造', buyNum: '200', company: '云栖智造', tel: '13512345678' })
  s.chooseStage(s.data.type[0]!)
}

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

beforeEach(() => {
  // Only the draft tests keep anything on the device, each in a store of its own.
  useKeptStore(undefined)
  pictures = memoryPictures()
  usePictureService(pictures.service)
  shareData.platform = 'android'
  // The sending test expects these same two values in the request parameters.
  session.set('UserId', '1100')
  session.set('Token', 'tok-1100')
})
afterEach(() => usePictureService(undefined))

describe('publish: checks', () => {
  // Each row fills the fields checked before the one it names, which pins the order of the checks.
  // The title of two spaces passes because the check compares with '' and does not trim. Of the
  // mobiles, 125… fails on its second digit, which must be 3 to 9, and 1351234567 has ten digits
  // instead of eleven.
  it.each([
    [{}, '标题不能为空', 'BuyTitle'],
    [{ BuyTitle: '  ' }, '发布需求不能为空', 'buyContent'],
    [{ BuyTitle: 't', buyContent: 'c' }, '数量不能为空', 'buyNum'],
    [{ BuyTitle: 't', buyContent: 'c', buyNum: '1' }, '采购单位不能为空', 'company'],
    [{ BuyTitle: 't', buyContent: 'c', buyNum: '1', company: 'x', tel: '12512345678' }, '请输入正确手机号', 'tel'],
    [{ BuyTitle: 't', buyContent: 'c', buyNum: '1', company: 'x', tel: '1351234567' }, '请输入正确手机号', 'tel'],
    // A pasted twelve-digit number reaches the check whole (the field has no maxlength to cut it).
    [{ BuyTitle: 't', buyContent: 'c', buyNum: '1', company: 'x', tel: '135123456789' }, '请输入正确手机号', 'tel'],
    [{ BuyTitle: 't', buyContent: 'c', buyNum: '1', company: 'x', tel: '13512345678' }, '请选择项目阶段', 'BizType'],
  ])('%j stops with "%s" and names the field %s', async (fields, message, field) => {
    const api = server()
    const s = await open()
    Object.assign(s.data, fields)
    await s.publish()
    expect(toasts()).toEqual([message])
    expect(s.data.refusedField).toBe(field)
    expect(api.callsTo('/Api/OpenAPI/BizReqPub')).toHaveLength(0)
  })

  it('offers no date before today', async () => {
    server()
    const s = await open()
    // The pick sorts before `start` as text and is ignored whole, so the placeholder and the day
    // set by `onLoad` both stay.
    s.pickDate('2000-01-01')
    expect([s.data.date, s.data.addtime]).toEqual(['年-月-日', localDay()])
  })
})

describe('publish: sending', () => {
  it('sends every field with the session token, today without a picked date, and clears the form', async () => {
    const api = server()
    const s = await open()
    fill(s)
    // Only timeouts are faked, so `localDay()` still reads the real date while the test decides
    // when `justPublished` ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await s.publish()
    const sent = api.callsTo('/Api/OpenAPI/BizReqPub')[0]!
    // Comparing the key array pins the order of the parameters as well as their names.
    expect(Object.keys(sent.params)).toEqual(['UserId', 'Token', 'BizType', 'BizTitle', 'BuyContent', 'BuyNum', 'BuyCName', 'BuyTel', 'BuyExpired', 'HideContact', 'BizImgs'])
    expect(sent.params).toMatchObject({ UserId: '1100', Token: 'tok-1100', BizType: '批量采购', BuyExpired: localDay(), HideContact: '1', BizImgs: '[]' })
    expect(toasts()).toEqual(['发布成功，请等待审核'])
    expect([s.data.BuyTitle, s.data.buyContent, s.data.buyNum, s.data.company, s.data.tel, s.data.BizType, s.data.types, s.data.date, s.data.pics])
      .toEqual(['', '', '', '', '', '', '点击选择', '年-月-日', []])

    // While the success shows over the cleared form, a tap is not answered with "标题不能为空".
    expect(s.data.justPublished).toBe(true)
    await s.publish()
    expect(toasts()).toEqual([publishedText])
    // Advances by the same duration that `publish` gives its timeout, which is just enough to fire
    // it.
    vi.advanceTimersByTime(readableDuration(publishedText, 1500))
    vi.useRealTimers()
    expect(s.data.justPublished).toBe(false)
    fill(s)
    await s.publish()
    expect(api.callsTo('/Api/OpenAPI/BizReqPub')[1]!.params.BuyExpired).toBe(localDay())
  })

  it('sends once for a double tap and shows "发布中" meanwhile; a refusal keeps the form', async () => {
    // `answer` becomes the real resolver only when the handler runs, so the request must have gone
    // out before it is called.
    let answer: (v: unknown) => void = () => {}
    const api = server({ '/Api/OpenAPI/BizReqPub': () => new Promise((r) => (answer = r)) })
    const s = await open()
    fill(s)
    const first = s.publish()
    // The first call sets `publishing` before its first await, so this one returns at the guard.
    void s.publish()
    await flush()
    expect(s.data.publishing).toBe(true)
    expect(api.callsTo('/Api/OpenAPI/BizReqPub')).toHaveLength(1)
    answer(refused(400, '请选择有效日期'))
    await first
    expect(toasts()).toEqual(['请选择有效日期'])
    expect([s.data.publishing, s.data.BuyTitle]).toEqual([false, '采购智能水表'])
  })

  it('does not take a lost answer for success, and the button works again', async () => {
    const api = server({ '/Api/OpenAPI/BizReqPub': () => reply(502, 'Bad gateway') })
    const s = await open()
    fill(s)
    await s.publish()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    // Now the connection itself fails. This second attempt can run only because `publish` resets
    // `publishing` in its finally block.
    api.device.setServer(() => Promise.reject(new Error('offline')))
    await s.publish()
    expect(toasts().at(-1)).toBe('网络异常，请稍后重试')
    expect([s.data.publishing, s.data.BuyTitle]).toEqual([false, '采购智能水表'])
  })
})

describe('publish: pictures', () => {
  it('adds every picture of each pick of up to 9', async () => {
    server()
    const s = await open()
    pictures.behaviour.queue.push(pictures.pictures(9), pictures.pictures(9))
    await s.addPictures()
    await s.addPictures()
    // `addPictures` resolves once the uploads are started, not finished, so they need time before
    // the tiles are counted.
    await flush(10)
    expect(pictures.calls.picks.map((p) => p.count)).toEqual([9, 9])
    expect(s.data.pics).toHaveLength(18)
  })

  it('waits for uploads under way and sends only the pictures still shown', async () => {
    const held: Array<() => void> = []
    let n = 0
    const api = server({
      '/Api/OpenAPI/UpLoadFile': () => {
        const url = `http://h/uploads/${++n}.png`
        // The first upload answers at once; later ones wait in `held` until the test releases
        // them.
        return n === 1 ? ok(url) : new Promise((r) => held.push(() => r(ok(url))))
      },
    })
    const s = await open()
    fill(s)
    pictures.behaviour.queue.push(pictures.pictures(4))
    await s.addPictures()
    await flush()
    expect(s.data.pics).toEqual(['http://h/uploads/1.png'])
    expect(s.data.uploading).toHaveLength(3)
    s.deletePicture(0)
    // Picture 1 was already uploaded and leaves `pics`; picture 2 is still under way, so it is
    // marked discarded and its address is dropped on arrival. That leaves 3 and 4.
    s.deleteUploading(s.data.uploading[0]!.key)
    // Not awaited: `publish` waits for every pending upload, the discarded one included, and the
    // test still has to release them.
    const publishing = s.publish()
    await flush()
    expect(api.callsTo('/Api/OpenAPI/BizReqPub')).toHaveLength(0)
    // Uploads run two at a time: each one released lets the next waiting one start.
    let done = false
    void publishing.finally(() => (done = true))
    while (!done) {
      // `splice(0)` empties the list while releasing it, so the next round handles only uploads
      // started since.
      held.splice(0).forEach((release) => release())
      await flush()
    }
    expect(JSON.parse(api.callsTo('/Api/OpenAPI/BizReqPub')[0]!.params.BizImgs!)).toEqual(['http://h/uploads/3.png', 'http://h/uploads/4.png'])
  })

  it('tells a failed upload and keeps the other pictures', async () => {
    let n = 0
    // The counter rises for the refused upload too, so the pictures kept are 1 and 3.
    server({ '/Api/OpenAPI/UpLoadFile': () => (++n === 2 ? refused(400, '只能上传JPG、PNG、GIF或WEBP格式的图片') : ok(`http://h/uploads/${n}.png`)) })
    const s = await open()
    pictures.behaviour.queue.push(pictures.pictures(3))
    await s.addPictures()
    await flush(10)
    expect(s.data.pics).toEqual(['http://h/uploads/1.png', 'http://h/uploads/3.png'])
    expect(toasts()).toEqual(['只能上传JPG、PNG、GIF或WEBP格式的图片'])
  })
})

describe('publish: a kept draft', () => {
  // Runs after a failed test as well, so neither a faked clock nor the store reaches the next one.
  afterEach(() => {
    vi.useRealTimers()
    useKeptStore(undefined)
  })

  it.each([
    ['a pick now past is dropped: the field shows empty, the picker starts today and today is sent', -1, false],
    ['a pick still ahead stays and is sent', 3, true],
  ])('%s', async (_kind, pickOffset, kept) => {
    // A store name per case keeps one row's draft from being restored in the other.
    useKeptStore(openKeptStore(`release-draft-${pickOffset}`))
    const api = server()
    const day = (offset: number) => localDay(new Date(Date.now() + offset * 86_400_000))
    // Two days ago the user typed the form and picked a date.
    vi.useFakeTimers({ toFake: ['Date'] })
    // With today as the 10th, the form opens on the 8th and `start` is the 8th. A pick of the 9th
    // is therefore accepted, yet is past when the form reopens on the 10th.
    vi.setSystemTime(Date.now() - 2 * 86_400_000)
    const first = await open()
    fill(first)
    vi.useRealTimers()
    // `day()` counts from the real today, so the clock must be real again; `start` keeps the
    // earlier day it was given on opening.
    first.pickDate(day(pickOffset))
    await new Promise((r) => setTimeout(r, 400))
    first.close()

    const s = await open()
    await flush()
    // Shows that a draft really came back: a form without one would also show the placeholder the
    // first row expects.
    expect(s.draft.state.restored).toBe(true)
    expect(s.data.BuyTitle).toBe('采购智能水表')
    expect(s.data.start).toBe(localDay())
    expect(s.data.date).toBe(kept ? day(pickOffset) : '年-月-日')
    await s.publish()
    expect(api.callsTo('/Api/OpenAPI/BizReqPub')[0]!.params.BuyExpired).toBe(kept ? day(pickOffset) : localDay())
  })
})
