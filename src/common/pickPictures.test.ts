/*
 * Checks the picture step at three levels: the screen-facing `pickPictures`, the `permissionOnce`
 * helper that limits system dialogs, and the `nativePictures` adapter over the camera plugin. The
 * first level runs on an in-memory platform whose `pictures` fields set the answers and whose
 * `calls` record what was asked. The other two get hand-written functions instead, so they need no
 * platform setup. Refusals join the levels: the adapter turns a plugin code into
 * `PermissionRefused`, which `pickPictures` turns into a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pickFailedText, pickPictures, refusedText } from './pickPictures'
import { shareData } from './shareData'
import { recordingUi, useUi, type RecordedUi } from './ui'
import { usePlatform, PermissionRefused } from '@/platform'
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { permissionOnce, type PermissionState } from '@/platform/permissionOnce'
import { nativePictures } from '@/platform/nativePictures'

const picture = (n: number) => ({ file: new Blob(['x']), name: `p${n}.jpg`, url: `blob:p${n}` })

describe('picture step', () => {
  let device: MemoryPlatform
  let ui: RecordedUi
  beforeEach(() => {
    device = memoryPlatform()
    usePlatform(device.platform)
    ui = recordingUi()
    useUi(ui)
    // Android is the default here because only there does `pickPictures` ask for a permission
    // itself; the iOS test overrides it.
    shareData.platform = 'android'
    device.pictures.chosen = [picture(1), picture(2), picture(3)]
  })

  it('on Android asks for the permission first, then picks compressed pictures within the limit', async () => {
    // Three pictures are on offer and two come back. `pickPictures` just passes `count` on, so the
    // cut is made by the picker.
    expect(await pickPictures({ count: 2 })).toEqual([picture(1), picture(2)])
    expect(device.calls.permits).toEqual(['album'])
    expect(device.calls.picks).toEqual([{ source: 'album', count: 2, quality: 80 }])
  })

  it.each(['album', 'camera'] as const)('a refused %s permission picks nothing and says why', async (source) => {
    device.pictures.permission = 'denied'
    expect(await pickPictures({ source, count: 1 })).toEqual([])
    // The refusal must end the step before the picker opens, not merely empty its result.
    expect(device.calls.picks).toEqual([])
    expect(ui.toasts).toEqual([{ text: refusedText[source], duration: 2500 }])
  })

  it('on iOS leaves the permission to the system picker', async () => {
    shareData.platform = 'ios'
    await pickPictures({ source: 'camera', count: 3 })
    expect(device.calls.permits).toEqual([])
    expect(device.calls.picks).toEqual([{ source: 'camera', count: 3, quality: 80 }])
  })

  // The permission is granted in both cases and the error comes from the pick itself. Its class
  // selects the text: `PermissionRefused` gives the settings hint, anything else the general
  // failure.
  it.each([
    ['the system refuses the album', new PermissionRefused(), refusedText.album],
    ['the picker fails', new Error('no activity'), pickFailedText],
  ])('tells the user when %s', async (_name, error, text) => {
    device.pictures.pickError = error
    expect(await pickPictures({ count: 3 })).toEqual([])
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
  })

  // A count below 1 returns before the permission, so a full form never triggers a system dialog.
  it('opens nothing when no more pictures may be added', async () => {
    expect(await pickPictures({ count: 0 })).toEqual([])
    expect(device.calls.permits).toEqual([])
  })
})

describe('runtime permission', () => {
  it('shows the system dialog at most once; a refusal is then reported without asking again', async () => {
    // Each check consumes one state: the first ask sees `prompt` and requests, the second sees
    // `prompt-with-rationale` and must answer `denied` without a request.
    const states: PermissionState[] = ['prompt', 'prompt-with-rationale']
    let requests = 0
    const ask = permissionOnce(
      async () => states.shift() ?? 'prompt-with-rationale',
      async () => {
        requests++
        return 'denied'
      },
    )
    expect(await ask()).toBe('denied')
    expect(await ask()).toBe('denied')
    expect(requests).toBe(1)
  })

  // Only `prompt` leads to a request. `limited` counts as granted, since a partly opened album can
  // still be picked from.
  it.each([
    ['granted', 'granted', 0],
    ['limited', 'granted', 0],
    ['denied', 'denied', 0],
    ['prompt', 'granted', 1],
  ] as const)('from %s answers %s', async (state, answer, requests) => {
    let asked = 0
    const ask = permissionOnce(
      async () => state,
      async () => {
        asked++
        return 'granted'
      },
    )
    expect(await ask()).toBe(answer)
    expect(asked).toBe(requests)
  })
})

describe('phone picker', () => {
  type Camera = Parameters<typeof nativePictures>[0]
  // Both permissions are granted, so a rejection can only come from the plugin call, carrying the
  // given `code`.
  const failing = (code: string) =>
    ({
      checkPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
      requestPermissions: async () => ({ camera: 'granted', photos: 'granted' }),
      takePhoto: async () => Promise.reject(Object.assign(new Error('camera'), { code })),
      chooseFromGallery: async () => Promise.reject(Object.assign(new Error('gallery'), { code })),
    }) as unknown as Camera

  // Album and camera report a closed picker with different codes, and both must resolve to an
  // empty list instead of rejecting.
  it('answers nothing when the user closes the album or the camera', async () => {
    expect(await nativePictures(failing('OS-PLUG-CAMR-0020')).pick({ source: 'album', count: 3 })).toEqual([])
    expect(await nativePictures(failing('OS-PLUG-CAMR-0006')).pick({ source: 'camera', count: 1 })).toEqual([])
  })

  it('reports a refusal made in the system settings as a refused permission', async () => {
    await expect(nativePictures(failing('OS-PLUG-CAMR-0005')).pick({ source: 'album', count: 3 })).rejects.toBeInstanceOf(PermissionRefused)
  })

  it('asks the album for at most the count, compressed', async () => {
    let asked: unknown
    const camera = {
      ...failing(''),
      // Overrides the rejecting gallery from `failing` to capture the options; `count` is expected
      // under the plugin's name `limit`.
      async chooseFromGallery(o: unknown) {
        asked = o
        return { results: [] }
      },
    } as unknown as Camera
    await nativePictures(camera).pick({ source: 'album', count: 9, quality: 80 })
    expect(asked).toEqual({ allowMultipleSelection: true, limit: 9, quality: 80 })
  })
})
