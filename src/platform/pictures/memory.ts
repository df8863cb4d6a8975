import type { PickOptions, PickedPicture, PictureService, PictureSource } from './types'

const pngSignature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A picker for tests: the permission answer and the pictures each pick returns are set by the test. */
export function memoryPictures() {
  const calls = { permissions: 0, permitted: [] as PictureSource[], picks: [] as PickOptions[] }
  const behaviour = {
    permission: 1,
    /** The pictures the next picks return, one list per pick; an empty queue picks nothing. */
    queue: [] as PickedPicture[][],
    /** What the next pick rejects with instead (a `PermissionRefused`, a failure), once. */
    pickError: undefined as unknown,
  }
  let made = 0
  const service: PictureService = {
    kind: 'memory',
    async requestPermission(source) {
      calls.permissions++
      calls.permitted.push(source)
      return behaviour.permission
    },
    async pick(options) {
      calls.picks.push(options)
      const error = behaviour.pickError
      if (error !== undefined) {
        behaviour.pickError = undefined
        throw error
      }
      return (behaviour.queue.shift() ?? []).slice(0, options.count)
    },
  }
  /** `n` small pictures named "p1.png", "p2.png"…, each beginning as a PNG file does. */
  function pictures(n: number): PickedPicture[] {
    return Array.from({ length: n }, () => {
      made++
      return { file: new Blob([pngSignature, `picture ${made}`], { type: 'image/png' }), name: `p${made}.png`, path: `memory://p${made}.png` }
    })
  }
  return { service, calls, behaviour, pictures }
}

export type MemoryPictures = ReturnType<typeof memoryPictures>
