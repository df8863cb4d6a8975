/** Scaling pictures down: uploads (the same on a phone and in a browser) and share thumbnails. */
const compressedEdge = 1600

export function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('unreadable picture'))
    }
    img.src = url
  })
}

/** The picture drawn on a white canvas at most `edge` pixels on its long side. */
export function scaledCanvas(img: HTMLImageElement, edge: number): HTMLCanvasElement {
  const width = img.naturalWidth || img.width || edge
  const height = img.naturalHeight || img.height || edge
  const scale = Math.min(1, edge / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d')
  if (context) {
    // JPEG has no transparency: a transparent picture goes on white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(img, 0, 0, canvas.width, canvas.height)
  }
  return canvas
}

/** A large photo scaled to at most 1600 pixels on its long edge as JPEG; small, animated or unreadable ones stay as they are. */
export async function compress(file: Blob, quality: number): Promise<Blob> {
  if (file.type === 'image/gif' || file.size < 300 * 1024) return file
  try {
    const canvas = scaledCanvas(await loadImage(file), compressedEdge)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}
