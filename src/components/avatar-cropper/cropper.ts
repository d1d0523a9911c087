// Our canvas cropper: the picture moves and zooms under a fixed frame; the framed part is
// exported at the asked size as a picture file with an object address.
import { mimeOf, type Frame } from './frame'

/**
 * `width`, `height` and `cut` are in CSS pixels with the origin at the canvas's top left corner;
 * `pixelRatio` only affects the backing stores and the drawing transform.
 */
export interface CropperOptions {
  canvas: HTMLCanvasElement
  target: HTMLCanvasElement
  pixelRatio: number
  width: number
  height: number
  /** how far the picture may be enlarged beyond covering the frame */
  scale: number
  /** wheel zoom speed on desktops */
  zoom: number
  cut: Frame
  boundStyle: { lineWidth: number; mask: string; color: string }
}

interface Point {
  x: number
  y: number
}

/**
 * `x` and `y` hold the picture's top left corner in CSS pixels of the canvas, and `current` the
 * CSS pixels per natural picture pixel. Gestures change these three, `bound` keeps the frame
 * covered, `draw` paints them and `export` maps the frame back through them.
 */
export class ImageCropper {
  private image: HTMLImageElement | null = null
  private minScale = 1
  private current = 1
  private x = 0
  private y = 0
  private last: Point | null = null
  private pinch: { distance: number; scale: number; mid: Point } | null = null

  constructor(private readonly o: CropperOptions) {
    o.canvas.width = Math.round(o.width * o.pixelRatio)
    o.canvas.height = Math.round(o.height * o.pixelRatio)
    o.canvas.style.width = `${o.width}px`
    o.canvas.style.height = `${o.height}px`
    o.target.width = Math.round(o.width * o.pixelRatio)
    o.target.height = Math.round(o.height * o.pixelRatio)
    this.draw()
  }

  /** Loads a picture by its address and fits it to cover the frame. */
  load(src: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => {
        this.image = img
        const { cut } = this.o
        // The larger ratio wins, so both sides cover the frame. An 800 × 400 picture in a 200 ×
        // 200 frame gives max(0.25, 0.5) = 0.5 and is drawn at 400 × 200, with 100 px hanging over
        // on the left and right.
        this.minScale = Math.max(cut.width / img.naturalWidth, cut.height / img.naturalHeight)
        this.current = this.minScale
        this.x = cut.x + (cut.width - img.naturalWidth * this.current) / 2
        this.y = cut.y + (cut.height - img.naturalHeight * this.current) / 2
        this.draw()
        resolve()
      }
      img.onerror = () => reject(new Error('图片加载失败'))
      img.src = src
    })
  }

  private points(e: TouchEvent): Point[] {
    const rect = this.o.canvas.getBoundingClientRect()
    return Array.from(e.touches).map((t) => ({ x: t.clientX - rect.left, y: t.clientY - rect.top }))
  }

  touchStart(e: TouchEvent): void {
    const p = this.points(e)
    // Also runs from `touchEnd` with the fingers still down. When one finger of a pinch lifts, the
    // remaining one becomes the new drag origin, so the picture does not jump.
    this.last = p.length === 1 ? p[0] : null
    this.pinch = p.length >= 2 ? { distance: dist(p[0], p[1]), scale: this.current, mid: middle(p[0], p[1]) } : null
  }

  touchMove(e: TouchEvent): void {
    if (!this.image) return
    e.preventDefault()
    const p = this.points(e)
    if (p.length >= 2 && this.pinch) {
      const mid = middle(p[0], p[1])
      // The scale is worked out from the start of the pinch, not from the previous move: fingers
      // going from 100 to 150 px apart turn 0.5 into 0.75. The `|| 1` avoids dividing by zero when
      // both touches start at one point.
      this.zoomAt(this.pinch.scale * (dist(p[0], p[1]) / (this.pinch.distance || 1)), mid)
    } else if (p.length === 1 && this.last) {
      this.x += p[0].x - this.last.x
      this.y += p[0].y - this.last.y
      this.last = p[0]
      this.bound()
    }
    this.draw()
  }

  touchEnd(e: TouchEvent): void {
    this.touchStart(e)
  }

  /** Desktop wheel: zoom around the pointer. */
  wheel(e: WheelEvent): void {
    if (!this.image) return
    e.preventDefault()
    const rect = this.o.canvas.getBoundingClientRect()
    // The exponential makes opposite wheel steps cancel out. With `zoom` 10, a deltaY of 100
    // multiplies the scale by about 0.905 and -100 by about 1.105; a larger `zoom` makes each step
    // smaller.
    this.zoomAt(this.current * Math.exp(-e.deltaY / (100 * this.o.zoom)), { x: e.clientX - rect.left, y: e.clientY - rect.top })
    this.draw()
  }

  private zoomAt(scale: number, at: Point): void {
    // The lower limit keeps the frame covered. The `scale` option has to be at least 1, because
    // the outer minimum is applied last and would otherwise win over that limit.
    const next = Math.min(this.minScale * this.o.scale, Math.max(this.minScale, scale))
    const k = next / this.current
    // Keeps the picture point under `at` in place: with `at.x` 100, `x` 20 and k 2, the distance
    // of 80 becomes 160 and `x` becomes -60. `bound` may still shift the picture afterwards at an
    // edge.
    this.x = at.x - (at.x - this.x) * k
    this.y = at.y - (at.y - this.y) * k
    this.current = next
    this.bound()
  }

  /** The picture always covers the frame. */
  private bound(): void {
    if (!this.image) return
    const { cut } = this.o
    const w = this.image.naturalWidth * this.current
    const h = this.image.naturalHeight * this.current
    // Needs a picture at least as large as the frame, which `minScale` ensures. With the frame at
    // 50, 200 wide, and the picture 400 wide, `x` may run from -150 to 50.
    this.x = Math.min(cut.x, Math.max(cut.x + cut.width - w, this.x))
    this.y = Math.min(cut.y, Math.max(cut.y + cut.height - h, this.y))
  }

  private draw(): void {
    const { canvas, pixelRatio: r, width, height, cut, boundStyle } = this.o
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    // Sets the transform instead of multiplying it, so repeated draws do not add up the pixel
    // ratio.
    ctx.setTransform(r, 0, 0, r, 0, 0)
    ctx.clearRect(0, 0, width, height)
    if (this.image) {
      ctx.drawImage(this.image, this.x, this.y, this.image.naturalWidth * this.current, this.image.naturalHeight * this.current)
    }
    ctx.fillStyle = boundStyle.mask
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.rect(cut.x, cut.y, cut.width, cut.height)
    // With the even-odd rule the area inside both rectangles counts as outside, so the mask leaves
    // the frame open.
    ctx.fill('evenodd')
    ctx.strokeStyle = boundStyle.color
    ctx.lineWidth = boundStyle.lineWidth
    ctx.strokeRect(cut.x, cut.y, cut.width, cut.height)
  }

  /** The framed part at `destWidth` × `destHeight` px; resolves with the file's object address. */
  export(destWidth: number, destHeight: number, fileType: string): Promise<string> {
    const img = this.image
    if (!img) return Promise.reject(new Error('请先选择图片'))
    const { target, cut } = this.o
    // Setting a canvas size clears it and resets its context state, so this must come before the
    // fill and the drawing.
    target.width = destWidth
    target.height = destHeight
    const ctx = target.getContext('2d')
    if (!ctx) return Promise.reject(new Error('无法导出图片'))
    const mime = mimeOf(fileType)
    if (mime === 'image/jpeg') {
      // JPEG has no transparency; without a white ground, transparent parts would come out black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, destWidth, destHeight)
    }
    const s = this.current
    // Turns the frame into natural picture pixels: frame at 50, `x` -50 and scale 0.5 give a
    // source start of 200, and a 200 px frame reads 400 source pixels.
    ctx.drawImage(img, (cut.x - this.x) / s, (cut.y - this.y) / s, cut.width / s, cut.height / s, 0, 0, destWidth, destHeight)
    // The object address keeps the file in memory until it is revoked, which is left to the
    // caller. The quality of 0.92 has no effect on PNG.
    return new Promise((resolve, reject) =>
      target.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('导出图片失败'))), mime, 0.92),
    )
  }
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}
