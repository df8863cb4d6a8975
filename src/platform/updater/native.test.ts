import { describe, expect, it } from 'vitest'
import { zipSync, strToU8 } from 'fflate'
import { nativeUpdater, type UpdaterPlugins } from './native'
import { coldStartFolder, type NativeOs } from './serverPath'

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

/**
 * A phone's file system and web view as the native runtimes treat the server base path:
 * a set path serves this run only; a persisted one is read back at a cold start by the
 * platform's own rule (Android as it is if it exists; iOS by its last component under
 * Library/NoCloud/ionic_built_snapshots, and a folder missing there ends the app).
 */
function phone(os: NativeOs) {
  const roots: Record<string, string> =
    os === 'ios'
      ? { DATA: '/var/mobile/App/Documents', LIBRARY: '/var/mobile/App/Library' }
      : { DATA: '/data/user/0/com.qarvelo.app/files', LIBRARY: '/data/user/0/com.qarvelo.app/files' }
  const builtIn = os === 'ios' ? '/var/containers/App.app/public' : ''
  const files = new Map<string, string>()
  const prefs = new Map<string, string>()
  const state = { serving: builtIn, persisted: '' }
  const exists = (folder: string) => [...files.keys()].some((f) => f.startsWith(`${folder}/`))
  const at = (o: { path: string; directory?: string }) => (o.directory ? `${roots[o.directory]}/${o.path}` : o.path.replace(/^file:\/\//, ''))
  const plugins: UpdaterPlugins = {
    os,
    app: { getInfo: async () => ({ version: '1.0.3', build: '103', id: 'com.qarvelo.app', name: 'Qarvelo' }) },
    preferences: {
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
    },
    files: {
      downloadFile: async (o) => {
        files.set(at(o as never), base64(zipSync({ 'index.html': strToU8('<html>1.0.4'), 'assets/app.js': strToU8('run()') })))
        return {}
      },
      mkdir: async () => undefined,
      getUri: async (o) => ({ uri: `file://${at(o as never)}` }),
      readFile: async (o) => ({ data: files.get(at(o)) ?? '' }),
      writeFile: async (o) => (files.set(at(o as never), String(o.data)), { uri: `file://${at(o as never)}` }),
      deleteFile: async (o) => void files.delete(at(o)),
    },
    webView: {
      getServerBasePath: async () => ({ path: state.serving }),
      setServerBasePath: async ({ path }) => {
        // iOS ignores a folder that is not there.
        if (os === 'android' || exists(path)) state.serving = path
      },
      persistServerBasePath: async () => void (state.persisted = state.serving),
    },
    openExternal: () => undefined,
  }
  return {
    plugins,
    files,
    state,
    coldStart() {
      if (!state.persisted) return void (state.serving = builtIn)
      const folder = coldStartFolder(os, state.persisted, roots.LIBRARY)
      if (exists(folder)) state.serving = folder
      else if (os === 'ios') throw new Error(`the app ends: no application folder at ${folder}`)
      else state.serving = builtIn
    },
    /** A new app version from the store: the runtime forgets the persisted path. */
    newBinary() {
      state.persisted = ''
    },
  }
}

async function install(device: ReturnType<typeof phone>) {
  const updater = nativeUpdater(device.plugins)
  const folder = await updater.privateFolder()
  const path = await updater.wgtUpdate({ title: '', con: '', downUrl: 'https://static.example.com/app/res.zip', hidCancelbtn: false, btnBgColor: '', topImgBg: '', version: '1.0.4' }, folder, async () => true)
  await updater.installResource(path)
  updater.restart()
}

describe.each(['android', 'ios'] as const)('resource package on %s', (os) => {
  it('keeps starting from the package once it has started, also after a cold start', async () => {
    const device = phone(os)
    await install(device)
    const unpacked = device.state.serving
    expect(device.files.get(`${unpacked}/index.html`)).toBeDefined()
    // The package's own code, now running, confirms it.
    expect(await nativeUpdater(device.plugins).resourceVersion()).toBe('1.0.4')
    device.coldStart()
    expect(device.state.serving).toBe(unpacked)
    expect(await nativeUpdater(device.plugins).resourceVersion()).toBe('1.0.4')
  })

  it('falls back to the built-in resources after a package that failed to start or a new app version', async () => {
    const failed = phone(os)
    await install(failed)
    failed.coldStart()
    expect(await nativeUpdater(failed.plugins).resourceVersion()).toBe('1.0.3')

    const updated = phone(os)
    await install(updated)
    await nativeUpdater(updated.plugins).resourceVersion()
    updated.newBinary()
    updated.coldStart()
    expect(await nativeUpdater(updated.plugins).resourceVersion()).toBe('1.0.3')
  })
})
