/** The device layer: everything the app needs from the phone or the browser, behind one typed interface. */

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** Form-encoded text, or multipart form data for uploads. */
  body?: string | FormData
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  text: string
}

/** A tapped notification. `payload` is the push payload as JSON text. */
export interface PushClick {
  payload: string
}

/** A push message that arrived while the app runs. */
export interface PushMessage {
  title: string
  content: string
  payload: string
  /** The message's own type on iOS ("receive" for messages pushed through the service). */
  type?: string
}

export interface LocalNotification {
  title: string
  content: string
  payload: string
}

export interface PushService {
  /**
   * Asks for permission and registers with the provider; failures are ignored. `explain` says
   * why right before the system's notification dialog would show; false: no dialog, no push.
   */
  register(explain?: () => Promise<boolean>): Promise<void>
  /** Stops push: gives up every channel's registration (its token) and removes the notifications shown. */
  unregister(): Promise<void>
  /**
   * The provider's registration of this device once it is known (for example
   * "fcm" on phones with Google services, "apns" on iPhones), and again when it changes.
   */
  onRegistration?(listener: (registration: PushRegistration) => void): void
  onClick(listener: (event: PushClick) => void): void
  onReceive(listener: (message: PushMessage) => void): void
  createLocal(notification: LocalNotification): void
}

export interface PushRegistration {
  provider: string
  token: string
}

export interface KeyValueBackend {
  /** All stored entries as JSON texts. */
  load(): Promise<Record<string, string>>
  save(key: string, json: string): void
  remove(key: string): void
}

export interface Platform {
  readonly kind: 'web' | 'native' | 'memory'
  /** Whether the runtime lets the app read "Set-Cookie" and send a `cookie` header itself. */
  readonly ownsCookies: boolean
  /** A phone build: the user agrees to the terms and privacy policy before any device service starts. */
  readonly asksConsent: boolean
  /** Whether the app can close itself (Android); on iOS and in a browser the user leaves it. */
  readonly canExit: boolean
  /** Closes the app (a phone build only; elsewhere nothing happens). */
  exitApp(): void
  /** The operating system's name, for example "Android" or "iOS". */
  osName(): Promise<string>
  /** Rejects on a transport failure or time-out; any HTTP status resolves. */
  http(request: HttpRequest): Promise<HttpResponse>
  storage: KeyValueBackend
  lockPortrait(): Promise<void>
  dial(number: string): void
  copyText(text: string): Promise<void>
  /** Opens an http(s) address in the system browser. */
  openExternal(url: string): void
  /** The number on the app icon; 0 clears it. */
  setBadge(count: number): void
  /** Closes the system splash screen (the first screen has rendered). */
  hideSplash(): void
  /** The phone's back button; the listener answers whether it took the step (otherwise the app goes to the background). */
  onBackButton(listener: () => boolean): void
  /** Addresses that opened the app (its App Links, universal links and own scheme), including the one it started with. */
  onAppUrl(listener: (url: string) => void): void
  /** Foreground (true) and background (false) changes. */
  onAppState(listener: (active: boolean) => void): void
  push: PushService
}
