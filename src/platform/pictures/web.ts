import { pickWithFileInput } from './filePicker'
import type { PictureService } from './types'

/** A browser asks no storage permission: its file picker is the user's own choice. */
export function webPictures(): PictureService {
  return {
    kind: 'web',
    requestStoragePermission: async () => 1,
    pick: pickWithFileInput,
  }
}
