/**
 * The update check made each time the home screen loads: the installed versions
 * against the descriptor on the static host, then the plug-in's dialog for a full
 * package or a resource package. A full package may live on any https host (a store
 * or installer page). A resource package must come from this build's hosts, is
 * offered only when it is signed by the publisher (the key is built into the app) and
 * made for the installed app version, and is installed only after it has been found in
 * the app's private storage and matched against the signed digest.
 */
import { fetchUpdateDescriptor, type UpdateDescriptor } from '@/net/api/update'
import { shareData } from '@/config/shareData'
import { showToast } from '@/common/showToast'
import { showModal } from '@/common/ui'
import { describe } from '@/net/request'
import { asset } from '@/static/assets'
import { updater, type AskUpdate, type Updater } from '@/platform/updater'
import { isNewer } from './version'
import { httpsAddress, packagePathIn, trustedPackageUrl } from './source'
import { runsOn, signedByPublisher } from './signature'
import { settings } from '@/config/settings'

export const UpdateType = { full: 1, resource: 2 } as const

export type UpdateOutcome =
  | 'none'
  | 'untrusted-source'
  | 'full-offered'
  | 'resource-declined'
  | 'resource-rejected'
  | 'resource-failed'
  | 'resource-installed'

function installFailed(error: unknown): void {
  const detail = error instanceof Error ? { message: error.message } : error
  showToast({ title: `安装升级包失败${JSON.stringify(detail ?? null)}` })
}

const askUpdate: AskUpdate = (dialog) =>
  showModal({ title: dialog.title, content: dialog.con, confirmText: '立即更新', showCancel: !dialog.hidCancelbtn })

async function resourceUpdate(device: Updater, descriptor: UpdateDescriptor, appVersion: string): Promise<UpdateOutcome> {
  // A resource package is code the app runs: it must carry the publisher's signature, checked
  // against the key built into the app, and be made for this app version; otherwise it is not offered.
  const signed = { version: descriptor.version, nativeMin: descriptor.nativeMin, nativeMax: descriptor.nativeMax, sha256: descriptor.sha256 }
  if (!descriptor.sha256 || !runsOn(signed, appVersion)) {
    console.warn('resource package without a digest or not for this app version refused')
    return 'resource-rejected'
  }
  if (!settings.updatePublicKey || !(await signedByPublisher(signed, descriptor.signature, settings.updatePublicKey))) {
    console.warn('resource package without the publisher signature refused')
    return 'resource-rejected'
  }
  const folder = await device.privateFolder()
  const reported = await device.wgtUpdate(
    {
      title: descriptor.title,
      con: descriptor.content,
      downUrl: descriptor.downUrl,
      hidCancelbtn: false,
      btnBgColor: '#ffaa00',
      topImgBg: asset('static/images/top_2.webp'),
      version: descriptor.version,
      sha256: descriptor.sha256,
    },
    folder,
    askUpdate,
  )
  if (!reported) return 'resource-declined'
  const path = packagePathIn(folder, reported)
  if (!path) {
    console.warn('update package outside private storage refused', reported)
    return 'resource-rejected'
  }
  let actual = ''
  try {
    actual = await device.sha256(path)
  } catch (error) {
    installFailed(error)
    return 'resource-rejected'
  }
  if (actual !== descriptor.sha256) {
    installFailed({ message: '升级包校验失败' })
    return 'resource-rejected'
  }
  try {
    await device.installResource(path)
  } catch (error) {
    installFailed(error)
    return 'resource-failed'
  }
  device.restart()
  return 'resource-installed'
}

export async function checkForUpdate(): Promise<UpdateOutcome> {
  try {
    const device = await updater()
    // A browser loads the newest build with every page: there is nothing to ask about.
    if (device.kind === 'web') return 'none'
    const appVersion = await device.appVersion()
    const resourceVersion = await device.resourceVersion()
    const descriptor = await fetchUpdateDescriptor(shareData.platform)
    if (!descriptor) return 'none'
    const full = descriptor.updateType === UpdateType.full && isNewer(descriptor.version, appVersion)
    const resource = descriptor.updateType === UpdateType.resource && isNewer(descriptor.version, resourceVersion)
    if (!full && !resource) return 'none'
    // Code installed into the app comes only from this build's own hosts; a full
    // package is an installer or store page, handed to the system on any https host.
    if (resource ? !trustedPackageUrl(descriptor.downUrl) : !httpsAddress(descriptor.downUrl)) {
      console.warn('update package from an untrusted address refused', descriptor.downUrl)
      return 'untrusted-source'
    }
    if (resource) return await resourceUpdate(device, descriptor, appVersion)
    await device.startUpdate(
      {
        title: descriptor.title,
        con: descriptor.content,
        downUrl: descriptor.downUrl,
        hidCancelbtn: false,
        btnBgColor: '#ff3300',
        hidBackBtn: true,
        sha256: descriptor.sha256,
      },
      askUpdate,
    )
    console.debug('update dialog closed')
    return 'full-offered'
  } catch (error) {
    console.debug('update check failed', describe(error))
    return 'none'
  }
}
