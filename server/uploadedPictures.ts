import { existsSync } from 'node:fs';
import { join } from 'node:path';

const UPLOAD_PATH_RE = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

/**
 * The stored path ("/uploads/<name>") of a picture this server's upload endpoint
 * produced, or null. Records only point at pictures uploaded here, never at an
 * address elsewhere; the host part of the address is not trusted either.
 */
export function uploadedPicturePath(uploadsDir: string, address: string): string | null {
  let path: string;
  try {
    path = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  const match = UPLOAD_PATH_RE.exec(path);
  if (!match || !existsSync(join(uploadsDir, match[1]!))) return null;
  return path;
}
