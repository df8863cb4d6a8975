import { buildServer } from './app'
import { DEFAULT_DATA_DIR, DEFAULT_DIST_DIR } from './paths'
import { devModeFor } from './devMode'

const port = Number(process.env.PORT ?? 8080)
// This machine only, unless HOST opens it (HOST=0.0.0.0 to try the app on a phone over the LAN).
const host = (process.env.HOST ?? '').trim() || '127.0.0.1'
const app = await buildServer({ dataDir: DEFAULT_DATA_DIR, distDir: DEFAULT_DIST_DIR, dev: devModeFor(host), log: true })
await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`Qarvelo 已启动: http://${shown}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
