/**
 * One picture for a form slot (an avatar, a logo, a licence): picked, uploaded,
 * and its stored address handed back. A cancelled pick or a refused permission
 * ends quietly; a failed upload tells the user and leaves the slot as it was.
 */
import { pickPictures, reportUploadFailure, uploadPicture, type PickedPicture } from './pictureUpload'
import { showLoading } from './ui'

export interface SinglePicture {
  picture: PickedPicture
  url: string
}

export async function pickAndUploadOne(options: { loadingText?: string } = {}): Promise<SinglePicture | undefined> {
  const [picture] = await pickPictures({ count: 1, compressed: true })
  if (!picture) return undefined
  const loading = options.loadingText ? showLoading({ title: options.loadingText }) : undefined
  try {
    const outcome = await uploadPicture(picture)
    if (!outcome.ok) {
      loading?.hide()
      reportUploadFailure(outcome)
      return undefined
    }
    return { picture, url: outcome.url }
  } finally {
    loading?.hide()
  }
}
