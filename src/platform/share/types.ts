/** The share service and the poster file: what detail screens need to share a record or its poster. */

/** The share service's scene names, as the app passes them. */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

export interface ShareRequest {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a link share; 2: a picture. */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  /** Link share: the thumbnail's address; picture: the local path of the poster file. */
  imageUrl: string
}

/** "copied" when the browser had no way to send the link and copied it instead. */
export type ShareOutcome = 'shared' | 'copied'

export interface ShareService {
  readonly kind: 'web' | 'native' | 'memory'
  /** Starts the share SDK (on a phone, after the user's consent); the browser has none to start. */
  start(): Promise<void>
  /** The share services available on this device (for example "weixin"). */
  providers(): Promise<string[]>
  /** Resolves when the share went out (or the user dismissed it); rejects when it failed. */
  share(request: ShareRequest): Promise<ShareOutcome>
  /** Writes a PNG data URL to a local file and resolves with its path. */
  writePng(dataUrl: string): Promise<string>
  /** Reads a picture of the app (or any same-origin address) as an inline data URL. */
  readDataUrl(url: string): Promise<string>
}
