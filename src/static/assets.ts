/** The app's own pictures, addressed as "static/images/…" or "/static/images/…". */
const files = import.meta.glob('./images/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export function asset(path: string): string {
  const name = path.replace(/^\/?static\//, './')
  return files[name] ?? ''
}
