/** A multipart form as the native HTTP plugin takes it: text fields, and files in base64 with their name and type. */
export type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export async function nativeFormEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' })
      continue
    }
    const file = value as Blob & { name?: string }
    entries.push({
      key,
      value: toBase64(new Uint8Array(await file.arrayBuffer())),
      type: 'base64File',
      contentType: file.type || 'application/octet-stream',
      fileName: file.name || 'file',
    })
  }
  return entries
}
