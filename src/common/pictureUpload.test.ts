import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, ok, refused, reply } from '@/testing/fakeApi'
import { memoryPictures, type MemoryPictures } from '@/platform/pictures/memory'
import { usePictureService } from '@/platform/pictures'
import { shareData } from './shareData'
import { pickPictures, uploadPicture, uploadedAddress } from './pictureUpload'

let pictures: MemoryPictures

beforeEach(() => {
  pictures = memoryPictures()
  usePictureService(pictures.service)
  shareData.platform = 'android'
})
afterEach(() => usePictureService(undefined))

describe('picking pictures', () => {
  it('asks the storage permission on Android only and stops when it is refused', async () => {
    pictures.behaviour.permission = 0
    pictures.behaviour.queue.push(pictures.pictures(1))
    expect(await pickPictures({ count: 1 })).toEqual([])
    expect(pictures.calls).toMatchObject({ permissions: 1, picks: [] })

    shareData.platform = 'ios'
    expect(await pickPictures({ count: 1 })).toHaveLength(1)
    expect(pictures.calls.permissions).toBe(1)
  })

  it('never returns more than the count, and asks nothing for a count of 0', async () => {
    pictures.behaviour.queue.push(pictures.pictures(5))
    expect(await pickPictures({ count: 3, sources: ['album'] })).toHaveLength(3)
    expect(pictures.calls.picks[0]).toMatchObject({ count: 3, sources: ['album'] })
    expect(await pickPictures({ count: 0 })).toEqual([])
    expect(pictures.calls.picks).toHaveLength(1)
  })
})

describe('uploading a picture', () => {
  it('sends the picture in the named part and reads the stored address', async () => {
    const api = fakeApi({ '/Api/OpenAPI/UpLoadFile': () => ok('http://host/uploads/a.png') })
    const [picture] = pictures.pictures(1)
    expect(await uploadPicture(picture!, 'image')).toEqual({ ok: true, url: 'http://host/uploads/a.png' })
    const body = api.calls[0]!.request.body as FormData
    expect(body.get('image')).toBeInstanceOf(Blob)
    expect(body.get('file')).toBeNull()
  })

  it('tells a refusal from a transport failure', async () => {
    const api = fakeApi({ '/Api/OpenAPI/UpLoadFile': () => refused(400, '只能上传图片') })
    const [picture] = pictures.pictures(1)
    expect(await uploadPicture(picture!)).toEqual({ ok: false, reason: 'refused', message: '只能上传图片' })
    api.routes['/Api/OpenAPI/UpLoadFile'] = () => reply(502, '<html>Bad gateway</html>')
    expect(await uploadPicture(picture!)).toMatchObject({ ok: false, reason: 'refused', message: '' })
    api.device.setServer(() => Promise.reject(new Error('offline')))
    expect(await uploadPicture(picture!)).toMatchObject({ ok: false, reason: 'network' })
  })

  it.each([
    [{ Data: 'https://img.example.com/a.png' }, 'https://img.example.com/a.png'],
    [{ Data: '//img.example.com/a.png' }, 'https://img.example.com/a.png'],
    [{ Data: 'javascript:alert(1)' }, ''],
    [{ Data: { url: 'x' } }, ''],
    ['not json', ''],
  ])('%j gives the address "%s"', (body, expected) => {
    expect(uploadedAddress(body)).toBe(expected)
  })
})
