/**
 * Where a package may come from: HTTPS only; code installed into the app (a resource
 * package) only from the hosts this build is configured with, so a tampered
 * descriptor cannot point the installer anywhere else.
 */
import { settings } from '@/config/settings'

function hostName(address: string): string {
  try {
    return new URL(address).hostname.toLowerCase()
  } catch {
    return ''
  }
}

export function configuredHosts(): string[] {
  return [settings.staticHost, settings.apiHost].map(hostName).filter((h) => h !== '')
}

/** An https address without credentials in it. */
export function httpsAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' && !url.username && !url.password && url.hostname !== ''
}

export function trustedPackageUrl(address: string, hosts: readonly string[] = configuredHosts()): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' && !url.username && !url.password && hosts.includes(url.hostname.toLowerCase())
}

/** The downloaded file as an absolute path when it lies inside `folder`, else undefined. */
export function packagePathIn(folder: string, reported: string): string | undefined {
  const base = folder.replace(/\/+$/, '')
  if (!base) return undefined
  let path = reported.trim().replace(/^file:\/\//, '')
  try {
    path = decodeURIComponent(path)
  } catch {
    return undefined
  }
  if (!path) return undefined
  const absolute = path.startsWith('/') ? path : `${base}/${path}`
  if (absolute.split('/').some((segment) => segment === '..' || segment === '.')) return undefined
  return absolute.startsWith(`${base}/`) ? absolute : undefined
}
