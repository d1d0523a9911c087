// Adapting a stage animation before the player gets it: remote pictures pointed into the draw
// folder, the box fills coloured, the cover picture put in. Every patch works on a copy, so the
// loader's shared data never changes.
import { DEFAULT_BOX_COLOR, DEFAULT_COVER_URL, DRAWLIO_CDN } from './assets'

/** The members of the Lottie format the patches touch; everything else rides along. */
export interface LottieAsset {
  id?: string
  nm?: string
  p?: unknown
  u?: string
  e?: number
  layers?: LottieLayer[]
  [key: string]: unknown
}

export interface LottieLayer {
  nm?: string
  ty?: number
  hd?: boolean
  shapes?: Array<{ it?: LottieShapeItem[]; [key: string]: unknown }>
  [key: string]: unknown
}

export interface LottieShapeItem {
  ty?: string
  c?: { k?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

export interface LottieData {
  assets?: LottieAsset[]
  [key: string]: unknown
}

const SHAPE_LAYER = 4

function copy<T>(data: T): T {
  return JSON.parse(JSON.stringify(data)) as T
}

/** The four fractions (red, green, blue, alpha) of "#RRGGBB" or "#RGB". */
export function hexToLottieColor(value: unknown): [number, number, number, number] {
  const text = typeof value === 'string' && value !== '' ? value : DEFAULT_BOX_COLOR
  let digits = text.replace('#', '').trim()
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d)
  const read = /^[0-9a-f]+/i.exec(digits)
  if (!read) return [0.788, 0.933, 0.133, 1]
  const n = parseInt(read[0], 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1]
}

/** A copy whose remote pictures point into `base` by their file names. */
export function patchLottieAssetPaths<T extends LottieData>(data: T, base = DRAWLIO_CDN): T {
  const out = copy(data)
  for (const asset of out.assets ?? []) {
    if (typeof asset.p !== 'string' || !asset.p.startsWith('http')) continue
    const file = asset.p.slice(asset.p.lastIndexOf('/') + 1).split('?')[0]
    asset.u = ''
    asset.p = base + file
    asset.e = 0
  }
  return out
}

/** A copy whose box fills (the fills of the layers "colour 2" of the asset "矢量盲盒") have the colour. */
export function patchLottieBoxColor<T extends LottieData>(data: T, colour: string): T {
  const k = hexToLottieColor(colour || DEFAULT_BOX_COLOR)
  const out = copy(data)
  for (const asset of out.assets ?? []) {
    if (asset.nm !== '矢量盲盒' || !Array.isArray(asset.layers)) continue
    for (const layer of asset.layers) {
      if (layer.nm !== 'colour 2' || layer.ty !== SHAPE_LAYER || !Array.isArray(layer.shapes)) continue
      for (const shape of layer.shapes) {
        for (const item of Array.isArray(shape?.it) ? shape.it : []) {
          if (item?.ty === 'fl' && item.c) item.c.k = [...k]
        }
      }
    }
  }
  return out
}

/** The stage's copy of an animation: pictures pointed into the draw folder, box colour, cover picture. */
export function prepareLottieData<T extends LottieData>(data: T, colour: string, options: { coverUrl?: string } = {}): T {
  const out = patchLottieBoxColor(patchLottieAssetPaths(data, DRAWLIO_CDN), colour)
  let cover = options.coverUrl || DEFAULT_COVER_URL
  if (!cover.startsWith('http') && !cover.startsWith('/')) cover = DRAWLIO_CDN + cover
  for (const asset of out.assets ?? []) {
    if (asset.id !== 'image_0') continue
    asset.u = ''
    asset.p = cover
    asset.e = cover.startsWith('http') ? 1 : 0
  }
  return out
}
