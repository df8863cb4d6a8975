import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createEssentialInfoScreen } from './essentialInfo'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { usePictureService } from '@/platform/pictures'
import { fakeApi, flush, ok, reply } from '@/testing/fakeApi'

/**
 * There is no CoType here, so hasCoType stays false unless a test adds the key.
 */
const info = { UserAccount: 'xuming', UserName: '徐明', CName: '紫金物联', CSName: '紫金', UserTitle: '经理', UserSex: 1, UserImg: 'http://h/a.png' }
let pictures: MemoryPictures
const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

// UserId and Token come back in the parameters the save is expected to send. The second page gives
// navigateBack() somewhere to return from.
beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  session.set('UserId', '11')
  session.set('Token', 't11')
  nav.start()
  nav.navigateTo({ url: '/pages/me/essentialInfo/essentialInfo' })
})
afterEach(() => usePictureService(undefined))

function server(record: object, routes = {}) {
  return fakeApi({
    '/Api/OpenAPI/GetUserInfo': () => ok(record),
    '/Api/OpenAPI/UpdateUInfo': () => ok(null),
    '/Api/OpenAPI/UpdateUserImg': () => ok({ ErrNum: 200 }),
    '/Api/OpenAPI/UpLoadFile': () => ok('http://h/uploads/new.png'),
    ...routes,
  })
}

async function open() {
  const s = createEssentialInfoScreen(detachedContext().ctx)
  s.onLoad()
  return s
}

describe('basic information', () => {
  it('sends nothing before the profile has loaded or after the load failed', async () => {
    const api = server(info, { '/Api/OpenAPI/GetUserInfo': () => reply(500, '') })
    const s = await open()
    // The load is still under way: no profile and loadFailed false give the first toast. After the
    // flush loadFailed is true, which gives the second.
    await s.submit()
    await flush()
    await s.submit()
    expect(toasts()).toEqual(['资料加载中，请稍候', '资料加载失败，请重试'])
    expect(api.callsTo('/Api/OpenAPI/UpdateUInfo')).toHaveLength(0)
    expect(s.data.loadFailed).toBe(true)
  })

  it('needs a member name and sends an empty company type the profile does not have; no avatar save without a new picture', async () => {
    const api = server({ ...info, UserAccount: '' })
    const s = await open()
    await flush()
    expect(s.data.hasCoType).toBe(false)
    await s.submit()
    expect((ui() as RecordedUi).toasts).toEqual([{ text: '请输入会员名', duration: 2000 }])
    s.data.UserAccount = 'xm'
    await s.submit()
    expect(api.callsTo('/Api/OpenAPI/UpdateUInfo')[0]!.params).toEqual({
      UserId: '11', Token: 't11', UserName: '徐明', UserSex: '1', CSName: '紫金', CoType: '', UserTitle: '经理', CName: '紫金物联', UserAccount: 'xm', UserFocusAreaIds: '', UserFocusTechIds: '',
    })
    expect(Object.keys(api.callsTo('/Api/OpenAPI/UpdateUInfo')[0]!.params)).toEqual(['UserId', 'Token', 'UserName', 'UserSex', 'CSName', 'CoType', 'UserTitle', 'CName', 'UserAccount', 'UserFocusAreaIds', 'UserFocusTechIds'])
    expect(api.callsTo('/Api/OpenAPI/UpdateUserImg')).toHaveLength(0)
    expect(session.get('resfreshUser')).toBe(1)
    expect(nav.top()!.path).toBe('pages/index/index')
  })

  it('sends the typed company type and a picture picked here', async () => {
    // An empty company type still counts as present, because only undefined hides the row.
    const api = server({ ...info, CoType: '' })
    const s = await open()
    await flush()
    expect(s.data.hasCoType).toBe(true)
    pictures.behaviour.queue.push(pictures.pictures(1))
    await s.tapAvatar()
    expect(s.data).toMatchObject({ locationImage: 'memory://p1.png', uploadImage: 'http://h/uploads/new.png' })
    s.data.CoType = '系统集成'
    await s.submit()
    // submit() does not wait for the avatar save, so its call needs this flush.
    await flush()
    expect(api.callsTo('/Api/OpenAPI/UpdateUInfo')[0]!.params.CoType).toBe('系统集成')
    expect(api.callsTo('/Api/OpenAPI/UpdateUserImg')[0]!.params.UserImg).toBe('http://h/uploads/new.png')
    expect((ui() as RecordedUi).toasts.at(-1)).toMatchObject({ text: '修改成功', icon: 'success' })
  })
})
