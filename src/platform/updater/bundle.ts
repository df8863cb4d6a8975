/**
 * Reading a resource package: a zip of the built app with its index.html at the top
 * (or inside one top folder). Entry names are checked so that no file of a package
 * can land outside the folder it is unpacked into.
 */

/** A safe relative file path, or undefined for names that climb out, are absolute or are folders. */
export function safeEntryName(name: string): string | undefined {
  const path = name.replace(/\\/g, '/')
  if (!path || path.endsWith('/') || path.startsWith('/') || /^[a-z]:/i.test(path)) return undefined
  const segments = path.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined
  return path
}

/** The package's files by relative path; rejects a package that is unreadable, unsafe or has no index.html. */
export async function bundleEntries(zip: Uint8Array): Promise<Map<string, Uint8Array>> {
  const { unzipSync } = await import('fflate')
  let raw: Record<string, Uint8Array>
  try {
    raw = unzipSync(zip)
  } catch {
    throw new Error('升级包无法读取')
  }
  const files = new Map<string, Uint8Array>()
  for (const [name, bytes] of Object.entries(raw)) {
    if (name.endsWith('/')) continue
    const path = safeEntryName(name)
    if (!path) throw new Error(`升级包含有不安全的文件名 ${name}`)
    files.set(path, bytes)
  }
  if (files.has('index.html')) return files
  // Packed with its folder: strip the one folder that holds everything.
  const tops = new Set([...files.keys()].map((p) => p.split('/')[0]))
  const [top] = tops
  if (tops.size === 1 && files.has(`${top}/index.html`)) {
    return new Map([...files].map(([p, b]) => [p.slice(top.length + 1), b]))
  }
  throw new Error('升级包缺少 index.html')
}
