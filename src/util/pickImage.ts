// Picking one picture from the album or the camera through the browser's file chooser. The
// answer is an object address of the picture (a "local path" the upload can read).

export interface PickImageOptions {
  /** downscale large pictures before handing them out */
  compressed?: boolean
}

/** The failure of a cancelled chooser; its message holds "cancel". */
export interface PickFailure {
  errMsg: string
  message: string
}

const COMPRESS_EDGE = 1600

async function compress(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  const longest = Math.max(bitmap.width, bitmap.height)
  if (longest <= COMPRESS_EDGE) {
    bitmap.close()
    return file
  }
  const scale = COMPRESS_EDGE / longest
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * scale)
  canvas.height = Math.round(bitmap.height * scale)
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? file), 'image/jpeg', 0.85))
}

/**
 * Opens the chooser. Without a user's tap the browser may show none: the promise then stays
 * open until the page asks again.
 */
export function pickImage(options: PickImageOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) {
        reject({ errMsg: 'chooseImage:fail cancel', message: 'cancel' } satisfies PickFailure)
        return
      }
      ;(options.compressed ? compress(file) : Promise.resolve<Blob>(file)).then(
        (blob) => resolve(URL.createObjectURL(blob)),
        (err: unknown) => reject({ errMsg: 'chooseImage:fail', message: String((err as Error)?.message ?? err) } satisfies PickFailure),
      )
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel', message: 'cancel' } satisfies PickFailure)
    })
    input.click()
  })
}

/** A failure that only says the user closed the chooser. */
export function isPickCancel(err: unknown): boolean {
  const text = typeof err === 'string' ? err : `${(err as PickFailure | null)?.errMsg ?? ''} ${(err as PickFailure | null)?.message ?? ''}`
  return /cancel/i.test(text)
}
