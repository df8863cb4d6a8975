import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { pickWithFileInput } from './filePicker'
import type { PictureService } from './types'

/**
 * The phone: the storage permission is the file system's public-storage permission
 * (READ_EXTERNAL_STORAGE on Android); the picker is the web view's file chooser,
 * which offers the album and the camera.
 */
export function nativePictures(): PictureService {
  return {
    kind: 'native',
    async requestStoragePermission() {
      if (Capacitor.getPlatform() !== 'android') return 1
      try {
        const status = await Filesystem.requestPermissions()
        return status.publicStorage === 'granted' ? 1 : 0
      } catch {
        return 0
      }
    },
    pick: pickWithFileInput,
  }
}
