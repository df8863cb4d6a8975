/*
 * Fires the activate listener of claimOnFirstInstall by hand on a fake worker scope and counts the
 * claims, with and without a version already active.
 */
import { describe, expect, it } from 'vitest'
import { claimOnFirstInstall, type WorkerScope } from './firstInstall'

function scope(active: unknown) {
  let activate: ((event: { waitUntil(done: Promise<unknown>): void }) => void) | undefined
  let claims = 0
  const worker: WorkerScope = {
    registration: { active },
    clients: { claim: async () => void claims++ },
    addEventListener: (_type, listener) => void (activate = listener),
  }
  // `active` is read during this call, not at activation, so the scope must already hold it.
  claimOnFirstInstall(worker)
  return {
    activate() {
      // Stays empty when a version was already active, since the listener then skips waitUntil.
      const waited: Array<Promise<unknown>> = []
      activate?.({ waitUntil: (done) => void waited.push(done) })
      return waited
    },
    claims: () => claims,
  }
}

describe('service worker control', () => {
  it.each([
    ['the first install claims the open windows', null, 1],
    ['a later version leaves them to the one they run', { state: 'activated' }, 0],
  ])('%s', async (_kind, active, claims) => {
    const worker = scope(active)
    await Promise.all(worker.activate())
    expect(worker.claims()).toBe(claims)
  })
})
