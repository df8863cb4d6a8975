/**
 * The first version installed takes control of the windows already open, the page it
 * was installed from among them, so the first session reads offline too. A later
 * version never does: it waits until every window of the older one has closed, so a
 * running app never mixes two versions.
 */
export interface WorkerScope {
  registration: { active: unknown }
  clients: { claim(): Promise<void> }
  addEventListener(type: 'activate', listener: (event: { waitUntil(done: Promise<unknown>): void }) => void): void
}

export function claimOnFirstInstall(scope: WorkerScope): void {
  // Read as the script first runs: while the first version installs no version is active.
  const noOlderVersion = !scope.registration.active
  scope.addEventListener('activate', (event) => {
    if (noOlderVersion) event.waitUntil(scope.clients.claim())
  })
}
