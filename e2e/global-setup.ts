import { mkdtempSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/app'

/** Starts the local platform server on a free port over a fresh data folder, serving the built app. */
export default async function globalSetup() {
  const distDir = resolve(process.env.QARVELO_DIST ?? 'dist')
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no built app in ${distDir}: run the build first`)
  const dataDir = mkdtempSync(join(tmpdir(), 'qarvelo-e2e-'))
  const app = await buildServer({ dataDir, distDir, dev: true, log: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  process.env.QARVELO_E2E_BASE = `http://127.0.0.1:${port}`
  return async () => {
    await app.close()
  }
}
