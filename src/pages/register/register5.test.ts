/*
 * Checks the certification path from the business card to its result, with faked server answers
 * and pictures served from memory. The card tests queue a picture, let pickCard upload and
 * recognise it, then look at the submission and at the type in the query of the page reached. A
 * card that agrees with the signed-in user is submitted by pickCard itself, while a disagreeing
 * one opens a form that waits for submit. The last group covers the administrator lookup before
 * that step and the way home from the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRegister5Screen } from './register5'
import { createRegister4Screen } from './register4'
import { createReConsistentScreen } from './re_consistent'
import { cardMobile } from '@/common/cardRecognition'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, openLoadingClaims, type RecordedUi } from '@/common/ui'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { usePictureService } from '@/platform/pictures'
import { fakeApi, flush, ok, refused, reply } from '@/testing/fakeApi'

/**
 * The cards below are matched against this user: a company equal to CName and a number equal to
 * UserMobile count as agreeing.
 */
const me = { UserId: '9', Token: 't9', UserName: '孙浩', UserAccount: '', UserImg: '', UserMobile: '13300001303', UserEmail: '', UserTitle: '', CName: '微感电子', CSName: '', CoId: 0, IsCertify: 0, UParams: '' }
let pictures: MemoryPictures

/**
 * The recognition result is JSON text inside the answer, so it is stringified here. Name defaults
 * to the user's own, and a card that carries a Name replaces it.
 */
function recognised(card: { Companies: string; Name?: string; CellPhoneNumbers: string[] }) {
  return { ErrNum: 200, Value: { CardURI: 'http://localhost:8080/uploads/c.png', OCRResult: JSON.stringify({ Data: { Name: '孙浩', ...card } }) } }
}

// A new picture service for each test keeps queued pictures from reaching the next one.
beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  session.set('UserId', '9')
  session.set('Token', 't9')
  session.set('data', me)
  nav.start()
  nav.navigateTo({ url: '/pages/register/register5' })
})
afterEach(() => usePictureService(undefined))

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

function screen() {
  return createRegister5Screen(detachedContext('pages/register/register5').ctx)
}

describe('card mobile numbers', () => {
  // Spaces, dashes and a leading 86 are dropped, with or without the plus sign. The first of
  // several numbers wins, a landline keeps its area code, and no numbers give an empty string.
  it.each([
    [['+86 138 0013 8000'], '13800138000'],
    [['8613800138000'], '13800138000'],
    [['13800138000', '13900000000'], '13800138000'],
    [['010-6666 8888'], '01066668888'],
    [[], ''],
  ])('%j → %s', (numbers, tel) => expect(cardMobile(numbers)).toBe(tel))
})

describe('personal certification', () => {
  it('submits a matching card at once and leads to the certified result', async () => {
    const api = fakeApi({
      '/Api/AliCloud/CardUploadAndOCR': () => recognised({ Companies: '微感电子', CellPhoneNumbers: ['+86 133 0000 1303'] }),
      '/Api/OpenAPI/PersonCertifySubmit': () => ok(null),
    })
    // The picture must be queued before pickCard, which takes it from there instead of opening a
    // real picker.
    pictures.behaviour.queue.push(pictures.pictures(1))
    await screen().pickCard()
    const upload = api.callsTo('/Api/AliCloud/CardUploadAndOCR')[0]!.request.body as FormData
    expect(upload.get('user')).toBe('test')
    expect(upload.get('file')).toBeInstanceOf(Blob)
    // The number goes out normalised, 13300001303 for the card's +86 133 0000 1303, and the
    // picture is the uploaded address.
    expect(api.callsTo('/Api/OpenAPI/PersonCertifySubmit')[0]!.params).toMatchObject({ CoName: '微感电子', UserMobile: '13300001303', UserName: '孙浩', uCertifyImgs: 'http://localhost:8080/uploads/c.png', UserId: '9', Token: 't9' })
    expect(nav.top()!.query).toEqual({ type: '1' })
  })

  it('shows the form for a disagreeing card, sends the corrections, and leads to review', async () => {
    const api = fakeApi({
      '/Api/AliCloud/CardUploadAndOCR': () => recognised({ Companies: '别家公司', CellPhoneNumbers: ['13300001303'] }),
      '/Api/OpenAPI/PersonCertifySubmit': () => ok(null),
    })
    const s = screen()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.pickCard()
    // The form shows the locally picked picture, not the address the recognition returned.
    expect(s.data).toMatchObject({ agreement: true, imgurl: 'memory://p1.png', Tel: '13300001303' })
    expect(api.callsTo('/Api/OpenAPI/PersonCertifySubmit')).toHaveLength(0)
    s.data.CName = '微感电子科技'
    // Two submissions started together must send one request.
    await Promise.all([s.submit(), s.submit()])
    expect(api.callsTo('/Api/OpenAPI/PersonCertifySubmit')).toHaveLength(1)
    expect(api.callsTo('/Api/OpenAPI/PersonCertifySubmit')[0]!.params.CoName).toBe('微感电子科技')
    expect(nav.top()!.query).toEqual({ type: '2' })
  })

  // IsCertify in the answer decides when present, even against the card: 0 sends a matching card
  // to review, 1 certifies a disagreeing one. With a null answer the card decides, so a
  // disagreeing one gives type 2. Msg is the same in every row and so cannot be what decides.
  it.each([
    ['queued a matching card for review', '微感电子', { IsCertify: 0 }, '2'],
    ['certified a matching card', '微感电子', { IsCertify: 1 }, '1'],
    ['certified a disagreeing card', '别家公司', { IsCertify: 1 }, '1'],
    ['said nothing of a disagreeing card', '别家公司', null, '2'],
  ])('the result follows an answer that %s', async (_kind, company, answer, type) => {
    fakeApi({
      '/Api/AliCloud/CardUploadAndOCR': () => recognised({ Companies: company, CellPhoneNumbers: ['13300001303'] }),
      '/Api/OpenAPI/PersonCertifySubmit': () => ok(answer, { Msg: '提交成功，等待人工审核' }),
    })
    const s = screen()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.pickCard()
    // A matching card was already submitted inside pickCard; only the opened form needs this call.
    if (s.data.agreement) await s.submit()
    expect(nav.top()!.query).toEqual({ type })
  })

  it('a failed recognition clears its indicator, says so and blocks the submission', async () => {
    const api = fakeApi({
      '/Api/AliCloud/CardUploadAndOCR': () => refused(400, '名片识别失败，请重新拍摄'),
      '/Api/OpenAPI/PersonCertifySubmit': () => ok(null),
    })
    const s = screen()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.pickCard()
    // A claim left open here would keep the loading indicator on screen after the failure.
    expect(openLoadingClaims()).toBe(0)
    expect((ui() as RecordedUi).loadingTexts).toEqual(['名片识别中...'])
    await s.submit()
    // Without any card the submission says so first.
    await screen().submit()
    // In order: the server's message from pickCard, the submission blocked after that failure, and
    // the new screen that never had a card.
    expect(toasts()).toEqual(['名片识别失败，请重新拍摄', '名片识别失败，请重新上传', '您还未选择名片'])
    expect(api.callsTo('/Api/OpenAPI/PersonCertifySubmit')).toHaveLength(0)
    expect(s.data.imgurl).toBe('memory://p1.png')
  })
})

describe('certification choice and result', () => {
  // The administrator is the UserName of the first entry; an empty list yields an empty name and
  // therefore a false cStatus.
  it.each([
    [[{ UserName: '张伟' }], true, '张伟'],
    [[], false, ''],
  ])('lookup %j → administrator %s', async (list, status, name) => {
    const api = fakeApi({ '/Api/OpenAPI/QCoNameListByName': () => ok(list) })
    const s = createRegister4Screen(detachedContext().ctx)
    s.onLoad()
    // The answer cannot have arrived before the flush, so nothing may be drawn yet.
    expect(s.data.showData).toBe(0)
    await flush()
    expect(s.data).toMatchObject({ showData: 1, cStatus: status, adminName: name, userName: '孙浩' })
    // The lookup name comes from the session's cName, which is not set here, and not from the
    // CName of the user record.
    expect(api.calls[0]!.params).toEqual({ CoName: '' })
  })

  // Only the refusal carries a message from the server; the other three leave failMsg empty.
  it.each([
    ['a refusal', () => refused(500, '企业查询服务暂不可用'), '企业查询服务暂不可用'],
    ['an error page', () => reply(502, '<html>Bad Gateway</html>'), ''],
    ['an unreadable body', () => reply(200, '<html>维护中</html>'), ''],
    ['no answer', () => Promise.reject(new Error('offline')), ''],
  ])('a lookup that failed with %s is told with a retry, never as an enterprise without administrator', async (_kind, failure, reason) => {
    // The route reads this variable on each call, so reassigning it later lets the retry succeed
    // on the same screen.
    let answer: () => unknown = failure
    fakeApi({ '/Api/OpenAPI/QCoNameListByName': () => answer() })
    const s = createRegister4Screen(detachedContext().ctx)
    s.onLoad()
    await flush()
    expect(s.data).toMatchObject({ loadFailed: true, failMsg: reason, showData: 0 })
    answer = () => ok([])
    await s.retryLoad()
    // Now an empty list really was answered, so cStatus false is a finding and the failure is
    // cleared.
    expect(s.data).toMatchObject({ loadFailed: false, showData: 1, cStatus: false })
  })

  it('the result writes the refresh flag before going home', () => {
    fakeApi({})
    const s = createReConsistentScreen(detachedContext().ctx)
    s.onLoad({ type: '5' })
    s.leave()
    expect(session.get('resfreshUser')).toBe(1)
    expect(nav.top()!.path).toBe('pages/index/index')
  })
})
