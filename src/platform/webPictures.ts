import type { PickedPicture, PictureService } from './types'

function extension(type: string): string {
  const sub = type.split('/')[1] ?? ''
  return sub === 'jpeg' ? 'jpg' : sub.replace(/[^a-z0-9]/gi, '') || 'jpg'
}

/**
 * Pictures in a browser: the file chooser (on a phone browser it offers the album and
 * the camera itself). A browser asks no runtime permission for it. The count limit is
 * applied to what was chosen, since the chooser cannot limit it.
 */
export function webPictures(): PictureService {
  return {
    permit: async () => 'granted',
    pick(options) {
      return new Promise<PickedPicture[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.source === 'album' && options.count > 1
        if (options.source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        let settled = false
        const finish = (files: File[]) => {
          if (settled) return
          settled = true
          input.remove()
          resolve(
            files.slice(0, Math.max(1, options.count)).map((file, i) => ({
              file,
              name: file.name || `picture-${Date.now()}-${i}.${extension(file.type)}`,
              url: URL.createObjectURL(file),
            })),
          )
        }
        input.addEventListener('change', () => finish([...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))))
        input.addEventListener('cancel', () => finish([]))
        document.body.append(input)
        input.click()
      })
    },
  }
}
