/** The update descriptors "/app/appandroid.json" and "/app/appios.json" on the static host. */
import { staticJson } from '../request'
import { asRecord, num, str } from '../parse'

export interface UpdateDescriptor {
  version: string
  /** 1 full package, 2 resource package, anything else no update. */
  updateType: number
  title: string
  content: string
  downUrl: string
  /** SHA-256 of the package in hexadecimal, "" when the descriptor publishes none. */
  sha256: string
  /** A resource package's publisher signature (base64) and the app versions it runs on, "" when absent. */
  signature: string
  nativeMin: string
  nativeMax: string
}

export function parseUpdateDescriptor(value: unknown): UpdateDescriptor {
  const raw = asRecord(value)
  const digest = str(raw.sha256).trim().toLowerCase()
  return {
    version: str(raw.version).trim(),
    updateType: num(raw.updateType),
    title: str(raw.title),
    content: str(raw.content),
    downUrl: str(raw.downUrl).trim(),
    sha256: digest,
    signature: str(raw.signature).trim(),
    nativeMin: str(raw.nativeMin).trim(),
    nativeMax: str(raw.nativeMax).trim(),
  }
}

export function descriptorPath(platformName: 'android' | 'ios'): string {
  return platformName === 'android' ? '/app/appandroid.json' : '/app/appios.json'
}

/** The descriptor, or undefined without an HTTP 200 answer. */
export async function fetchUpdateDescriptor(platformName: 'android' | 'ios'): Promise<UpdateDescriptor | undefined> {
  const response = await staticJson(descriptorPath(platformName))
  return response ? parseUpdateDescriptor(response.data) : undefined
}
