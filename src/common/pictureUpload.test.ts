import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApi, ok, refused, reply } from '@/testing/fakeApi'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { PermissionRefused, usePictureService } from '@/platform/pictures'
import { shareData } from '@/config/shareData'
import { ui, type RecordedUi } from './ui'
import { pickFailedText, pickPictures, pictureRefusal, refusedText, storagePermitted, uploadPicture, uploadedAddress } from './pictureUpload'

let pictures: MemoryPictures
/**
 * A function rather than a constant, so each assertion reads the recorder in use at that moment.
 */
const toasts = () => (ui() as RecordedUi).toasts

beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  shareData.platform = 'android'
})
// Removes the in-memory service so that it does not outlive its test.
afterEach(() => usePictureService(undefined))

describe('picking pictures', () => {
  it('asks the permission on Android only, and a refusal stops the pick and says what is missing', async () => {
    // `storagePermitted` accepts only the answer 1, so 0 is a refusal.
    pictures.behaviour.permission = 0
    pictures.behaviour.queue.push(pictures.pictures(1))
    expect(await pickPictures({ count: 1 })).toEqual([])
    expect(pictures.calls).toMatchObject({ permissions: 1, permitted: ['album'], picks: [] })
    expect(toasts()).toEqual([{ text: refusedText.album, duration: 2500 }])

    shareData.platform = 'ios'
    // The picture queued above is still there because the refused pick never reached the picker.
    // The permission count staying at 1 shows that iOS asked nothing.
    expect(await pickPictures({ count: 1 })).toHaveLength(1)
    expect(pictures.calls.permissions).toBe(1)
  })

  // One permission is asked even when two sources are offered: album and camera together count as
  // album, and only a lone `camera` asks for the camera. The refusal text follows the same choice.
  it.each([
    [undefined, 'album'],
    [['album'] as const, 'album'],
    [['album', 'camera'] as const, 'album'],
    [['camera'] as const, 'camera'],
  ] as const)('sources %j ask the %s permission and name it when refused', async (sources, source) => {
    pictures.behaviour.permission = 0
    expect(await pickPictures({ count: 2, sources: sources && [...sources] })).toEqual([])
    expect(pictures.calls.permitted).toEqual([source])
    expect(toasts().map((t) => t.text)).toEqual([refusedText[source]])
  })

  it('a caller that asked the permission itself is not asked again; its own ask names the refusal', async () => {
    expect(await storagePermitted()).toBe(true)
    pictures.behaviour.queue.push(pictures.pictures(1))
    // The second argument says that the permission was already obtained, so the count stays at the
    // 1 made by `storagePermitted`.
    expect(await pickPictures({ count: 1 }, true)).toHaveLength(1)
    expect(pictures.calls.permissions).toBe(1)

    pictures.behaviour.permission = 0
    expect(await storagePermitted('camera')).toBe(false)
    expect(toasts().map((t) => t.text)).toEqual([refusedText.camera])
  })

  // Five are queued for a limit of 3. The later call with 0 returns before both permission and
  // picker, so neither count moves.
  it('never returns more than the count, and asks nothing for a count of 0', async () => {
    pictures.behaviour.queue.push(pictures.pictures(5))
    expect(await pickPictures({ count: 3, sources: ['album'] })).toHaveLength(3)
    expect(pictures.calls.picks[0]).toMatchObject({ count: 3, sources: ['album'] })
    expect(await pickPictures({ count: 0 })).toEqual([])
    expect(pictures.calls.picks).toHaveLength(1)
    expect(pictures.calls.permissions).toBe(1)
  })

  it.each([
    ['the system refuses the album', ['album'], new PermissionRefused(), refusedText.album],
    ['the system refuses the camera', ['camera'], new PermissionRefused(), refusedText.camera],
    ['the album fails to open', ['album'], new Error('no activity'), pickFailedText.album],
    ['the camera fails to open', ['camera'], new Error('no camera'), pickFailedText.camera],
  ] as const)('tells the user when %s', async (_name, sources, error, text) => {
    // Silences the expected warning and counts it at the same time.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    pictures.behaviour.pickError = error
    expect(await pickPictures({ count: 3, sources: [...sources] })).toEqual([])
    expect(toasts().map((t) => t.text)).toEqual([text])
    // Only a failure is worth a log line; a refusal is the user's answer.
    expect(warned).toHaveBeenCalledTimes(error instanceof PermissionRefused ? 0 : 1)
    warned.mockRestore()
  })

  it('a cancelled pick says nothing', async () => {
    // With nothing queued the picker yields no pictures, which is how a cancel looks to
    // `pickPictures`: no error, so no toast.
    expect(await pickPictures({ count: 3 })).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('the picture rule of the server, before anything is sent', () => {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  // Puts the signature at the start of a zero-filled blob of `size` bytes, which must be at least
  // as long as the signature or `set` throws.
  const bytes = (head: number[] | string, size = 64) => {
    const start = typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head
    const all = new Uint8Array(size)
    all.set(start)
    return new Blob([all])
  }
  // Content decides, not the declared type: text marked `image/png` is refused, a JPEG without a
  // type passes. The size limit is inclusive, so 5 × 1024 × 1024 bytes pass. In the WEBP case the
  // four bytes after `RIFF` are ignored and `WEBP` must start at offset 8.
  it.each([
    ['a PNG', bytes(png), ''],
    ['a JPEG without a type', bytes([0xff, 0xd8, 0xff, 0xe0]), ''],
    ['a GIF', bytes('GIF89a'), ''],
    ['a WEBP', bytes('RIFF\0\0\0\0WEBP'), ''],
    ['a PNG of exactly 5 MB', bytes(png, 5 * 1024 * 1024), ''],
    ['a PNG of 6 MB', bytes(png, 6 * 1024 * 1024), '图片不能超过5MB'],
    ['a text file named like a picture', new Blob(['not a picture'], { type: 'image/png' }), '只能上传JPG、PNG、GIF或WEBP格式的图片'],
    ['an SVG', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), '只能上传JPG、PNG、GIF或WEBP格式的图片'],
    ['an empty file', new Blob([]), '只能上传JPG、PNG、GIF或WEBP格式的图片'],
  ])('%s: %j', async (_kind, file, refusal) => {
    expect(await pictureRefusal(file)).toBe(refusal)
  })

  it('leaves out what the server would refuse, says why once, and keeps the rest', async () => {
    const [good] = pictures.pictures(1)
    const large = { file: bytes(png, 6 * 1024 * 1024), name: 'big.png', path: 'memory://big.png' }
    const text = { file: new Blob(['%PDF-1.4']), name: 'b.pdf', path: 'memory://b.pdf' }
    // The order matters: the large file comes first, so its text is the one told, and the later
    // PDF is dropped without a second toast.
    pictures.behaviour.queue.push([large, good!, text])
    expect(await pickPictures({ count: 3 })).toEqual([good])
    expect(toasts()).toEqual([{ text: '图片不能超过5MB', duration: 2000 }])
  })
})

describe('uploading a picture', () => {
  it('sends the picture in the named part and reads the stored address', async () => {
    const api = fakeApi({ '/Api/OpenAPI/UpLoadFile': () => ok('http://host/uploads/a.png') })
    const [picture] = pictures.pictures(1)
    expect(await uploadPicture(picture!, 'image')).toEqual({ ok: true, url: 'http://host/uploads/a.png' })
    const body = api.calls[0]!.request.body as FormData
    expect(body.get('image')).toBeInstanceOf(Blob)
    // The field name replaces the default `file` instead of adding a second part.
    expect(body.get('file')).toBeNull()
  })

  it('tells a refusal from a transport failure and an unreadable answer', async () => {
    const api = fakeApi({ '/Api/OpenAPI/UpLoadFile': () => refused(400, '只能上传图片') })
    const [picture] = pictures.pictures(1)
    expect(await uploadPicture(picture!)).toEqual({ ok: false, reason: 'refused', message: '只能上传图片' })
    api.routes['/Api/OpenAPI/UpLoadFile'] = () => reply(502, '<html>Bad gateway</html>')
    expect(await uploadPicture(picture!)).toMatchObject({ ok: false, reason: 'network' })
    api.device.setServer(() => Promise.reject(new Error('offline')))
    expect(await uploadPicture(picture!)).toMatchObject({ ok: false, reason: 'network' })
  })

  it('sends at most two at once, the others in order as slots free, each answer to its own picture', async () => {
    let inFlight = 0
    let most = 0
    const held: Array<() => void> = []
    fakeApi({
      '/Api/OpenAPI/UpLoadFile': async (_params, request) => {
        inFlight++
        most = Math.max(most, inFlight)
        await new Promise<void>((resolve) => held.push(resolve))
        inFlight--
        return ok(`https://img.example.com/${((request.body as FormData).get('file') as File).name}`)
      },
    })
    const nine = pictures.pictures(9)
    let settled = false
    const outcomes = Promise.all(nine.map((p) => uploadPicture(p))).finally(() => (settled = true))
    while (!settled) {
      await new Promise((r) => setTimeout(r, 0))
      held.shift()?.()
    }
    expect((await outcomes).map((o) => (o.ok ? o.url : ''))).toEqual(nine.map((p) => `https://img.example.com/${p.name}`))
    expect(most).toBe(2)
  })

  it.each([
    [{ Data: 'https://img.example.com/a.png' }, 'https://img.example.com/a.png'],
    // Sent back exactly as answered; screens show it over https.
    [{ Data: '//img.example.com/a.png' }, '//img.example.com/a.png'],
    [{ Data: ' //img.example.com/a.png' }, ''],
    [{ Data: 'javascript:alert(1)' }, ''],
    [{ Data: '///evil' }, ''],
    [{ Data: { url: 'x' } }, ''],
    ['not json', ''],
  ])('%j gives the address "%s"', (body, expected) => {
    expect(uploadedAddress(body)).toBe(expected)
  })
})
