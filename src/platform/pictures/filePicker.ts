import { compressedQuality, pickedSource } from './options'
import type { PickOptions, PickedPicture } from './types'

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
async function compress(file: File, quality: number): Promise<Blob> {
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

function extension(type: string): string {
  const sub = type.split('/')[1] ?? ''
  return sub === 'jpeg' ? 'jpg' : sub.replace(/[^a-z0-9]/gi, '') || 'jpg'
}

/**
 * The system's own picker behind a file input: the phone offers its album and, for
 * the camera, its camera app. Resolves with no pictures when the picker is closed.
 * The count limit is applied to what was chosen, since the chooser cannot limit it.
 */
export function pickWithFileInput(options: PickOptions): Promise<PickedPicture[]> {
  const count = Math.max(1, Math.floor(options.count))
  const camera = pickedSource(options) === 'camera'
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1 && !camera
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = async (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      // Every chosen file is handed on: the app judges what it can upload and says so.
      const chosen = files.slice(0, count)
      const pictures: PickedPicture[] = []
      for (const [i, original] of chosen.entries()) {
        const named = original.name || `picture-${Date.now()}-${i}.${extension(original.type)}`
        const picture = original.type === '' || original.type.startsWith('image/')
        const file = options.compressed && picture ? await compress(original, compressedQuality(options)) : original
        const name = file === original ? named : named.replace(/\.[^.]*$/, '') + '.jpg'
        pictures.push({ file, name, path: URL.createObjectURL(file) })
      }
      resolve(pictures)
    }
    input.addEventListener('change', () => void finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => void finish([]))
    document.body.append(input)
    input.click()
  })
}
