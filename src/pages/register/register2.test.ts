/*
 * Drives the registration details form against a faked server, recorded toasts and the navigation
 * stack, checking what is sent, stored, told and shown next. Each test installs its routes with
 * server() before open(), because onLoad requests the choices, and for type 2 the profile,
 * straight away. open() signs the user in and lets those loads settle; fill() then makes the form
 * valid, so a test changes just the part it is about. Session and navigation are shared modules,
 * which is why open() sets them up anew.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { createRegister2Screen } from './register2'
import { detachedContext } from '@/shell/screen'
import { session } from '@/net/session'
import { nav } from '@/shell/navigation'
import { ui, type RecordedUi } from '@/common/ui'
import { fakeApi, flush, ok, refused, reply } from '@/testing/fakeApi'

/**
 * UserAccount holds a number and Extra is no form field, so the storage test can tell what the
 * form overwrites from what passes through.
 */
const user = { UserId: '7', Token: 'tok-7', UserName: '', UserAccount: '13300009999', UserImg: '', UserMobile: '13300009999', UserEmail: '', UserTitle: '', CName: '', CSName: '', CoId: 0, IsCertify: 0, UParams: '', Extra: 'kept' }
/**
 * Nature values are strings while area ids are numbers. The screen compares them strictly, so a
 * tap must pass the same type as the choice.
 */
const natures = [{ value: '1', name: '生产商' }, { value: '2', name: '方案商' }, { value: '3', name: '代理商' }, { value: '4', name: '集成商' }]
const areas = [1, 2, 3, 4].map((n) => ({ Id: n, Name: `领域${n}` }))

/**
 * Routes given by a test are spread last and replace the default of the same path.
 */
function server(routes = {}) {
  return fakeApi({
    '/Api/OpenAPI/LoadApp': () => ok(areas),
    '/minapp/json/CoType.json': () => natures,
    '/Api/OpenAPI/RegUser': () => ok(null),
    '/Api/OpenAPI/UpdateUserImg': () => ok({ ErrNum: 200 }),
    ...routes,
  })
}

/**
 * Stacks a start page, register1 and register2, so going back lands on register1 and a redirect
 * keeps the depth at 3.
 */
async function open(type: string) {
  session.set('UserId', '7')
  session.set('Token', 'tok-7')
  session.set('data', user)
  nav.start()
  nav.navigateTo({ url: '/pages/register/register1' })
  nav.navigateTo({ url: `/pages/register/register2?type=${type}` })
  const screen = createRegister2Screen(detachedContext('pages/register/register2').ctx)
  screen.onLoad({ type })
  await flush()
  return screen
}

const toasts = () => (ui() as RecordedUi).toasts.map((t) => t.text)

/**
 * Meets every condition of check(): four non-blank texts and two equal passwords.
 */
function fill(screen: Awaited<ReturnType<typeof open>>) {
  Object.assign(screen.data, { userName: '钱程', cName: '合肥庐州物联', cSName: '庐州', userTitle: '经理', userPwd: 'Secret1', userPwd1: 'Secret1' })
}

describe('registration details', () => {
  it('keeps the chip limits with their own toasts and sends natures in tap order', async () => {
    const api = server()
    const screen = await open('1')
    // The fourth tap in each group meets chipLimit and is refused, leaving 3,1,2 and 4,1,2.
    for (const v of ['3', '1', '2', '4']) screen.chooseNature(v)
    for (const v of [4, 1, 2, 3]) screen.chooseArea(v)
    expect(toasts()).toEqual(['最多只能选择3个', '最多选择3个'])
    // A second tap takes the value out of the middle and keeps the order of the rest: 3,2 and 4,2.
    screen.chooseNature('1')
    screen.chooseArea(1)
    expect(screen.data.natures.find((n) => n.value === '1')!.checked).toBe(false)
    fill(screen)
    await screen.submit()
    expect(api.callsTo('/Api/OpenAPI/RegUser')[0]!.params).toMatchObject({
      CoType: '3,2', UserFocusAreaIds: '[4,2]', UserPwd: md5('Secret1'), UserAccount: '', UserSex: '1', UserId: '7', Token: 'tok-7',
    })
  })

  // Each row spoils one valid form. Two empty passwords are equal, so check() has to test for
  // emptiness as well as equality.
  it.each([
    [{ userName: '' }, '请输入您的名字'],
    [{ cName: '' }, '请输入您的公司名'],
    [{ cSName: '' }, '请输入您的公司简称'],
    [{ userTitle: '' }, '请输入您的职务'],
    [{ userPwd1: 'other' }, '密码必须一致，且不为空'],
    [{ userPwd: '', userPwd1: '' }, '密码必须一致，且不为空'],
  ])('refuses %o with its toast', async (change, toast) => {
    const api = server()
    const screen = await open('1')
    fill(screen)
    Object.assign(screen.data, change)
    await screen.submit()
    expect(toasts().at(-1)).toBe(toast)
    expect(api.callsTo('/Api/OpenAPI/RegUser')).toHaveLength(0)
  })

  it('stores the record, cName and the refresh flag, and replaces itself by the success screen', async () => {
    const api = server()
    const screen = await open('1')
    fill(screen)
    screen.setSex(0)
    // Both calls start before either is awaited. The first sets submitting ahead of its first
    // await, so the second returns at once.
    const twice = [screen.submit(), screen.submit()]
    await Promise.all(twice)
    expect(api.callsTo('/Api/OpenAPI/RegUser')).toHaveLength(1)
    expect(api.callsTo('/Api/OpenAPI/UpdateUserImg')[0]!.params.UserImg).toBe(screen.data.img2)
    // UserAccount turns empty because the form's own userAccount is never filled; Extra survives
    // because the stored record is spread first.
    expect(session.get('data')).toMatchObject({ UserId: '7', Token: 'tok-7', UserAccount: '', UserName: '钱程', CName: '合肥庐州物联', UserImg: screen.data.img2, Extra: 'kept' })
    expect(session.get('cName')).toBe('合肥庐州物联')
    expect(session.get('resfreshUser')).toBe(1)
    expect(nav.top()!.path).toBe('pages/register/register3')
    expect(nav.depth()).toBe(3)
  })

  it('tells a refused and a failed registration apart and stays', async () => {
    server({ '/Api/OpenAPI/RegUser': () => refused(400, '请设置密码') })
    const screen = await open('1')
    fill(screen)
    await screen.submit()
    // The same screen can submit again because the finally block cleared submitting after the
    // refusal.
    server({ '/Api/OpenAPI/RegUser': () => Promise.reject(new Error('offline')) })
    await screen.submit()
    expect(toasts()).toEqual(['请设置密码', '网络异常，请稍后重试'])
    expect(nav.top()!.path).toBe('pages/register/register2')
  })

  it('with type 2 fills a female profile into the second avatar and goes back after submitting', async () => {
    server({
      '/Api/OpenAPI/GetPassportInfo': () => ok({ ...user, UserSex: 0, UserImg: 'http://localhost:8080/uploads/a.png', UserName: '周婷', CName: '某公司' }),
    })
    const screen = await open('2')
    expect(toasts()[0]).toBe('请补充资料')
    expect(screen.data).toMatchObject({ index: 0, img2: 'http://localhost:8080/uploads/a.png', userName: '周婷', cName: '某公司', userTitle: '' })
    fill(screen)
    await screen.submit()
    expect(nav.top()!.path).toBe('pages/register/register1')
    // Only the type 1 branch writes cName to the session.
    expect(session.get('cName')).toBe('')
  })

  it('keeps what was typed while the profile was on its way, and fills the rest', async () => {
    let answer!: () => void
    const arrived = new Promise<void>((resolve) => (answer = resolve))
    server({
      '/Api/OpenAPI/GetPassportInfo': () => arrived.then(() => ok({ ...user, UserSex: 0, UserName: '周婷', CName: '某公司', UserTitle: '经理' })),
    })
    // open() has returned with the profile still pending, so this edit falls between the opening
    // snapshot and the answer; cName no longer equals its snapshot and is kept.
    const screen = await open('2')
    screen.data.cName = '南京紫金物联'
    answer()
    await flush()
    expect(screen.data).toMatchObject({ cName: '南京紫金物联', userName: '周婷', userTitle: '经理' })
  })

  it('sends a protocol-relative stored avatar back exactly as loaded and shows it over https', async () => {
    const api = server({
      '/Api/OpenAPI/GetPassportInfo': () => ok({ ...user, UserSex: 0, UserImg: '//img.example.cn/a.png', UserName: '周婷', CName: '某公司' }),
    })
    const screen = await open('2')
    expect(screen.shownPicture(screen.data.img2)).toBe('https://img.example.cn/a.png')
    fill(screen)
    await screen.submit()
    // The stored form goes back, not the https address resolved for display.
    expect(api.callsTo('/Api/OpenAPI/UpdateUserImg').map((c) => c.params.UserImg)).toEqual(['//img.example.cn/a.png'])
  })

  it('a failed natures file leaves that chip group empty', async () => {
    server({ '/minapp/json/CoType.json': () => reply(500, 'x') })
    const screen = await open('1')
    expect(screen.data.natures).toEqual([])
    expect(screen.data.chooseList).toHaveLength(4)
  })
})
