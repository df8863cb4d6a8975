/**
 * The updater: the installed versions, the native update dialogs of the
 * "CL-UpDater" plug-in, and installing a downloaded resource package.
 */

/** What the update dialogs show and where the package comes from. */
export interface UpdateDialog {
  title: string
  con: string
  downUrl: string
  hidCancelbtn: boolean
  btnBgColor: string
}

export interface FullUpdateOptions extends UpdateDialog {
  hidBackBtn: boolean
  /** SHA-256 of the package in hexadecimal ("" when unknown); the plug-in refuses a package that does not match. */
  sha256: string
}

export interface ResourceUpdateOptions extends UpdateDialog {
  /** Address of the picture shown at the top of the dialog. */
  topImgBg: string
  /** The published version of the package, kept as the resource version once it runs. */
  version?: string
  /** SHA-256 of the package in hexadecimal. */
  sha256?: string
}

/** Asks the user whether to update now; the app's own dialog, handed in by the caller. */
export type AskUpdate = (dialog: UpdateDialog) => Promise<boolean>

export interface Updater {
  readonly kind: 'web' | 'native' | 'memory'
  /** The version of the installed app, dotted. */
  appVersion(): Promise<string>
  /** The version of the resources installed into the app, dotted. */
  resourceVersion(): Promise<string>
  /** Asks with `ask`; on a yes the full package is handed over to be downloaded and installed. */
  startUpdate(options: FullUpdateOptions, ask: AskUpdate): Promise<void>
  /**
   * Asks with `ask` and on a yes downloads into `folder`. Resolves with the path of
   * the downloaded package, or "" when the user declined or nothing was downloaded.
   */
  wgtUpdate(options: ResourceUpdateOptions, folder: string, ask: AskUpdate): Promise<string>
  /** The app's private folder for downloaded packages, as an absolute path. */
  privateFolder(): Promise<string>
  /** SHA-256 of a local file in lower-case hexadecimal. */
  sha256(path: string): Promise<string>
  /** Installs a resource package without forcing; rejects with the installer's error. */
  installResource(path: string): Promise<void>
  restart(): void
}
