import { readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'

/** The answer envelope, as journeys read it straight from the local server. */
export interface Envelope<T> {
  Status: boolean
  ErrNum: number
  Data: T
  RowCount: number
}

/** Calls an "/Api/OpenAPI/" endpoint of the local server directly (setting up or looking up seed records). */
export async function api<T>(request: APIRequestContext, endpoint: string, form: Record<string, string | number>): Promise<Envelope<T>> {
  return (await (await request.post(`/Api/OpenAPI/${endpoint}`, { form })).json()) as Envelope<T>
}

/** The newest open demand of a board. */
export async function openDemandOf(request: APIRequestContext, board: number): Promise<number> {
  const list = await api<Array<{ BizId: number; IsExpired: number }>>(request, 'BizList', { page: 1, bizBoardId: board })
  return list.Data.find((d) => d.IsExpired === 0)!.BizId
}

/** What the QR code of the poster last rendered on the page decodes to (null when none reads). */
export async function posterDecoded(page: Page): Promise<string | null> {
  // Evaluated by the test driver: the page's policy runs no inline script a test would add.
  await page.evaluate(readFileSync('node_modules/jsqr/dist/jsQR.js', 'utf8'))
  return page.evaluate(async () => {
    const stage = [...document.querySelectorAll<HTMLElement>('.snapshot-stage')].find((el) => el.dataset.poster)
    const picture = new Image()
    picture.src = stage!.dataset.poster!
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(picture, 0, 0)
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return decode(pixels.data, pixels.width, pixels.height)?.data ?? null
  })
}
