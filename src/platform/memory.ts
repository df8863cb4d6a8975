/*
 * Replaces the device in tests: platform calls end up in arrays and counters, and the returned
 * helpers play the part of the server and the phone. All state lives in the closure of one
 * memoryPlatform call, so two devices share nothing. A test hands over the platform, lets the code
 * register its listeners, then fires events at them and reads the records.
 */
import type {
  HttpRequest,
  HttpResponse,
  LocalNotification,
  Platform,
  PushClick,
  PushMessage,
} from './types'

export type FakeServer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** An in-memory device for tests: requests go to a fake server and every device call is recorded. */
export function memoryPlatform(options: { os?: string; server?: FakeServer; asksConsent?: boolean; canExit?: boolean } = {}) {
  const stored = new Map<string, string>()
  const clickListeners: Array<(e: PushClick) => void> = []
  const receiveListeners: Array<(m: PushMessage) => void> = []
  const appStateListeners: Array<(active: boolean) => void> = []
  const backListeners: Array<() => boolean> = []
  const urlListeners: Array<(url: string) => void> = []
  const calls = {
    requests: [] as HttpRequest[],
    dialled: [] as string[],
    copied: [] as string[],
    opened: [] as string[],
    badge: [] as number[],
    notifications: [] as LocalNotification[],
    portraitLocks: 0,
    exited: 0,
    pushRegistered: 0,
    pushUnregistered: 0,
    splashHidden: 0,
  }
  // With no server given, a request is answered with an empty 404 instead of being rejected.
  let server: FakeServer = options.server ?? (() => ({ status: 404, headers: {}, text: '' }))

  const platform: Platform = {
    kind: 'memory',
    ownsCookies: true,
    asksConsent: options.asksConsent ?? false,
    canExit: options.canExit ?? true,
    // The void operator drops the new count, so the method returns undefined; the recorders below
    // do the same.
    exitApp: () => void calls.exited++,
    osName: async () => options.os ?? 'Android',
    async http(request) {
      // Recorded before the server runs, so a request whose server throws still counts.
      calls.requests.push(request)
      return server(request)
    },
    storage: {
      // Each load builds a new object, so changing the result leaves the stored map alone.
      load: async () => Object.fromEntries(stored),
      save: (key, json) => void stored.set(key, json),
      remove: (key) => void stored.delete(key),
    },
    lockPortrait: async () => void calls.portraitLocks++,
    dial: (number) => void calls.dialled.push(number),
    copyText: async (text) => void calls.copied.push(text),
    openExternal: (url) => void calls.opened.push(url),
    setBadge: (count) => void calls.badge.push(count),
    hideSplash: () => void calls.splashHidden++,
    onBackButton: (listener) => void backListeners.push(listener),
    onAppUrl: (listener) => void urlListeners.push(listener),
    onAppState: (listener) => void appStateListeners.push(listener),
    push: {
      register: async () => void calls.pushRegistered++,
      unregister: async () => void calls.pushUnregistered++,
      onClick: (listener) => void clickListeners.push(listener),
      onReceive: (listener) => void receiveListeners.push(listener),
      createLocal: (n) => void calls.notifications.push(n),
    },
  }

  return {
    platform,
    calls,
    stored,
    setServer(next: FakeServer) {
      // The http method reads this variable on each call, so the next request already meets the
      // new server.
      server = next
    },
    tap(event: PushClick) {
      clickListeners.forEach((l) => l(event))
    },
    receive(message: PushMessage) {
      receiveListeners.forEach((l) => l(message))
    },
    pressBack(): boolean {
      // Stops at the first listener that returns true; the result is false when none handles the
      // press or none is registered.
      return backListeners.some((l) => l())
    },
    openUrl(url: string) {
      urlListeners.forEach((l) => l(url))
    },
    setActive(active: boolean) {
      appStateListeners.forEach((l) => l(active))
    },
  }
}

export type MemoryPlatform = ReturnType<typeof memoryPlatform>
