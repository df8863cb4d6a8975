/** The picture picker and camera: what the forms need to let the user add pictures. */

export type PictureSource = 'album' | 'camera'

export interface PickOptions {
  /** At most this many pictures (1 or more; the camera gives one). */
  count: number
  /** Where the pictures may come from; both when absent. */
  sources?: PictureSource[]
  /** Ask for pictures scaled down for upload. */
  compressed?: boolean
  /** JPEG quality from 1 to 100 of a compressed picture (80 when absent). */
  quality?: number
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
   * Asks the system for the runtime permission the source needs (the album's or the
   * camera's); the system dialog is shown at most once per run, later calls report the
   * answer the user gave. `explain` says why right before the system dialog would show
   * (stores review that reason at the moment of the request); when it answers false the
   * dialog is not shown. Answers 1 when granted, 0 when refused, -1 when the user
   * declined at the explanation.
   */
  requestPermission(source: PictureSource, explain?: () => Promise<boolean>): Promise<number>
  /**
   * Opens the picker; resolves with the picked pictures (none when the user cancelled).
   * Rejects with `PermissionRefused` when the system refuses access, otherwise on failure.
   */
  pick(options: PickOptions): Promise<PickedPicture[]>
}
