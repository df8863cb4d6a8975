import { compressedQuality, pickedSource } from './options'
import { compress } from './scale'
import type { PickOptions, PickedPicture } from './types'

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
