// The cropper page's numbers: what the query asks for and where the square frame sits.

export interface Frame {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperQuery {
  destWidth: number
  rectWidth: number
  fileType: string
}

/** Height of the bottom bar with "选择图片" and "确定". */
export const BAR_HEIGHT = 50

function positive(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function readCropperQuery(query: Record<string, string | undefined>): CropperQuery {
  return {
    destWidth: positive(query.destWidth, 200),
    rectWidth: positive(query.rectWidth, 200),
    fileType: query.fileType === 'png' || query.fileType === 'jpg' ? query.fileType : 'jpg',
  }
}

/** The square frame, centred in the cropping area (the window less the bottom bar). */
export function cropFrame(areaWidth: number, areaHeight: number, side: number): Frame {
  return { x: (areaWidth - side) / 2, y: (areaHeight - side) / 2, width: side, height: side }
}

export function mimeOf(fileType: string): 'image/png' | 'image/jpeg' {
  return fileType === 'png' ? 'image/png' : 'image/jpeg'
}
