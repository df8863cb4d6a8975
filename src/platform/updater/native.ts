import { Capacitor, WebView } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Preferences } from '@capacitor/preferences'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { platform } from '@/platform'
import { bundleEntries } from './bundle'
import { bundleLocation, type NativeOs } from './serverPath'
import type { FullUpdateOptions, ResourceUpdateOptions, Updater } from './types'

/** The plugins the updater works through (replaced in tests by ones that follow the native rules). */
export interface UpdaterPlugins {
  os: NativeOs
  app: Pick<typeof App, 'getInfo'>
  preferences: Pick<typeof Preferences, 'get' | 'set'>
  files: Pick<typeof Filesystem, 'downloadFile' | 'mkdir' | 'getUri' | 'readFile' | 'writeFile' | 'deleteFile'>
  webView: Pick<typeof WebView, 'getServerBasePath' | 'setServerBasePath' | 'persistServerBasePath'>
  openExternal: (url: string) => void
}

const phonePlugins = (): UpdaterPlugins => ({
  os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
  app: App,
  preferences: Preferences,
  files: Filesystem,
  webView: WebView,
  openExternal: (url) => platform().openExternal(url),
})

/** Folder under the app's private data directory that receives resource packages. */
const packageFolder = 'updates'
/** Preferences key: the installed package waiting for its first start, and the one running. */
const stateKey = 'qarvelo.resources'

interface ResourceState {
  /** The unpacked package the web view is told to load at the restart. */
  pending?: { path: string; version: string }
  /** The package that has started once and is kept for every later start. */
  active?: { path: string; version: string }
}

async function readState(p: UpdaterPlugins): Promise<ResourceState> {
  try {
    return JSON.parse((await p.preferences.get({ key: stateKey })).value ?? '{}') as ResourceState
  } catch {
    return {}
  }
}

function writeState(p: UpdaterPlugins, state: ResourceState): Promise<void> {
  return p.preferences.set({ key: stateKey, value: JSON.stringify(state) })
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

async function readBytes(p: UpdaterPlugins, path: string): Promise<Uint8Array> {
  const file = await p.files.readFile({ path: `file://${path}` })
  if (typeof file.data === 'string') return base64ToBytes(file.data)
  return new Uint8Array(await file.data.arrayBuffer())
}

/**
 * A resource package that started keeps being loaded at every start; one that never
 * reached this point (it failed to start) is dropped, and the next start is on the
 * resources it replaced.
 */
async function confirmStartedPackage(p: UpdaterPlugins): Promise<void> {
  const state = await readState(p)
  if (!state.pending) return
  const { path } = await p.webView.getServerBasePath()
  // The web view is not on it: it failed to start, and this start is on the resources it replaced.
  if (path !== state.pending.path) return writeState(p, { active: state.active })
  await p.webView.persistServerBasePath()
  await writeState(p, { active: state.pending })
}

/**
 * The phone's updater, built on the file system and the web view's base path: a full
 * package is handed to the store or installer page in the system browser; a resource
 * package (a zip of the built app) is downloaded into private storage, checked,
 * unpacked and loaded by the web view at the restart.
 */
export function nativeUpdater(p: UpdaterPlugins = phonePlugins()): Updater {
  const started = confirmStartedPackage(p).catch((error: unknown) => console.warn('resource package not confirmed', error))
  let installed: { path: string; version: string } | undefined
  let pendingVersion = ''
  return {
    kind: 'native',
    async appVersion() {
      return (await p.app.getInfo()).version
    },
    async resourceVersion() {
      await started
      const state = await readState(p)
      const { path } = await p.webView.getServerBasePath().catch(() => ({ path: '' }))
      // The web view runs the app's own resources: none installed, or a new app version dropped the package.
      if (!state.active || state.active.path !== path) return (await p.app.getInfo()).version
      return state.active.version
    },
    async startUpdate(options: FullUpdateOptions, ask) {
      if (await ask(options)) p.openExternal(options.downUrl)
    },
    async wgtUpdate(options: ResourceUpdateOptions, folder: string, ask) {
      if (!(await ask(options))) return ''
      if (!options.downUrl.startsWith('https://')) throw new Error('resource packages come over https only')
      pendingVersion = options.version ?? ''
      const file = `resource-${Date.now()}.zip`
      await p.files.downloadFile({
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
      await p.files.mkdir({ path: packageFolder, directory: Directory.Data, recursive: true }).catch(() => {})
      const { uri } = await p.files.getUri({ path: packageFolder, directory: Directory.Data })
      return toPath(uri)
    },
    async sha256(path) {
      return digest(await readBytes(p, path))
    },
    async installResource(path) {
      const entries = await bundleEntries(await readBytes(p, path))
      // Where this platform's web view looks for it again at a cold start.
      const folder = bundleLocation(p.os, `bundle-${Date.now()}`)
      for (const [file, bytes] of entries) {
        await p.files.writeFile({ path: `${folder.path}/${file}`, directory: folder.directory, data: bytesToBase64(bytes), recursive: true })
      }
      const { uri } = await p.files.getUri(folder)
      installed = { path: toPath(uri), version: pendingVersion }
      await writeState(p, { ...(await readState(p)), pending: installed })
      await p.files.deleteFile({ path: `file://${path}` }).catch(() => {})
    },
    restart() {
      if (!installed) return
      // The web view reloads from the unpacked package for this run only; the package persists
      // itself once it has started, so one that fails to start leaves the next start on the old resources.
      void p.webView.setServerBasePath({ path: installed.path })
    },
  }
}
