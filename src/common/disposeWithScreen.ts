/**
 * A helper that starts a timer, a listener or a request releases it with the screen
 * it runs in: the screen's logic is built inside an effect scope (`useScreen`), which
 * stops when the screen closes. Outside a scope (a plain unit test) nothing is
 * registered and the helper's own stop still works.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export function disposeWithScreen(release: () => void): void {
  if (getCurrentScope()) onScopeDispose(release)
}
