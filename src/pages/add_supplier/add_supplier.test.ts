/*
 * Runs the supplier application screen against a faked API and an in-memory picture service, both
 * set up so that no real request or picker is involved. A test prepares the session and routes
 * first, because the screen copies the user's contact when it is created, then fills in fields and
 * submits. Outcomes are read from the recorded calls, the toasts and the screen's data.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { createAddSupplierScreen } from './add_supplier'
import { detachedContext } from '@/shell/screen'
import { session, type UserRecord } from '@/net/session'
import { ui, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { usePictureService } from '@/platform/pictures'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { fakeApi, flush, ok, refused, type Handler } from '@/testing/fakeApi'

let pictures: MemoryPictures
let uploads = 0

/**
 * Upload addresses carry a running number, so a test can tell which picture the form kept. Routes
 * passed in replace the defaults.
 */
function server(routes: Record<string, Handler> = {}) {
  uploads = 0
  return fakeApi({
    '/Api/OpenAPI/UpLoadFile': () => ok(`http://h/uploads/${++uploads}.png`),
    '/Api/OpenAPI/SupplierApply': () => ok({ Id: 1 }, { Msg: '提交成功，请等待需求方联系' }),
    ...routes,
  })
}

function open(query = { id: '5009' }) {
  const s = createAddSupplierScreen(detachedContext('pages/add_supplier/add_supplier', query).ctx)
  s.onLoad(query)
  return s
}

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  shareData.platform = 'ios'
})
afterEach(() => usePictureService(undefined))

describe('supplier application', () => {
  it('prefills the contact from the signed-in user and sends every field with the demand id', async () => {
    session.set('UserId', '1102')
    session.set('Token', 'tok')
    session.set('data', { UserId: '1102', CName: '成都天府物联网络科技有限公司', UserName: '赵明轩', UserMobile: '13500001102' } as UserRecord)
    const api = server()
    const s = open()
    expect([s.data.cName, s.data.userName, s.data.userMobile]).toEqual(['成都天府物联网络科技有限公司', '赵明轩', '13500001102'])
    // One queue entry serves each addPicture call. The second upload returns 2.png, which replaces
    // 1.png as the form holds a single picture.
    pictures.behaviour.queue.push(pictures.pictures(1), pictures.pictures(1))
    await s.addPicture()
    await s.addPicture()
    expect(s.data.img).toBe('http://h/uploads/2.png')
    s.data.content = '可提供整体方案'
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/SupplierApply')[0]!.params).toEqual({
      UserId: '1102', Token: 'tok', BizId: '5009', ApplyContent: '可提供整体方案', CName: '成都天府物联网络科技有限公司',
      UserName: '赵明轩', UserMobile: '13500001102', ApplyImg: 'http://h/uploads/2.png',
    })
    expect(toasts()).toEqual(['提交成功，请等待需求方联系'])
    // After an accepted application the screen ignores further submits, so the count stays at one.
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/SupplierApply')).toHaveLength(1)
  })

  // Each row gets one check further than the row before, which pins the order of the checks. The
  // last number has 7 digits where the rule wants 11.
  it.each([
    [{}, '请填写申请说明或上传资料'],
    [{ content: '说明' }, '请输入公司名称'],
    [{ content: '说明', cName: '某公司' }, '请输入联系人姓名'],
    [{ content: '说明', cName: '某公司', userName: '刘洋', userMobile: '1361234' }, '请输入正确的手机号码'],
  ])('signed out, %j stops with "%s" before sending', async (fields, message) => {
    const api = server()
    const s = open()
    Object.assign(s.data, fields)
    await s.submit()
    expect(toasts()).toEqual([message])
    expect(api.callsTo('/Api/OpenAPI/SupplierApply')).toHaveLength(0)
  })

  it('shows a refusal with its reason and a lost answer as a network failure, keeping the form', async () => {
    const api = server({ '/Api/OpenAPI/SupplierApply': () => refused(404, '该需求不存在或已关闭') })
    const s = open()
    Object.assign(s.data, { content: '说明', cName: '某公司', userName: '刘洋', userMobile: '13612345678' })
    await s.submit()
    // Swapping the route on the running server lets the same form be sent again. The second toast
    // also proves that the refusal released the submitting flag.
    api.routes['/Api/OpenAPI/SupplierApply'] = () => Promise.reject(new Error('offline'))
    await s.submit()
    await flush()
    expect(toasts()).toEqual(['该需求不存在或已关闭', '网络异常，请稍后重试'])
    expect([s.data.submitting, s.data.content]).toEqual([false, '说明'])
  })
})
