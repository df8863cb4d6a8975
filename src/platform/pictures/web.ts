import { pickWithFileInput } from './filePicker'
import type { PictureService } from './types'

/** A browser asks no runtime permission: its file picker is the user's own choice. */
export function webPictures(): PictureService {
  return {
    kind: 'web',
    requestPermission: async () => 1,
    pick: pickWithFileInput,
  }
}
