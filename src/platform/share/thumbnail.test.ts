/*
 * Checks how a share picture becomes a small JPEG, with native HTTP and the canvas helpers
 * replaced by fakes. `native` supplies the download answer and `drawn` sets how long the encoded
 * result is at each quality, so the size limit is tested without real images. Both also record
 * what the code asked of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the state they share with the tests has to
 * be hoisted too.
 */
const native = vi.hoisted(() => ({ requests: [] as Array<Record<string, unknown>>, answer: { status: 200, headers: { 'content-type': 'image/png' }, data: 'iVBORw0KGgo=' } as Record<string, unknown> }))
const drawn = vi.hoisted(() => ({ edges: [] as number[], sizes: {} as Record<number, number>, loaded: [] as string[] }))

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: async (options: Record<string, unknown>) => (native.requests.push(options), native.answer),
  },
}))
vi.mock('@/platform/pictures/scale', () => ({
  loadImage: async (blob: Blob) => (drawn.loaded.push(blob.type), {}),
  scaledCanvas: (_img: unknown, edge: number) => {
    drawn.edges.push(edge)
    // The payload length is looked up by quality; a quality not listed gives 100 characters, well
    // under the limit.
    return { toDataURL: (_type: string, quality: number) => `data:image/jpeg;base64,${'A'.repeat(drawn.sizes[quality] ?? 100)}` }
  },
}))

/**
 * Imported after the fakes are declared, so the module under test is bound to them.
 */
const { wechatThumbnail } = await import('./thumbnail')

describe('WeChat thumbnails', () => {
  beforeEach(() => {
    native.requests.length = 0
    drawn.edges.length = 0
    drawn.loaded.length = 0
    drawn.sizes = {}
    native.answer = { status: 200, headers: { 'content-type': 'image/png' }, data: 'iVBORw0KGgo=' }
  })

  it('fetches the picture through native HTTP and draws it 180 pixels across as JPEG', async () => {
    expect(await wechatThumbnail('https://static.example.cn/img/share/demand.png')).toMatch(/^data:image\/jpeg;base64,/)
    expect(native.requests).toMatchObject([{ url: 'https://static.example.cn/img/share/demand.png', method: 'GET', responseType: 'blob' }])
    expect(drawn).toMatchObject({ edges: [180], loaded: ['image/png'] })
  })

  it('lowers the quality until the thumbnail is under WeChat\'s limit, and gives up above it', async () => {
    // The limit check counts the 23-character prefix as well: 60023 × 3/4 is about 45017, over
    // 32768, while 30023 × 3/4 is about 22517 and passes, so 0.4 is not tried.
    drawn.sizes = { 0.8: 60000, 0.6: 30000 }
    // 60000 base64 characters are 45 KB, 30000 are 22 KB.
    expect(await wechatThumbnail('data:image/png;base64,iVBORw0KGgo=')).toBe(`data:image/jpeg;base64,${'A'.repeat(30000)}`)
    expect(native.requests).toEqual([])
    drawn.sizes = { 0.8: 60000, 0.6: 60000, 0.4: 60000 }
    await expect(wechatThumbnail('data:image/png;base64,iVBORw0KGgo=')).rejects.toThrow('thumbnail too large')
  })

  it.each([
    ['an address that is not on the web', 'file:///etc/passwd', undefined],
    ['a picture the host does not have', 'https://static.example.cn/none.png', { status: 404, headers: {}, data: '' }],
  ])('rejects %s', async (_name, url, answer) => {
    // The `file:` row keeps the default 200 answer, so its rejection can only come from the
    // address check.
    if (answer) native.answer = answer
    await expect(wechatThumbnail(url)).rejects.toThrow()
  })
})
