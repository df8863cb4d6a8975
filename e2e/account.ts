import { expect, type AppDriver } from './fixtures'

/** A mobile of the account area's range that no seed account has. */
export function freshAccountMobile(prefix = '13300'): string {
  return `${prefix}${String(Date.now() % 1000000).padStart(6, '0')}`.slice(0, 11)
}

/** A session for a seed account of the account area, without the SMS round (development helper). */
export async function seedAccountSession(app: AppDriver, mobile: string): Promise<Record<string, unknown>> {
  const response = await app.page.request.get(`/dev/account-session?mobile=${mobile}`)
  expect(response.ok()).toBeTruthy()
  const session = (await response.json()) as Record<string, unknown>
  await app.seedSession(session)
  return session
}

/** The picture code the form in view shows, once the screen has fetched its picture (it asks for it as it opens). */
export async function pictureCode(app: AppDriver): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      code = ((await (await app.page.request.get('/dev/captcha')).json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^[A-Z0-9]{4}$/)
  return code!
}

export async function smsCode(app: AppDriver, mobile: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      code = ((await (await app.page.request.get(`/dev/sms?mobile=${mobile}`)).json()) as { code: string | null }).code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** A small picture; with `card`, one the development recogniser reads as that card. */
export function picture(card?: object | 'unreadable'): { name: string; mimeType: string; buffer: Buffer } {
  const base = Buffer.from(PNG_1PX, 'base64')
  if (!card) return { name: 'photo.png', mimeType: 'image/png', buffer: base }
  const mark = card === 'unreadable' ? 'unreadable' : Buffer.from(JSON.stringify(card)).toString('base64')
  return { name: 'card.png', mimeType: 'image/png', buffer: Buffer.concat([base, Buffer.from(`\ncard:${mark}\n`)]) }
}
