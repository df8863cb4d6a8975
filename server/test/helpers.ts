import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach } from 'vitest'
import Database from 'better-sqlite3'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildServer, type ServerOptions } from '../app'
import type { Envelope } from '../envelope'

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** A second connection to the data file, for fixtures. */
  db: () => Database.Database;
}

const cleanups: (() => Promise<void>)[] = []
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()!()
})

/** A server on a fresh, freshly seeded data directory; closed after the test. */
export async function makeServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qarvelo-test-'))
  const app = await buildServer({ dataDir, dev: true, ...opts })
  let conn: Database.Database | null = null
  cleanups.push(async () => {
    conn?.close()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return { app, dataDir, db: () => (conn ??= new Database(join(dataDir, 'qarvelo.sqlite'))) }
}

export type Form = Record<string, string | number>;

/** A form-encoded POST as the app sends it. */
export async function post(app: FastifyInstance, path: string, form: Form = {}, cookie?: string): Promise<Envelope> {
  const res = await postRaw(app, path, form, cookie)
  return res.json<Envelope>()
}

export function postRaw(app: FastifyInstance, path: string, form: Form = {}, cookie?: string): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return app.inject({
    method: 'POST',
    url: `/Api/OpenAPI/${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'x-requested-with': 'XMLHttpRequest',
      host: 'localhost:8080',
      ...(cookie ? { cookie } : {}),
    },
    payload: body,
  })
}

/** Fetches a captcha; returns the raw Set-Cookie value (what the app stores) and the code. */
export async function captcha(app: FastifyInstance, cookie?: string): Promise<{ cookie: string; code: string }> {
  const res = await app.inject({ method: 'GET', url: '/Api/OpenAPI/ValidateCodeBase64', headers: cookie ? { cookie } : {} })
  const setCookie = res.headers['set-cookie']
  const stored = typeof setCookie === 'string' ? setCookie : cookie ?? ''
  const peek = await app.inject({ method: 'GET', url: '/dev/captcha', headers: { cookie: stored } })
  return { cookie: stored, code: peek.json<{ code: string }>().code }
}

/** Signs in through the real flow: captcha, SMS code, LoginByMobile. */
export async function login(app: FastifyInstance, mobile: string): Promise<{ UserId: string; Token: string }> {
  const pic = await captcha(app)
  const sent = await post(app, 'SendSMSCode', { SendType: 5, UserMobile: mobile, VCode: pic.code, Source: 'android' }, pic.cookie)
  if (sent.ErrNum !== 200) throw new Error(`SMS refused: ${sent.Msg}`)
  const sms = await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })
  const answer = await post(app, 'LoginByMobile', { UserMobile: mobile, SMSCode: sms.json<{ code: string }>().code, NewPwd: EMPTY_MD5 }, pic.cookie)
  if (answer.ErrNum !== 200) throw new Error(`login refused: ${answer.Msg}`)
  return answer.Data as { UserId: string; Token: string }
}

/** The upper-case MD5 digest of the empty text, the sign-in screen's NewPwd. */
export const EMPTY_MD5 = 'D41D8CD98F00B204E9800998ECF8427E'

export const SEED_MOBILES = { complete: '13800138000', uncertified: '13700137000', incomplete: '13900139000' } as const

/** A 1×1 PNG, the smallest picture the upload endpoints accept. */
export const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Uploads PNG_1PX through UpLoadFile and answers the address it was given. */
export async function uploadPng(app: FastifyInstance): Promise<string> {
  const boundary = '----test-upload'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG_1PX,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url: '/Api/OpenAPI/UpLoadFile', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'localhost:8080' } })
  return res.json<{ Data: string }>().Data
}
