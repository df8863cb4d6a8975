import { effectScope } from 'vue'

/**
 * Builds a screen's logic inside an effect scope, as the screen host does, so that
 * what its helpers start is released by `close` (the screen closing).
 */
export function inScreenScope<T>(create: () => T): T & { close(): void } {
  const scope = effectScope()
  const screen = scope.run(create)!
  return Object.assign(screen as object, { close: () => scope.stop() }) as T & { close(): void }
}
