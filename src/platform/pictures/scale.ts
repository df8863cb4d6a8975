/** Scaling a picked picture down for upload, the same on a phone and in a browser. */
const compressedEdge = 1600

function loadImage(file: Blob): Promise<HTMLImageElement> {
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

/** A large photo scaled to at most 1600 pixels on its long edge as JPEG; small, animated or unreadable ones stay as they are. */
export async function compress(file: Blob, quality: number): Promise<Blob> {
  if (file.type === 'image/gif' || file.size < 300 * 1024) return file
  try {
    const img = await loadImage(file)
    const scale = Math.min(1, compressedEdge / Math.max(img.naturalWidth, img.naturalHeight))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}
