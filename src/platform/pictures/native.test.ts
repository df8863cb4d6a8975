/*
 * Checks the once-per-run permission rule and the phone picker that relies on it, with a recording
 * fake in place of the camera plugin. A picker test hands the fake to `nativePictures`, runs a
 * pick or a permission request, then compares the answer or the recorded calls. The scaler is
 * mocked for the whole run, as the real one draws on a canvas, and it logs into one shared array,
 * so a test that reads the log empties it first. Tests that read picture contents stub the global
 * `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CameraErrorCode, type PermissionStatus } from '@capacitor/camera'
import { nativePictures, type CameraAccess } from './native'
import { PermissionRefused, permissionOnce, type PermissionState } from './permissionOnce'

/**
 * `vi.mock` is lifted above the imports and `vi.hoisted` lifts this array with it, so the log
 * exists before `./native` loads the mocked scaler. An entry pairs the text of the blob handed in
 * with the quality asked for.
 */
const scaled = vi.hoisted(() => [] as Array<[string, number]>)
vi.mock('./scale', () => ({
  compress: async (file: Blob, quality: number) => {
    scaled.push([await file.text(), quality])
    return new Blob(['scaled'], { type: 'image/jpeg' })
  },
}))

describe('runtime permission', () => {
  it('shows the system dialog at most once; a refusal is then reported without asking again', async () => {
    // The second call still finds an undecided state, so only the `asked` flag kept inside
    // `permissionOnce` can hold back a second dialog.
    const states: PermissionState[] = ['prompt', 'prompt-with-rationale']
    let requests = 0
    const ask = permissionOnce(
      async () => states.shift() ?? 'prompt-with-rationale',
      async () => {
        requests++
        return 'denied'
      },
    )
    expect(await ask()).toBe(false)
    expect(await ask()).toBe(false)
    expect(requests).toBe(1)
  })

  // The columns are the state the check reports, the expected answer and the number of dialogs. In
  // the `prompt` row the answer true comes from the request's `granted`, not from the check.
  it.each([
    ['granted', true, 0],
    ['limited', true, 0],
    ['denied', false, 0],
    ['prompt', true, 1],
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

/** A camera plugin that records what it was asked and answers as told. */
function fakeCamera(answer: { error?: string; results?: string[]; state?: PermissionState } = {}) {
  // Calls are kept in order as method and options. `checkPermissions` is not logged, so the list
  // stays empty until a dialog or a picker would open.
  const asked: Array<[string, unknown]> = []
  // `pick` sorts failures by `code` first. The messages used here, "camera" and "gallery", do not
  // contain "cancel", so the fallback on the message cannot match and the code alone decides.
  const fail = (what: string) => Promise.reject(Object.assign(new Error(what), { code: answer.error }))
  const status = () => ({ camera: answer.state ?? 'granted', photos: answer.state ?? 'granted' }) as PermissionStatus
  const camera = {
    checkPermissions: async () => status(),
    async requestPermissions(options: unknown) {
      asked.push(['requestPermissions', options])
      // Refused whatever the starting state, so a request that reaches the system ends as 0,
      // distinct from -1 for a user who declined the explanation.
      return { camera: 'denied', photos: 'denied' } as PermissionStatus
    },
    async takePhoto(options: unknown) {
      asked.push(['takePhoto', options])
      if (answer.error) return fail('camera')
      // Without results `webPath` is undefined, and `toPicture` drops such a result before
      // fetching, so tests that look only at the options need no stubbed `fetch`.
      return { webPath: answer.results?.[0], saved: false }
    },
    async chooseFromGallery(options: unknown) {
      asked.push(['chooseFromGallery', options])
      if (answer.error) return fail('gallery')
      // The whole list comes back whatever `limit` says, which leaves the cut to the picker.
      return { results: (answer.results ?? []).map((webPath) => ({ webPath, saved: false })) }
    },
  } as unknown as CameraAccess
  return { camera, asked }
}

describe('phone picker', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['closes the album', ['album'], CameraErrorCode.ChooseMediaCancelled],
    ['closes the camera', ['camera'], CameraErrorCode.TakePhotoCancelled],
  ] as const)('answers nothing when the user %s', async (_name, sources, error) => {
    expect(await nativePictures(fakeCamera({ error }).camera).pick({ count: 3, sources: [...sources] })).toEqual([])
  })

  it.each([
    ['album', CameraErrorCode.GalleryPermissionDenied],
    ['camera', CameraErrorCode.CameraPermissionDenied],
  ] as const)('reports access to the %s turned off in the settings as a refused permission', async (source, error) => {
    await expect(nativePictures(fakeCamera({ error }).camera).pick({ count: 3, sources: [source] })).rejects.toBeInstanceOf(PermissionRefused)
  })

  it('lets any other failure through', async () => {
    // This code is in neither the cancelled nor the refused set, so `pick` rethrows the plugin's
    // own error.
    await expect(nativePictures(fakeCamera({ error: CameraErrorCode.NoCameraAvailable }).camera).pick({ count: 1, sources: ['camera'] })).rejects.not.toBeInstanceOf(
      PermissionRefused,
    )
  })

  // A compressed pick without a quality asks for 80, an explicit 60 is kept, and an uncompressed
  // one asks for 100. A count of 2.7 is floored to 2. With both sources allowed the album opens,
  // and the camera call carries no limit, so its count of 4 appears nowhere.
  it.each([
    ['a compressed album pick', { count: 9, compressed: true }, ['chooseFromGallery', { allowMultipleSelection: true, limit: 9, quality: 80 }]],
    ['one picture at its own quality', { count: 1, sources: ['album', 'camera'], compressed: true, quality: 60 }, ['chooseFromGallery', { allowMultipleSelection: false, limit: 1, quality: 60 }]],
    ['an uncompressed album pick', { count: 2.7 }, ['chooseFromGallery', { allowMultipleSelection: true, limit: 2, quality: 100 }]],
    ['the camera', { count: 4, sources: ['camera'], compressed: true }, ['takePhoto', { quality: 80, correctOrientation: true }]],
  ] as const)('asks the plugin for %s', async (_name, options, call) => {
    const { camera, asked } = fakeCamera()
    await nativePictures(camera).pick({ ...options, sources: 'sources' in options ? [...options.sources] : undefined })
    // A single recorded call also shows that `pick` requests no permission by itself.
    expect(asked).toEqual([call])
  })

  it('reads each result into an upload file, within the count even where the system ignores the limit', async () => {
    // The body is the address itself, and `Response` takes its content type from the blob.
    // `toPicture` picks the ending from that type, which is why `b.jpeg` is expected to end in
    // `jpg`.
    vi.stubGlobal('fetch', async (url: string) => new Response(new Blob([url], { type: url.endsWith('.png') ? 'image/png' : 'image/jpeg' })))
    const { camera } = fakeCamera({ results: ['capacitor://a.png', 'capacitor://b.jpeg', 'capacitor://c.jpg'] })
    const pictures = await nativePictures(camera).pick({ count: 2 })
    expect(pictures.map((p) => [p.path, p.name.split('.').at(-1), p.file.type])).toEqual([
      ['capacitor://a.png', 'png', 'image/png'],
      ['capacitor://b.jpeg', 'jpg', 'image/jpeg'],
    ])
    // Two pictures can be named in the same millisecond; the index in the name keeps them apart
    // even when their endings match.
    expect(new Set(pictures.map((p) => p.name)).size).toBe(2)
  })

  it('asks each source its own permission, the system dialog once per run', async () => {
    const { camera, asked } = fakeCamera({ state: 'prompt' })
    const service = nativePictures(camera)
    // The calls run one after the other. The second album call still sees `prompt` but was asked
    // before, so it answers 0 without a dialog: three calls, two requests.
    expect([await service.requestPermission('album'), await service.requestPermission('album'), await service.requestPermission('camera')]).toEqual([0, 0, 0])
    expect(asked).toEqual([
      ['requestPermissions', { permissions: ['photos'] }],
      ['requestPermissions', { permissions: ['camera'] }],
    ])
  })

  it('says why right before the system dialog, and shows no dialog when the user declines there', async () => {
    const { camera, asked } = fakeCamera({ state: 'prompt' })
    const service = nativePictures(camera)
    const reasons: string[] = []
    // Notes how many requests the plugin has had so far, then gives the answer; "0" means the
    // reason came first.
    const explain = (answer: boolean) => async () => (reasons.push(`${asked.length}`), answer)
    // Declining returns before `asked` is set, so the next call may explain and ask again.
    expect(await service.requestPermission('camera', explain(false))).toBe(-1)
    expect(asked).toEqual([])
    expect(await service.requestPermission('camera', explain(true))).toBe(0)
    // The reason came before the request, which the system answered.
    expect(reasons).toEqual(['0', '0'])
    expect(asked).toEqual([['requestPermissions', { permissions: ['camera'] }]])
    // Once asked, the system's answer stands: no reason, no dialog.
    expect(await service.requestPermission('camera', explain(true))).toBe(0)
    expect(reasons).toHaveLength(2)
  })

  it('scales a compressed pick like the browser does, at the pick\'s quality, and leaves an uncompressed one whole', async () => {
    vi.stubGlobal('fetch', async (url: string) => new Response(new Blob([url], { type: 'image/jpeg' })))
    scaled.length = 0
    const { camera } = fakeCamera({ results: ['capacitor://big.jpg'] })
    const [small] = await nativePictures(camera).pick({ count: 1, compressed: true, quality: 70 })
    expect(scaled).toEqual([['capacitor://big.jpg', 70]])
    expect(await small.file.text()).toBe('scaled')
    const [whole] = await nativePictures(camera).pick({ count: 1 })
    expect(await whole.file.text()).toBe('capacitor://big.jpg')
    // An uncompressed pick passes `undefined` rather than 100 to `toPicture`, so the scaler is not
    // called and the log keeps its one entry.
    expect(scaled).toHaveLength(1)
  })
})
