import { existsSync } from 'node:fs'
import { join } from 'node:path'

const UPLOAD_PATH_RE = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/

/**
 * The stored path ("/uploads/<name>") of a picture this server's upload endpoint
 * produced, or null. Records only point at pictures uploaded here, never at an
 * address elsewhere; the host part of the address is not trusted either.
 */
export function uploadedPicturePath(uploadsDir: string, address: string): string | null {
  let path: string
  try {
    path = new URL(address, 'http://local').pathname
  } catch {
    return null
  }
  const match = UPLOAD_PATH_RE.exec(path)
  if (!match || !existsSync(join(uploadsDir, match[1]!))) return null
  return path
}

const CATALOGUE_PICTURE_RE = /^\/img\/[a-z]+\/\d{1,4}\.svg$/

/**
 * The stored path of a picture of this server: an upload, or one of its generated
 * catalogue pictures; null for anything else. Only the path counts, so an answer
 * always names this server's own host for it.
 */
export function ownPicturePath(uploadsDir: string, address: string): string | null {
  const uploaded = uploadedPicturePath(uploadsDir, address)
  if (uploaded) return uploaded
  try {
    const url = new URL(address, 'http://local')
    return CATALOGUE_PICTURE_RE.test(url.pathname) && url.search === '' ? url.pathname : null
  } catch {
    return null
  }
}
