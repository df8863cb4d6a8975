/*
 * Pins the entry format that `nativeFormEntries` produces for one text field and one file.
 */
import { expect, it } from 'vitest'
import { nativeFormEntries } from './nativeForm'

it('hands a multipart upload to the native side with its fields, and files in base64 with their name and type', async () => {
  const form = new FormData()
  form.append('UserId', '7')
  // 0xff and 0xd8 are not valid UTF-8, so reading the file as text would change the base64 and
  // fail the test.
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x41])], { type: 'image/jpeg' }), 'avatar.jpg')
  expect(await nativeFormEntries(form)).toEqual([
    { key: 'UserId', value: '7', type: 'string' },
    { key: 'file', value: btoa(String.fromCharCode(0xff, 0xd8, 0x00, 0x41)), type: 'base64File', contentType: 'image/jpeg', fileName: 'avatar.jpg' },
  ])
})
