import type { Page } from '@playwright/test'

/** Everything the app keeps on the device in one of its stores (`answers`, `drafts`), as JSON text, for `expect.poll`. */
export function keptText(page: Page, store: 'answers' | 'drafts'): Promise<string> {
  return page.evaluate(
    (name) =>
      new Promise<string>((resolve) => {
        const opening = indexedDB.open('qarvelo-kept')
        // Never create the store before the app does: its own upgrade would then not run.
        opening.onupgradeneeded = () => opening.transaction?.abort()
        opening.onerror = () => resolve('')
        opening.onsuccess = () => {
          const database = opening.result
          if (!database.objectStoreNames.contains(name)) {
            database.close()
            return resolve('')
          }
          const all = database.transaction(name, 'readonly').objectStore(name).getAll()
          all.onsuccess = () => {
            database.close()
            resolve(JSON.stringify(all.result))
          }
          all.onerror = () => resolve('')
        }
      }),
    store,
  )
}
