/**
 * Forgetting this app's data on the device: when the user withdraws consent or asks
 * for the account to be deleted. Push stops (every channel gives up its token), the
 * badge and the notifications go, and so do the session store (sign-in, hand-overs,
 * the consent itself) and what the device keeps of every screen and draft.
 */
import { platform } from '@/platform'
import { session } from '@/net/session'
import { forgetAccount, keptScope } from '@/net/kept/kept'

/** The device store of kept answers and drafts (see net/kept). */
const keptDatabase = 'qarvelo-kept'

export async function forgetThisDevice(): Promise<void> {
  const device = platform()
  await device.push.unregister().catch((error: unknown) => console.info('push not stopped', error))
  device.setBadge(0)
  await forgetAccount(keptScope())
  session.clearAll()
  // Signed-out reading is kept too: the whole store goes (deleted once its connection closes, at the restart).
  if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase(keptDatabase)
}

/** Starts the app afresh at its first screen, as after a cold start (a phone asks its consent again). */
export function restartApp(): void {
  window.location.replace(`${window.location.pathname}${window.location.search}`)
}
