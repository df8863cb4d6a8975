/*
 * Exercises the enterprise certification form against a fake API, an in-memory picture service and
 * a recorded UI. Most cases open the screen on an earlier request's values, change something,
 * submit, and compare the parameters that reach the certify route with what was loaded. The later
 * group adds a kept store, so that a draft can pass from one screen instance to the next. Session,
 * navigation and picture service are shared globals, set up again before each test, and they must
 * be in place before a screen is created because loading reads them.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAttestationScreen, fullAddress } from './attestation'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { usePictureService } from '@/platform/pictures'
import { fakeApi, flush, ok, refused, reply } from '@/testing/fakeApi'
import { useKeptStore } from '@/net/kept/kept'
import { openKeptStore } from '@/net/kept/keptStore'

/**
 * CName and CSName differ from the names in the earlier request, so an assertion on coMC or coJC
 * shows which source filled the form.
 */
const me = { UserId: '31', Token: 't31', UserName: '刘洋', UserAccount: '', UserImg: '', UserMobile: '13300001301', UserEmail: '', UserTitle: '', CName: '注册公司', CSName: '注册简称', CoId: 0, IsCertify: 0, UParams: '' }
/**
 * The earlier request as the server returns it. It holds two card addresses, of which the form
 * keeps the first, and one licence picture, which leaves the second slot empty.
 */
const previous = {
  CoName: '宁波海曙感知', CSName: '海曙感知', CoAddr: '浙江省宁波市海曙区望春8号', CoAbstract: '工业传感器', CoAreaIds: [2, 5],
  CoRegCaptial: [11, 23], CoRegTime: '2018-6-1', CoLogo: 'http://h/logo.png', CoImgsArr: ['http://h/l1.png'], CoUCards: 'http://h/c1.png,http://h/c2.png',
  CoContactTel: '057487654321', CoIntro: '介绍', CoWebSite: 'https://h', CoTel: '0574-1', CoType: '1',
}
let pictures: MemoryPictures
const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

/**
 * Routes passed in are spread last, so a test replaces a default answer by naming the same path.
 */
function server(routes = {}) {
  return fakeApi({
    '/Api/OpenAPI/LoadCertify': () => ok(previous),
    '/minapp/json/CoType.json': () => [{ value: '1', name: '生产商' }, { value: '2', name: '方案商' }, { value: '3', name: '代理商' }, { value: '4', name: '集成商' }],
    '/Api/OpenAPI/LoadApp': () => ok([1, 2, 3, 4, 5].map((n) => ({ Id: n, Name: `领域${n}` }))),
    '/Api/OpenAPI/Certify': () => ok(null),
    ...routes,
  })
}

/**
 * onLoad starts its requests without returning a promise, so flush lets the answers reach the form
 * before a test looks at it.
 */
async function open() {
  const s = createAttestationScreen(detachedContext().ctx)
  s.onLoad()
  await flush()
  return s
}

beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  session.set('UserId', '31')
  session.set('Token', 't31')
  session.set('data', me)
  nav.start()
  nav.navigateTo({ url: '/pages/attestation/attestation' })
})
afterEach(() => usePictureService(undefined))

describe('account certification', () => {
  // The three branches in order: no region leaves the address alone, a region is put in front, and
  // an address that already begins with the region is not given it twice.
  it.each([
    ['', '望春8号', '望春8号'],
    ['浙江省宁波市海曙区', '望春8号', '浙江省宁波市海曙区望春8号'],
    ['浙江省宁波市海曙区', '浙江省宁波市海曙区望春8号', '浙江省宁波市海曙区望春8号'],
  ])('region %s and address %s are sent as %s', (city, address, sent) => expect(fullAddress(city, address)).toBe(sent))

  it('a first-time user starts from the user record', async () => {
    // A successful answer without data ends the loading early, so the names taken from the
    // session's user stay in the form.
    server({ '/Api/OpenAPI/LoadCertify': () => ok(null) })
    const s = await open()
    expect(s.data).toMatchObject({ coMC: '注册公司', coJC: '注册简称', coDZ: '', card: '', license1: '' })
  })

  it('sends the loaded values back unchanged, the licences as a list and the fields loaded before', async () => {
    const api = server()
    const s = await open()
    expect(s.data).toMatchObject({ coMC: '宁波海曙感知', card: 'http://h/c1.png', license1: 'http://h/l1.png', license2: '', fieldNum: [2, 5] })
    expect(s.data.list.filter((f) => f.checked).map((f) => f.Id)).toEqual([2, 5])
    // The loaded fields are [2, 5]. Choosing 1 fills the limit of three, 3 is refused with a
    // toast, and choosing 5 again removes it, which leaves [2, 1] in that order.
    s.chooseField(1)
    s.chooseField(3)
    expect(toasts()).toEqual(['最多只能选择3个'])
    s.chooseField(5)
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/Certify')[0]!.params).toMatchObject({
      // The loaded CoRegCaptial carries the technical fields; the request's own CoRegCaptial and CoRegTime are fixed.
      CoName: '宁波海曙感知', CoRegCaptial: '', CoRegTime: '1970-1-1', CoAddr: '浙江省宁波市海曙区望春8号',
      CoImgs: '["http://h/l1.png",""]', CoUCards: 'http://h/c1.png', CoAreaIds: '[2,1]', CoType: '1', CoTechIds: '[11,23]', UserId: '31', Token: 't31',
    })
  })

  it('sends protocol-relative pictures and the technical fields back exactly as they were loaded, and shows the pictures over https', async () => {
    // Here CoRegCaptial is plain text instead of an array. It must go back as 11,23 and not as a
    // JSON list, while the array of the default record is sent as [11,23].
    const api = server({
      '/Api/OpenAPI/LoadCertify': () => ok({ ...previous, CoLogo: '//img.h/logo.png', CoImgsArr: ['//img.h/l1.png', '//img.h/l2.png'], CoUCards: '//img.h/c1.png', CoRegCaptial: '11,23' }),
    })
    const s = await open()
    // Only the displayed address gains https; the form's own value keeps its leading slashes, as
    // the submitted parameters below confirm.
    expect([s.shownPicture(s.data.coLogo), s.shownPicture(s.data.card)]).toEqual(['https://img.h/logo.png', 'https://img.h/c1.png'])
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/Certify')[0]!.params).toMatchObject({
      CoLogo: '//img.h/logo.png', CoImgs: '["//img.h/l1.png","//img.h/l2.png"]', CoUCards: '//img.h/c1.png', CoTechIds: '11,23', CoRegCaptial: '',
    })
  })

  // A refusal shows the server's own message, whereas an HTML error page has none to show and
  // falls back to the form's fixed text.
  it.each([
    ['a refusal', () => refused(500, '认证服务暂不可用'), '认证服务暂不可用'],
    ['an error page', () => reply(502, '<html>Bad Gateway</html>'), '上次提交的认证资料加载失败，请稍后重新进入'],
  ])('tells a previous request that failed to load (%s)', async (_kind, answer, shown) => {
    server({ '/Api/OpenAPI/LoadCertify': answer })
    await open()
    expect(toasts()).toEqual([shown])
  })

  it('sends an uploaded logo as the upload answered it and a new technical choice in place of the loaded one', async () => {
    const api = server({ '/Api/OpenAPI/UpLoadFile': () => ok('//img.h/u/logo.png') })
    const s = await open()
    // The picture has to be queued before the upload starts, because the pick takes its answer
    // from this queue.
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.uploadSlot('coLogo')
    expect(s.shownPicture(s.data.coLogo)).toBe('https://img.h/u/logo.png')
    // A new choice replaces the loaded array entirely. Its values are kept as strings, hence the
    // quotes in the ["31"] sent below.
    s.setTech(['31'])
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/Certify')[0]!.params).toMatchObject({ CoLogo: '//img.h/u/logo.png', CoTechIds: '["31"]', CoRegCaptial: '', CoRegTime: '1970-1-1' })
  })

  it('takes a recognised card stored under a protocol-relative address', async () => {
    // OCRResult is itself JSON text inside the answer. Companies is empty, so recognition stops
    // after storing the card and does not ask whether the company exists.
    const api = server({
      '/Api/AliCloud/CardUploadAndOCR': () => ({ Value: { CardURI: '//img.h/new.png', OCRResult: JSON.stringify({ Data: { Companies: '', Name: '刘洋', CellPhoneNumbers: [] } }) } }),
    })
    const s = await open()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.recogniseCard()
    expect(toasts()).toEqual([])
    expect(s.shownPicture(s.data.card)).toBe('https://img.h/new.png')
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/Certify')[0]!.params.CoUCards).toBe('//img.h/new.png')
  })

  it('offers to attach to a certified company on the card, and keeps the card when the offer is dismissed', async () => {
    const api = server({
      '/Api/AliCloud/CardUploadAndOCR': () => ({ Value: { CardURI: 'http://h/new.png', OCRResult: JSON.stringify({ Data: { Companies: '云栖物联', Name: '刘洋', CellPhoneNumbers: [] } }) } }),
      '/Api/OpenAPI/ChkCoExists': () => ok(null),
      '/Api/OpenAPI/CertifyUserToCo': () => refused(400, '您的账号已属于一家企业'),
    })
    const s = await open()
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.recogniseCard()
    // The card is stored before the company check, and the successful check then opens dialog 1.
    expect(s.data).toMatchObject({ isShow: 1, card: 'http://h/new.png', cardCoName: '云栖物联' })
    expect(api.callsTo('/Api/OpenAPI/ChkCoExists')[0]!.params).toEqual({ CoName: '云栖物联' })
    // attach closes the dialog before it sends, and the refusal leaves data.card alone, so the
    // ordinary submit below can still carry the new card.
    await s.attach()
    expect(api.callsTo('/Api/OpenAPI/CertifyUserToCo')[0]!.params).toEqual({ CoName: '云栖物联', UserId: '31', TokenOrPwd: 't31', uCertifyImgs: 'http://h/new.png', uOtharParams: '' })
    expect(toasts()).toEqual(['您的账号已属于一家企业'])
    s.closeDialog()
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/Certify')[0]!.params.CoUCards).toBe('http://h/new.png')
  })

  it('shows the result dialog, then the me tab with the user reloaded', async () => {
    server()
    const s = await open()
    await s.submit()
    expect((ui() as RecordedUi).modals).toEqual([{ title: '提交成功', content: '等待审核', showCancel: false }])
    // The flag is raised after the result dialog is answered and before the switch to the me tab,
    // so it is already set when that tab shows.
    expect(session.get('resfreshUser')).toBe(1)
    expect(nav.top()!.path).toBe('pages/me/me')
  })

  it('a refused certification keeps the form and says why', async () => {
    server({ '/Api/OpenAPI/Certify': () => refused(400, '请上传企业Logo') })
    const s = await open()
    await s.submit()
    expect(toasts()).toEqual(['请上传企业Logo'])
    // A refusal does not reach the result step, so there is no tab switch and the user can correct
    // the form.
    expect(nav.top()!.path).toBe('pages/attestation/attestation')
  })
})

describe('the certification draft', () => {
  let store = 0
  // A new store name per test keeps one test's draft from being restored in another.
  beforeEach(() => useKeptStore(openKeptStore(`attestation-${++store}`)))
  afterEach(() => useKeptStore(undefined))
  const settle = () => new Promise((resolve) => setTimeout(resolve, 400))
  // The draft starts once both the earlier request and the company types have loaded. Edits made
  // before that would count as part of the loaded form, so tests wait here first.
  const opened = async () => {
    const s = await open()
    await settle()
    return s
  }

  it('keeps what was filled over the loaded request through a reload, chips and pictures too, until it is accepted', async () => {
    server()
    const first = await opened()
    first.data.coWB = 'https://www.haishu-iot.cn'
    first.data.license2 = 'http://h/l2.png'
    // Nature 1 is already chosen from the loaded CoType, so this adds a second one and natext
    // becomes ['1', '3'].
    first.chooseNature('3')
    first.chooseField(3)
    await settle()
    first.onUnload()

    // The second screen loads the same server record first, and the draft is then laid over it;
    // coMC, which was not edited, still has its loaded value.
    const again = await opened()
    expect(again.draft.state.restored).toBe(true)
    expect(again.data).toMatchObject({ coWB: 'https://www.haishu-iot.cn', license2: 'http://h/l2.png', coMC: '宁波海曙感知', natext: ['1', '3'] })
    // The checked marks are not stored in the draft. They are rebuilt from natext and fieldNum
    // after a restore, so these two assertions cover that step.
    expect(again.data.natures.filter((n) => n.checked).map((n) => n.value)).toEqual(['1', '3'])
    expect(again.data.list.filter((f) => f.checked).map((f) => f.Id)).toEqual([2, 3, 5])
    ;(ui() as RecordedUi).modalAnswer = true
    // Acceptance discards the draft, which is why the third opening restores nothing.
    await again.submit()
    again.onUnload()
    expect((await opened()).draft.state.restored).toBe(false)
  })

  it('asks "放弃编辑？" before a back step from a filled form only; leaving drops the draft, staying keeps the screen', async () => {
    server()
    // Attached to its stack entry, which loads it as a shown screen does.
    const s = createAttestationScreen(detachedContext().ctx)
    // Attaching loads the screen, so onLoad is not called by hand here.
    nav.attach(nav.top()!, s)
    await flush()
    await settle()
    // Values that came from the server do not count as edits, so leaving needs no question.
    expect(await s.beforeLeave()).toBe(true)
    expect((ui() as RecordedUi).modals).toHaveLength(0)
    s.data.coWB = 'https://www.haishu-iot.cn'
    ;(ui() as RecordedUi).modalAnswer = false
    // The modal is answered with "继续编辑": the back step is refused and the screen stays on the
    // stack.
    expect(await nav.askBack()).toBe(false)
    expect(nav.top()?.path).toBe('pages/attestation/attestation')
    expect((ui() as RecordedUi).modals.at(-1)).toMatchObject({ title: '放弃编辑？', confirmText: '放弃', cancelText: '继续编辑' })
    ;(ui() as RecordedUi).modalAnswer = true
    expect(await nav.askBack()).toBe(true)
    expect(nav.top()?.path).toBe('pages/index/index')
    // Leaving puts the field back to the loaded address as well as dropping the stored draft.
    expect(s.data.coWB).toBe('https://h')
    await settle()
    expect((await opened()).draft.state.restored).toBe(false)
  })
})
