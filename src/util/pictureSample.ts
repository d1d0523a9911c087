// The pixels of a picture drawn small on a canvas, for the pages that take a colour from a picture.
// Null when it cannot be read: no canvas, a failed load, or a picture of another origin without
// CORS. Never rejects.

export function samplePicture(url: string, width: number, height: number): Promise<Uint8ClampedArray | null> {
  if (!url || typeof document === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const ctx = canvas.getContext('2d')
        if (!ctx) return resolve(null)
        ctx.drawImage(img, 0, 0, width, height)
        resolve(ctx.getImageData(0, 0, width, height).data)
      } catch {
        resolve(null)
      }
    }
    img.onerror = () => resolve(null)
    img.src = url
  })
}
