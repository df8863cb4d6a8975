// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest'
import { pickWithFileInput } from './filePicker'
import type { PickOptions } from './types'

beforeEach(() => {
  // jsdom has no `createObjectURL`; building the address from the file's name lets a test see
  // which file a path belongs to.
  URL.createObjectURL = (blob: Blob) => `blob:${(blob as File).name}`
})

/** Opens the chooser and answers it with the given files (or closes it). */
async function choose(options: PickOptions, files?: File[]) {
  // The picker adds its input to the page before it returns, but settles only after a `change` or
  // `cancel` event, so awaiting here would hang.
  const pending = pickWithFileInput(options)
  const input = document.querySelector('input[type=file]') as HTMLInputElement
  const seen = { multiple: input.multiple, capture: input.getAttribute('capture'), accept: input.accept }
  if (files) {
    // An input's `files` does not accept a plain array, so an own property covers the built-in
    // one.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  } else input.dispatchEvent(new Event('cancel'))
  return { seen, pictures: await pending, left: document.querySelectorAll('input[type=file]').length }
}

const file = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

it('offers album and camera for several pictures and hands on what was chosen, up to the limit', async () => {
  // With a limit of 2 the third file is cut off, while the PDF takes up a place and skips
  // compression.
  const { seen, pictures, left } = await choose({ count: 2, compressed: true }, [file('a.jpg'), file('b.pdf', 'application/pdf'), file('c.jpg')])
  expect(seen).toEqual({ multiple: true, capture: null, accept: 'image/*' })
  // A file that is no picture is not dropped here: the app refuses it with a word.
  expect(pictures.map((p) => [p.name, p.path])).toEqual([
    ['a.jpg', 'blob:a.jpg'],
    ['b.pdf', 'blob:b.pdf'],
  ])
  expect(left).toBe(0)
})

it('asks the camera for one picture and answers nothing when the chooser is closed', async () => {
  const { seen, pictures, left } = await choose({ count: 3, sources: ['camera'] })
  expect(seen).toMatchObject({ multiple: false, capture: 'environment' })
  expect(pictures).toEqual([])
  expect(left).toBe(0)
})

it('names a nameless picture by its type and keeps one the system gave no type', async () => {
  // The index in the made-up names keeps two nameless files apart even within the same
  // millisecond; a missing type falls back to `jpg`.
  const { pictures } = await choose({ count: 3, sources: ['album'] }, [file('', 'image/png'), file('', ''), file('shot.heic', '')])
  expect(pictures.map((p) => p.name)).toEqual([expect.stringMatching(/^picture-\d+-0\.png$/), expect.stringMatching(/^picture-\d+-1\.jpg$/), 'shot.heic'])
})
