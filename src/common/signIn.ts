/**
 * The one way to the sign-in screen. `stackAware` goes through `$exports` (it
 * replaces the top screen once ten are stacked); `push` is a plain push, for the
 * callers whose screens always pushed.
 */
import { $exports, navigation } from '@/shell/navigation'

export const signInRoute = '/pages/register/register1'

export type SignInOpening = 'stackAware' | 'push'

export function openSignIn(how: SignInOpening = 'stackAware'): void {
  if (how === 'stackAware') $exports.navigateTo({ url: signInRoute })
  else navigation.navigateTo({ url: signInRoute })
}
