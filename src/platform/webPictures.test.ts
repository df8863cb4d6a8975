// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest'
import { webPictures } from './webPictures'

// The stub puts the file's own name into the address, so an expected url such as "blob:a.jpg"
// shows which file it was made from.
beforeEach(() => {
  URL.createObjectURL = (blob: Blob) => `blob:${(blob as File).name}`
})

/** Opens the chooser and answers it with the given files (or closes it). */
async function choose(options: Parameters<ReturnType<typeof webPictures>['pick']>[0], files?: File[]) {
  // The input is appended while pick is still running, so it can be looked up before the promise
  // is awaited; awaiting first would hang, since only the events below settle it.
  const pending = webPictures().pick(options)
  const input = document.querySelector('input[type=file]') as HTMLInputElement
  const seen = { multiple: input.multiple, capture: input.getAttribute('capture'), accept: input.accept }
  if (files) {
    // An own property shadows the DOM's files accessor, which takes nothing but a FileList; a
    // plain array is enough because pick only spreads it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  } else input.dispatchEvent(new Event('cancel'))
  return { seen, pictures: await pending, left: document.querySelectorAll('input[type=file]').length }
}

const jpeg = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

it('offers the album for several pictures and keeps only pictures, up to the limit', async () => {
  // The type filter runs before the limit: the PDF goes first, leaving a, c and d, and the cut to
  // 2 then drops d.jpg.
  const { seen, pictures, left } = await choose({ source: 'album', count: 2 }, [jpeg('a.jpg'), new File(['%PDF'], 'b.pdf', { type: 'application/pdf' }), jpeg('c.jpg'), jpeg('d.jpg')])
  expect(seen).toEqual({ multiple: true, capture: null, accept: 'image/*' })
  expect(pictures.map((p) => [p.name, p.url])).toEqual([
    ['a.jpg', 'blob:a.jpg'],
    ['c.jpg', 'blob:c.jpg'],
  ])
  expect(left).toBe(0)
})

it('asks the camera for one picture and answers nothing when the chooser is closed', async () => {
  const { seen, pictures, left } = await choose({ source: 'camera', count: 3 })
  expect(seen).toMatchObject({ multiple: false, capture: 'environment' })
  expect(pictures).toEqual([])
  expect(left).toBe(0)
})
