// Pictures of a form go up one after another, in their order, each marked while it travels;
// the first failure stops the rest (the form keeps its pictures and sends all again next time).
import { common } from '@/api/common'

export interface PickedPicture {
  file?: File
  content?: string
  url?: string
  status: 'wait' | 'uploading' | 'success' | 'failed' | ''
  message: string
  /** the stored address once uploaded */
  uploaded?: string
}

/** Marks pictures the uploader just added as waiting. */
export function markWaiting(items: PickedPicture | PickedPicture[]): void {
  for (const item of Array.isArray(items) ? items : [items]) {
    item.status = 'wait'
    item.message = ''
  }
}

/** The stored addresses, in the pictures' order. */
export async function uploadInOrder(pictures: PickedPicture[]): Promise<string[]> {
  const urls: string[] = []
  for (const picture of pictures) {
    picture.status = 'uploading'
    picture.message = '上传中'
    const answer = await common.upload(picture.file ? { file: picture.file } : (picture.url ?? picture.content ?? ''))
    picture.status = 'success'
    picture.message = ''
    urls.push(answer.url)
  }
  return urls
}

/**
 * The stored addresses of all pictures, in their order, uploading only those not stored yet; a
 * failed picture is marked "上传失败" and the next call starts again from it.
 */
export async function uploadPending(pictures: PickedPicture[]): Promise<string[]> {
  const urls: string[] = []
  for (const picture of pictures) {
    if (picture.status === 'success' && picture.uploaded) {
      urls.push(picture.uploaded)
      continue
    }
    picture.status = 'uploading'
    picture.message = '上传中'
    try {
      const answer = await common.upload(picture.file ? { file: picture.file } : (picture.url ?? picture.content ?? ''))
      picture.uploaded = answer.url
    } catch (err) {
      picture.status = 'failed'
      picture.message = '上传失败'
      throw err
    }
    picture.status = 'success'
    picture.message = ''
    urls.push(picture.uploaded)
  }
  return urls
}
