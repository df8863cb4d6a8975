/** The picture picker and camera: what the forms need to let the user add pictures. */

export type PictureSource = 'album' | 'camera'

export interface PickOptions {
  /** At most this many pictures (1 or more). */
  count: number
  /** Where the pictures may come from; both when absent. */
  sources?: PictureSource[]
  /** Ask for pictures scaled down for upload. */
  compressed?: boolean
}

export interface PickedPicture {
  file: Blob
  name: string
  /** A local address the screen can show the picture from before it is uploaded. */
  path: string
}

export interface PictureService {
  readonly kind: 'web' | 'native' | 'memory'
  /**
   * Asks the system for the storage permission "android.permission.READ_EXTERNAL_STORAGE";
   * answers 1 when granted, 0 when refused.
   */
  requestStoragePermission(): Promise<number>
  /** Opens the picker; resolves with the picked pictures (none when the user cancelled). */
  pick(options: PickOptions): Promise<PickedPicture[]>
}
