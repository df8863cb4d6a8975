/*
 * Runs `checkForUpdate` against a faked descriptor endpoint and an in-memory updater, then
 * compares the returned outcome with the calls the updater recorded. Descriptors with `updateType`
 * 1 lead to a full-package dialog, those with 2 to a resource package that is verified,
 * downloaded, installed and followed by a restart. The resource tests sign their descriptors with
 * freshly generated keys, so real signature checks take part. Each test first serves a descriptor,
 * then installs a device, and only then runs the check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, reply } from '@/testing/fakeApi'
import { memoryUpdater } from '@/platform/updater/memory'
import { useUpdater } from '@/platform/updater'
import { webUpdater } from '@/platform/updater/web'
import { recordingUi, useUi, type RecordedUi } from '@/common/ui'
import { shareData } from '@/config/shareData'
import { settings } from '@/config/settings'
import { checkForUpdate } from './checkUpdate'
import { signedText } from './signature'

const host = new URL(settings.staticHost).host
const packageUrl = `https://${host}/app/pkg`
/**
 * 64 hex digits, the length of a SHA-256 digest.
 */
const digest = 'ab'.repeat(32)

let ui: RecordedUi
let device: ReturnType<typeof memoryUpdater>

/**
 * Both platform paths are answered, and the iOS one always carries the title "ios", so a test can
 * tell which descriptor was read.
 */
function serve(descriptor: Record<string, unknown> | undefined, status = 200) {
  return fakeApi({
    '/app/appandroid.json': () => reply(status, descriptor ?? ''),
    '/app/appios.json': () => reply(status, { ...descriptor, title: 'ios' }),
  })
}

/**
 * With one argument the app and its resources have the same version. Each call builds a new device
 * with no recorded calls, so `device.state` has to be filled in after it, not before.
 */
function setUp(app = '1.0.3', resource = app) {
  device = memoryUpdater({ app, resource })
  useUpdater(device.updater)
}

beforeEach(() => {
  ui = recordingUi()
  useUi(ui)
  // `shareData` is shared by the whole module and one test switches it to iOS, so the platform is
  // set again before each test.
  shareData.platform = 'android'
})

describe('update check', () => {
  it('offers nothing for an equal version', async () => {
    serve({ version: '1.0.3', updateType: 1, downUrl: `${packageUrl}.apk` })
    setUp()
    expect(await checkForUpdate()).toBe('none')
    expect(device.calls.startUpdate).toEqual([])
  })

  it('opens the full-package dialog with the red-orange button for a newer version', async () => {
    serve({ version: '1.0.4', updateType: 1, title: '发现新版本', content: '修复问题', downUrl: `${packageUrl}.apk`, sha256: digest })
    setUp()
    expect(await checkForUpdate()).toBe('full-offered')
    // The descriptor's `content` arrives as `con`, and its digest is passed on to the updater with
    // the address.
    expect(device.calls.startUpdate).toEqual([
      { title: '发现新版本', con: '修复问题', downUrl: `${packageUrl}.apk`, hidCancelbtn: false, btnBgColor: '#ff3300', hidBackBtn: true, sha256: digest },
    ])
  })

  // Compared as text, "1.0.10" would sort before "1.0.9"; as numbers the last part decides, 10
  // over 9. Against 1.1.0 the middle part already settles it, 0 under 1.
  it('compares part by part: 1.0.10 is newer than 1.0.9, not than 1.1.0', async () => {
    serve({ version: '1.0.10', updateType: 1, downUrl: `${packageUrl}.apk` })
    setUp('1.0.9')
    expect(await checkForUpdate()).toBe('full-offered')
    setUp('1.1.0')
    expect(await checkForUpdate()).toBe('none')
  })

  it('reads the descriptor of the platform', async () => {
    const api = serve({ version: '1.0.4', updateType: 1, downUrl: `${packageUrl}.apk` })
    shareData.platform = 'ios'
    setUp()
    await checkForUpdate()
    expect(api.calls.map((c) => c.path)).toEqual(['/app/appios.json'])
    expect(device.calls.startUpdate[0].title).toBe('ios')
  })

  it('asks nothing in a browser, which loads the newest build with every page', async () => {
    // Version 9.0.0 would count as newer, so an empty call list shows that the check stops before
    // it asks for a descriptor.
    const api = serve({ version: '9.0.0', updateType: 1, downUrl: `${packageUrl}.apk` })
    useUpdater(webUpdater())
    expect(await checkForUpdate()).toBe('none')
    expect(api.calls).toEqual([])
  })

  // The last two rows offer version 9.0, so it is the unknown type or the status 500 that stops
  // them, not the version. All three end without a toast.
  it.each([
    ['no descriptor', undefined, 404],
    ['an unknown update type', { version: '9.0', updateType: 3, downUrl: `${packageUrl}.apk` }, 200],
    ['an answer other than 200', { version: '9.0', updateType: 1, downUrl: `${packageUrl}.apk` }, 500],
  ])('does nothing with %s', async (_name, descriptor, status) => {
    serve(descriptor, status)
    setUp()
    expect(await checkForUpdate()).toBe('none')
    expect(device.calls.startUpdate).toEqual([])
    expect(device.calls.wgtUpdate).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  // A full package may come from another https host, whereas a resource package from another host
  // is refused further down.
  it.each(['https://apps.example.com/app/id123', 'https://downloads.example.org/qarvelo-1.0.4.apk'])(
    'hands a full package on another https host (%s) to the updater',
    async (downUrl) => {
      serve({ version: '1.0.4', updateType: 1, downUrl })
      setUp()
      expect(await checkForUpdate()).toBe('full-offered')
      expect(device.calls.startUpdate.map((call) => call.downUrl)).toEqual([downUrl])
    },
  )

  // The first address is on the app's own host and fails for its plain http. The second is https
  // but carries a user name and password, and the third is no web address at all.
  it.each([`http://${host}/app/pkg.apk`, 'https://user:pw@elsewhere.example.com/pkg.apk', 'javascript:alert(1)'])(
    'refuses a full package from %s',
    async (downUrl) => {
      serve({ version: '1.0.4', updateType: 1, downUrl })
      setUp()
      expect(await checkForUpdate()).toBe('untrusted-source')
      expect(device.calls.startUpdate).toEqual([])
    },
  )

  describe('resource package', () => {
    const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)))
    const pair = () => crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
    let publisher: CryptoKeyPair
    let stranger: CryptoKeyPair
    // Signs the text that `signedText` builds from the fields, with the publisher's key unless
    // another is given.
    const sign = async (fields: object, key = publisher.privateKey) =>
      base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, new TextEncoder().encode(signedText(fields as never))))
    // The app version 1.0.3 that `setUp` uses by default lies inside this native range, so the
    // descriptor is acceptable once digest and signature are added.
    const unsigned = { version: '1.0.4', updateType: 2, title: '资源更新', content: '新页面', downUrl: `${packageUrl}.wgt`, nativeMin: '1.0.0', nativeMax: '1.0.9' }
    let resource: Record<string, unknown>

    beforeAll(async () => {
      publisher = await pair()
      stranger = await pair()
      // The check has to see the public half of the key pair made for this run, as base64 of its
      // SPKI form.
      vi.stubEnv('QARVELO_UPDATE_PUBLIC_KEY', base64(await crypto.subtle.exportKey('spki', publisher.publicKey)))
    })
    afterAll(() => void vi.unstubAllEnvs())
    beforeEach(async () => {
      // The digest is among the signed fields. A test that changes a signed field and keeps this
      // signature therefore has a descriptor that no longer verifies.
      resource = { ...unsigned, sha256: digest, signature: await sign({ ...unsigned, sha256: digest }) }
    })

    it('offers only a package signed by the publisher for this app version', async () => {
      // Each entry is a function because some of them have to sign first. The last one carries a
      // valid signature, and only its range, 1.1.0 to 1.2.0, shuts out app 1.0.3.
      const refused: Array<[string, () => Promise<Record<string, unknown>>]> = [
        ['no signature', async () => ({ ...resource, signature: '' })],
        ['signed by another key', async () => ({ ...resource, signature: await sign({ ...unsigned, sha256: digest }, stranger.privateKey) })],
        ['a version other than the signed one', async () => ({ ...resource, version: '1.0.5' })],
        ['a digest other than the signed one', async () => ({ ...resource, sha256: 'cd'.repeat(32) })],
        ['a native range widened after signing', async () => ({ ...resource, nativeMax: '9.0' })],
        ['a signed range the app is outside of', async () => {
          const fields = { ...unsigned, nativeMin: '1.1.0', nativeMax: '1.2.0', sha256: digest }
          return { ...fields, signature: await sign(fields) }
        }],
      ]
      for (const [name, descriptor] of refused) {
        serve(await descriptor())
        setUp()
        // A finished download is prepared although none should happen: a wrongly accepted package
        // would then go on instead of ending as declined.
        device.state.downloaded = '/data/app/updates/res.wgt'
        expect(await checkForUpdate(), name).toBe('resource-rejected')
        expect(device.calls.wgtUpdate, name).toEqual([])
      }
      vi.stubEnv('QARVELO_UPDATE_PUBLIC_KEY', '')
      serve(resource)
      setUp()
      expect(await checkForUpdate(), 'a build without the key').toBe('resource-rejected')
      // `beforeAll` sets the key only once, so it is put back here for the tests that follow.
      vi.stubEnv('QARVELO_UPDATE_PUBLIC_KEY', base64(await crypto.subtle.exportKey('spki', publisher.publicKey)))
    })

    // The outcome is `untrusted-source`, not `resource-rejected`, so the address is what decides
    // here. The second address is https and still refused, because its host is a different one.
    it.each([`http://${host}/app/pkg.wgt`, 'https://elsewhere.example.com/pkg.wgt'])('refuses code from %s', async (downUrl) => {
      serve({ ...resource, downUrl })
      setUp()
      expect(await checkForUpdate()).toBe('untrusted-source')
      expect(device.calls.wgtUpdate).toEqual([])
    })

    it('offers nothing when the resources are already that version', async () => {
      serve(resource)
      // The app is at 1.0.3 but its resources are at 1.0.4, the version on offer. A resource
      // package is thus measured against the resources, not against the app.
      setUp('1.0.3', '1.0.4')
      expect(await checkForUpdate()).toBe('none')
      expect(device.calls.wgtUpdate).toEqual([])
    })

    it('downloads into private storage, installs and restarts', async () => {
      serve(resource)
      setUp()
      device.state.downloaded = 'file:///data/app/updates/res.wgt'
      device.state.digests['/data/app/updates/res.wgt'] = digest
      expect(await checkForUpdate()).toBe('resource-installed')
      const [call] = device.calls.wgtUpdate
      expect(call.folder).toBe('/data/app/updates')
      expect(call.options).toMatchObject({ title: '资源更新', con: '新页面', hidCancelbtn: false, btnBgColor: '#ffaa00' })
      expect(device.calls.installed).toEqual(['/data/app/updates/res.wgt'])
      expect(device.calls.restarts).toBe(1)
    })

    it('installs nothing when the user declines', async () => {
      serve(resource)
      // `device.state.downloaded` is left unset, which is how the in-memory device plays a user
      // who declines.
      setUp()
      expect(await checkForUpdate()).toBe('resource-declined')
      expect(device.calls.installed).toEqual([])
    })

    it('refuses a package whose digest does not match', async () => {
      serve(resource)
      setUp()
      device.state.downloaded = '/data/app/updates/res.wgt'
      // The descriptor and its signature are valid, so the dialog is offered; the mismatch shows
      // only once the downloaded package is measured, and the user is told in a toast.
      device.state.digests['/data/app/updates/res.wgt'] = 'cd'.repeat(32)
      expect(await checkForUpdate()).toBe('resource-rejected')
      expect(device.calls.installed).toEqual([])
      expect(ui.toasts[0].text).toMatch(/^安装升级包失败/)
    })

    it('offers no package whose digest is not published', async () => {
      serve({ ...resource, sha256: '' })
      setUp()
      device.state.downloaded = '/data/app/updates/res.wgt'
      expect(await checkForUpdate()).toBe('resource-rejected')
      // Unlike a mismatch found after the download, a digest absent from the descriptor ends the
      // check before any dialog.
      expect(device.calls.wgtUpdate).toEqual([])
      expect(device.calls.installed).toEqual([])
    })

    it('refuses a package reported outside private storage', async () => {
      serve(resource)
      setUp()
      // This path lies outside `/data/app/updates`, the folder the updater is given for its
      // downloads.
      device.state.downloaded = '/sdcard/Download/res.wgt'
      expect(await checkForUpdate()).toBe('resource-rejected')
      expect(device.calls.installed).toEqual([])
    })

    it('shows the installer error and keeps running', async () => {
      serve(resource)
      setUp()
      device.state.downloaded = '/data/app/updates/res.wgt'
      // The digest matches, so the check gets as far as the installer and its error is the one
      // reported. The toast carries that error as JSON, and the app must not restart.
      device.state.digests['/data/app/updates/res.wgt'] = digest
      device.state.installError = { code: 11, message: 'bad package' }
      expect(await checkForUpdate()).toBe('resource-failed')
      expect(ui.toasts).toEqual([{ text: '安装升级包失败{"code":11,"message":"bad package"}', duration: undefined }])
      expect(device.calls.restarts).toBe(0)
    })
  })
})
