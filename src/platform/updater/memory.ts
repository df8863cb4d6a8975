import type { FullUpdateOptions, ResourceUpdateOptions, Updater } from './types'

/** An updater for tests: versions and results are set by the test, every call is recorded. */
export function memoryUpdater(options: { app?: string; resource?: string } = {}) {
  const state = {
    app: options.app ?? '1.0.3',
    resource: options.resource ?? options.app ?? '1.0.3',
    folder: '/data/app/updates',
    /** What the resource dialog reports as downloaded. */
    downloaded: '',
    /** Digests of local files by path. */
    digests: {} as Record<string, string>,
    /** Set to make the installation fail with this error. */
    installError: undefined as unknown,
  }
  const calls = {
    startUpdate: [] as FullUpdateOptions[],
    wgtUpdate: [] as Array<{ options: ResourceUpdateOptions; folder: string }>,
    installed: [] as string[],
    restarts: 0,
  }
  const updater: Updater = {
    kind: 'memory',
    appVersion: async () => state.app,
    resourceVersion: async () => state.resource,
    async startUpdate(o) {
      calls.startUpdate.push(o)
    },
    async wgtUpdate(o, folder) {
      calls.wgtUpdate.push({ options: o, folder })
      return state.downloaded
    },
    privateFolder: async () => state.folder,
    sha256: async (path) => state.digests[path] ?? '',
    async installResource(path) {
      if (state.installError !== undefined) throw state.installError
      calls.installed.push(path)
    },
    restart() {
      calls.restarts++
    },
  }
  return { updater, state, calls }
}
