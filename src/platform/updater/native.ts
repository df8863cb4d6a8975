import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { FullUpdateOptions, ResourceUpdateOptions, Updater } from './types'

/** The native updater plug-in "CL-UpDater" as the app calls it. */
interface UpdaterPlugin {
  getResourceVersion(): Promise<{ version: string }>
  startUpdate(options: FullUpdateOptions): Promise<void>
  wgtUpdate(options: ResourceUpdateOptions & { savePath: string }): Promise<{ path?: string }>
  installResource(options: { path: string; force: boolean }): Promise<void>
  restart(): Promise<void>
}

const plugin = registerPlugin<UpdaterPlugin>('CLUpDater')

/** Folder under the app's private data directory that receives resource packages. */
const packageFolder = 'updates'

function toPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''))
}

async function digest(base64: string): Promise<string> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  const hash = await crypto.subtle.digest('SHA-256', bytes)
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The phone: app version from the app runtime, dialogs and installation from the plug-in, files in private storage. */
export function nativeUpdater(): Updater {
  return {
    kind: 'native',
    async appVersion() {
      return (await App.getInfo()).version
    },
    async resourceVersion() {
      try {
        return (await plugin.getResourceVersion()).version
      } catch {
        // No resource package has been installed: the resources are the app's own.
        return (await App.getInfo()).version
      }
    },
    async startUpdate(options) {
      await plugin.startUpdate(options)
    },
    async wgtUpdate(options, folder) {
      const answer = await plugin.wgtUpdate({ ...options, savePath: folder })
      return typeof answer?.path === 'string' ? answer.path : ''
    },
    async privateFolder() {
      await Filesystem.mkdir({ path: packageFolder, directory: Directory.Data, recursive: true }).catch(() => {})
      const { uri } = await Filesystem.getUri({ path: packageFolder, directory: Directory.Data })
      return toPath(uri)
    },
    async sha256(path) {
      const file = await Filesystem.readFile({ path: `file://${path}` })
      return digest(typeof file.data === 'string' ? file.data : await blobToBase64(file.data))
    },
    installResource: (path) => plugin.installResource({ path, force: false }),
    restart() {
      void plugin.restart()
    },
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}
