import { mkdtempSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/app'
import { settings } from '../server/settings'

/** Starts the local platform server on a free port over a fresh data folder, serving the built app. */
export default async function globalSetup() {
  const distDir = resolve(process.env.QARVELO_DIST ?? 'dist')
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no built app in ${distDir}: run the build first`)
  const dataDir = mkdtempSync(join(tmpdir(), 'qarvelo-e2e-'))
  // Every journey comes from this one address: limits per client address would count the
  // whole suite as one user. Limits per mobile and per account stay as they are.
  const suite = { limit: 1_000_000, windowMs: 60_000 }
  const app = await buildServer({
    dataDir,
    distDir,
    dev: true,
    log: false,
    // Journeys read the SMS codes from the server's dev routes; printing them adds only noise.
    showCodes: false,
    rates: {
      captcha: suite, captchaOverall: suite, smsPerClient: suite, smsOverall: suite, registrationCheck: suite, supplierApply: suite,
      comment: suite, chatMessage: suite, email: suite, visits: suite,
    },
    uploadLimits: { perMinute: 1_000_000, quotaBytes: settings.uploadQuotaBytes, clientQuotaBytes: settings.uploadQuotaBytes },
    connectionsPerClient: 10_000,
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  process.env.QARVELO_E2E_BASE = `http://127.0.0.1:${port}`
  return async () => {
    await app.close()
  }
}
