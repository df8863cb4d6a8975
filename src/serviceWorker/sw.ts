/**
 * The browser build's service worker: it precaches the build's hashed files and its
 * page, so the app opens with no network at all. It never answers API calls or the
 * server's pictures: what a screen showed is kept by the app's own loaders.
 *
 * A new version installs beside the running one and takes over only once every
 * window of the app has closed, so a running app never mixes two versions; the
 * first version takes over the page it was installed from at once.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { claimOnFirstInstall, type WorkerScope } from './firstInstall'

declare const self: WorkerScope & { __WB_MANIFEST: Array<string | PrecacheEntry>; location: Location }

precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
claimOnFirstInstall(self)

// The app's screens live in the address's hash, so its page is only ever opened as the
// folder or its index.html; every other page of the server (share pages, the operator's
// texts) goes to the network.
const folder = new URL('./', self.location.href).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${folder}(index\\.html)?(\\?.*)?$`)] }))
