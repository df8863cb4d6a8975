import { WebView } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { platform } from '@/platform'
import { bundleEntries } from './bundle'
import type { FullUpdateOptions, ResourceUpdateOptions, Updater } from './types'

/** Folder under the app's private data directory that receives resource packages. */
const packageFolder = 'updates'
/** Folder under the private data directory holding unpacked resource packages, one folder each. */
const bundleFolder = 'bundles'
/** Preferences key: the installed package waiting for its first start, and the one running. */
const stateKey = 'qarvelo.resources'

interface ResourceState {
  /** The unpacked package the web view is told to load at the restart. */
  pending?: { path: string; version: string }
  /** The package that has started once and is kept for every later start. */
  active?: { path: string; version: string }
}

async function readState(): Promise<ResourceState> {
  try {
    return JSON.parse((await Preferences.get({ key: stateKey })).value ?? '{}') as ResourceState
  } catch {
    return {}
  }
}

function writeState(state: ResourceState): Promise<void> {
  return Preferences.set({ key: stateKey, value: JSON.stringify(state) })
}

function toPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''))
}

async function digest(bytes: Uint8Array): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

async function readBytes(path: string): Promise<Uint8Array> {
  const file = await Filesystem.readFile({ path: `file://${path}` })
  if (typeof file.data === 'string') return base64ToBytes(file.data)
  return new Uint8Array(await file.data.arrayBuffer())
}

/**
 * A resource package that started keeps being loaded at every start; one that never
 * reached this point (it failed to start) is dropped, and the next start is on the
 * resources it replaced.
 */
async function confirmStartedPackage(): Promise<void> {
  const state = await readState()
  if (!state.pending) return
  const { path } = await WebView.getServerBasePath()
  if (path !== state.pending.path) return
  await WebView.persistServerBasePath()
  await writeState({ active: state.pending })
}

/**
 * The phone's updater, built on the file system and the web view's base path: a full
 * package is handed to the store or installer page in the system browser; a resource
 * package (a zip of the built app) is downloaded into private storage, checked,
 * unpacked and loaded by the web view at the restart.
 */
export function nativeUpdater(): Updater {
  void confirmStartedPackage().catch((error: unknown) => console.warn('resource package not confirmed', error))
  let installed: { path: string; version: string } | undefined
  let pendingVersion = ''
  return {
    kind: 'native',
    async appVersion() {
      return (await App.getInfo()).version
    },
    async resourceVersion() {
      const state = await readState()
      // No resource package has been installed: the resources are the app's own.
      return state.active?.version || (await App.getInfo()).version
    },
    async startUpdate(options: FullUpdateOptions, ask) {
      if (await ask(options)) platform().openExternal(options.downUrl)
    },
    async wgtUpdate(options: ResourceUpdateOptions, folder: string, ask) {
      if (!(await ask(options))) return ''
      if (!options.downUrl.startsWith('https://')) throw new Error('resource packages come over https only')
      pendingVersion = options.version ?? ''
      const file = `resource-${Date.now()}.zip`
      await Filesystem.downloadFile({
        url: options.downUrl,
        path: `${packageFolder}/${file}`,
        directory: Directory.Data,
        recursive: true,
        connectTimeout: 60000,
        readTimeout: 60000,
      })
      return `${folder.replace(/\/+$/, '')}/${file}`
    },
    async privateFolder() {
      await Filesystem.mkdir({ path: packageFolder, directory: Directory.Data, recursive: true }).catch(() => {})
      const { uri } = await Filesystem.getUri({ path: packageFolder, directory: Directory.Data })
      return toPath(uri)
    },
    async sha256(path) {
      return digest(await readBytes(path))
    },
    async installResource(path) {
      const entries = await bundleEntries(await readBytes(path))
      const name = `bundle-${Date.now()}`
      for (const [file, bytes] of entries) {
        await Filesystem.writeFile({ path: `${bundleFolder}/${name}/${file}`, directory: Directory.Data, data: bytesToBase64(bytes), recursive: true })
      }
      const { uri } = await Filesystem.getUri({ path: `${bundleFolder}/${name}`, directory: Directory.Data })
      installed = { path: toPath(uri), version: pendingVersion }
      await writeState({ ...(await readState()), pending: installed })
      await Filesystem.deleteFile({ path: `file://${path}` }).catch(() => {})
    },
    restart() {
      if (!installed) return
      // The web view reloads from the unpacked package; the package confirms itself once started.
      void WebView.setServerBasePath({ path: installed.path })
    },
  }
}
