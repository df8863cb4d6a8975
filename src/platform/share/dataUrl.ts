/** Conversions between inline data URLs and binary data, shared by the browser and phone implementations. */
export function dataUrlParts(dataUrl: string): { mime: string; base64: string } {
  // The mime group admits no `;`, so `data:image/png;charset=x;base64,…` throws instead of
  // matching. The `s` flag lets the payload span line breaks.
  const match = /^data:([\w/+.-]+);base64,(.*)$/s.exec(dataUrl)
  if (!match) throw new Error('not a base64 data URL')
  return { mime: match[1], base64: match[2] }
}

export function dataUrlToBlob(dataUrl: string): Blob {
  const { mime, base64 } = dataUrlParts(dataUrl)
  // `atob` yields one character per byte, codes 0 to 255, so `AQI=` becomes the bytes 1 and 2.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: mime })
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

export async function fetchDataUrl(url: string): Promise<string> {
  const response = await fetch(url)
  // `fetch` resolves on a 404 too; unchecked, the error page would be encoded as the picture.
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  return blobToDataUrl(await response.blob())
}
