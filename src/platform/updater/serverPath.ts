/**
 * Where a resource package is unpacked so that the web view finds it again at a cold
 * start. The two native runtimes read the persisted base path differently: Android
 * serves the persisted path as it is; iOS keeps only its last component and looks for
 * it under Library/NoCloud/ionic_built_snapshots (a folder missing there ends the app).
 */
import { Directory } from '@capacitor/filesystem'

export type NativeOs = 'android' | 'ios'

/** The iOS runtime's folder of resource packages, under the app's Library. */
export const iosSnapshots = 'NoCloud/ionic_built_snapshots'

/** The folder a package named `name` is unpacked into, relative to a file-system directory. */
export function bundleLocation(os: NativeOs, name: string): { directory: Directory; path: string } {
  return os === 'ios' ? { directory: Directory.Library, path: `${iosSnapshots}/${name}` } : { directory: Directory.Data, path: `bundles/${name}` }
}

/** The folder the web view serves at a cold start after `persisted` was kept, as each runtime applies it. */
export function coldStartFolder(os: NativeOs, persisted: string, libraryFolder: string): string {
  if (os === 'android') return persisted
  const last = persisted.replace(/\/+$/, '').split('/').pop() ?? ''
  return `${libraryFolder.replace(/\/+$/, '')}/${iosSnapshots}/${last}`
}
