// The draw game's pictures: file names in the API server's draw folder, and the rules that turn
// a table entry into an address. Shared by the draw page, its stage and its overlays.
import { appConfig } from '@/config/appConfig'

/** The API server's draw folder. */
export const DRAWLIO_CDN = appConfig.baseUrl + 'static/drawlio/'

/** The box colour when neither the set nor the caller names one. */
export const DEFAULT_BOX_COLOR = '#C9EE22'

const WHOLE = /^https?:\/\//

function stripSlashes(entry: string): string {
  return entry.replace(/^\/+/, '')
}

/** A file of the draw folder. */
export function drawlioAsset(entry: string): string {
  if (!entry) return ''
  if (WHOLE.test(entry)) return entry
  for (const prefix of ['/static/drawlio/', '/static/drawlio_d3bXy/', 'drawlio/']) {
    if (entry.startsWith(prefix)) return DRAWLIO_CDN + entry.slice(prefix.length)
  }
  return DRAWLIO_CDN + stripSlashes(entry)
}

function inSubfolder(entry: string, folder: string): string {
  if (!entry) return ''
  if (WHOLE.test(entry)) return entry
  if (entry.startsWith('/static/drawlio/')) return drawlioAsset(entry)
  return DRAWLIO_CDN + folder + stripSlashes(entry)
}

/** A file of the opening pictures' subfolder. */
export function drawlioOpenAsset(entry: string): string {
  return inSubfolder(entry, 'zhifuchenggongkaixiangdonghuaui/')
}

/** A file of the original pictures' subfolder. */
export function drawlioOriginalAsset(entry: string): string {
  return inSubfolder(entry, 'original-0.0.28/')
}

const ORIGINAL = {
  prizeBg: 'img-452d00000195c77a18830a2303ee-unadjust_1095_420.png',
  oneLabel: 'img-1c6a00000195c710b6310a23038e-unadjust_408_140.png',
  tenLabel: 'img-1ac500000195c71104830a20e2c5-unadjust_404_140.png',
  confirmLabel: 'img-7ddd00000195eb1774280a811411-unadjust_294_81.png',
} as const

export const DRAWLIO_ASSETS = Object.freeze({
  boxTemplateUrl: 'img-4fc8000001963dcdc63e0a20e672-unadjust_516_682(1).png',
  boxCover: 'img-1189000001964320287d0a2303ee-unadjust_119_198.png',
  defaultBoxColor: '#FFE600',
  poolBadge: 'img-067700000196432028a00a239646-unadjust_379_453.png',
  btnTenIcon: 'img-4f5e00000195f9a0f1650a210349-unadjust_276_276.png.webp',
  original: Object.freeze({ ...ORIGINAL }),
})

/** The cover picture put into the stage animations when the caller names none. */
export const DEFAULT_COVER_URL = DRAWLIO_CDN + DRAWLIO_ASSETS.boxCover

/** The draw page's host icon when the set has no picture. */
export const HOST_ICON = 'vms1852155529-36d00000019f30c5d6460a23037f-unadjust_264_440.png'

/** The draw page's floor, in the app's own static folder. */
export const PAGE_FLOOR_IMAGE = '/static/drawlio/page/yellow-stage.webp'
