import { readFileSync } from 'node:fs'

/** Operator settings in one place; each can be overridden from the environment. */
const env = process.env

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : '1.0.3'
  } catch {
    return '1.0.3'
  }
}

export const settings = {
  /** The version the update descriptors publish: the current release, so no update is offered. */
  appVersion: env.QARVELO_APP_VERSION ?? appVersion(),
  pageSize: 10,
  /** Distinct items whose contact a user may view per day. */
  contactDailyQuota: Number(env.QARVELO_CONTACT_QUOTA ?? 5),
  serviceTel: env.QARVELO_SERVICE_TEL ?? '4008009000',
  smsCodeTtlMs: 5 * 60 * 1000,
  smsResendMs: 60 * 1000,
  smsMaxAttempts: 5,
  captchaTtlMs: 10 * 60 * 1000,
  /** Tries a picture code takes: one, so that a reader's every guess costs a new picture. */
  captchaMaxAttempts: 1,
  captchaSessionLimit: 20000,
  uploadMaxBytes: 5 * 1024 * 1024,
  /** Uploads one client may make per minute. */
  uploadsPerMinute: Number(env.QARVELO_UPLOADS_PER_MINUTE ?? 20),
  /** What the uploads of one signed-in account may take. */
  uploadAccountQuotaBytes: Number(env.QARVELO_UPLOAD_ACCOUNT_MB ?? 100) * 1024 * 1024,
  /** What one client's uploads without a session may take. */
  uploadClientQuotaBytes: Number(env.QARVELO_UPLOAD_CLIENT_MB ?? 40) * 1024 * 1024,
  /** All uploaded files together may take this many bytes. */
  uploadQuotaBytes: Number(env.QARVELO_UPLOAD_QUOTA_MB ?? 500) * 1024 * 1024,
  /** A request (headers and body) must arrive whole within this time: the app's own time-out, enough for a 5 MB picture on a slow line. */
  requestTimeoutMs: Number(env.QARVELO_REQUEST_TIMEOUT_MS ?? 60_000),
  /** Open connections one client (an address; an IPv6 /64) may hold at once. */
  connectionsPerClient: Number(env.QARVELO_CONNECTIONS_PER_CLIENT ?? 64),
  /** The origin addresses in answers are built from; empty: the address the server listens on. */
  publicOrigin: env.QARVELO_PUBLIC_ORIGIN ?? '',
  maxSubscriptions: 20,
  /** Extra origins allowed to call the API with credentials, comma-separated. */
  allowedOrigins: (env.QARVELO_ALLOWED_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
}
