// Saving a picture from a web page. No browser lets a page write to the photo album, so an
// ordinary browser downloads the file, and where downloads go nowhere (WeChat, the app shells'
// web views) or the file cannot be fetched, the picture opens large for a long-press save.
import { getClientPayType, previewImage } from '@/app/helpers'

export type SaveRoad = 'download' | 'preview'

async function download(url: string, fileName: string): Promise<void> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`image answered ${res.status}`)
  const href = URL.createObjectURL(await res.blob())
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 30_000)
}

/** Resolves with the road taken; rejects only when the picture cannot even be shown. */
export async function saveImage(url: string, fileName: string): Promise<SaveRoad> {
  if (getClientPayType() === 'h5') {
    try {
      await download(url, fileName)
      return 'download'
    } catch {
      // another origin without CORS, or offline: the long-press road below
    }
  }
  await previewImage([url], url)
  return 'preview'
}
