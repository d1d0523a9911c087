// The draw game's UI pictures: the draw page's own ("home") and those of the opening ("open").
import { DRAWLIO_CDN } from './assets'

const WHOLE = /^https?:\/\//
const OPEN_FOLDER = 'kaixiangguangmang/'

/** A file of the draw folder (the "drawlio/" beginning is not special here). */
export function drawlioUiAsset(entry: string): string {
  if (!entry) return ''
  if (WHOLE.test(entry)) return entry
  for (const prefix of ['/static/drawlio/', '/static/drawlio_d3bXy/']) {
    if (entry.startsWith(prefix)) return DRAWLIO_CDN + entry.slice(prefix.length)
  }
  return DRAWLIO_CDN + entry.replace(/^\/+/, '')
}

/** A file of the opening's light folder; every entry is put into it first. */
export function drawlioKaixiangAsset(entry: string): string {
  return drawlioUiAsset(entry.startsWith(OPEN_FOLDER) ? entry : OPEN_FOLDER + entry)
}

export const DRAWLIO_UI = Object.freeze({
  home: Object.freeze({
    logo: 'shouyeui/img-027c00000196a49eeb550a207569-unadjust_999_225.png.webp',
    salesFlame: 'shouyeui/520answer-18e00000019e4dd3ae7c0a231316-unadjust_302_96.png.webp',
    prizeFrame: 'shouyeui/img-1abf00000195c710ea0b0a20e2c5-unadjust_1460_560.png',
    btnTenBg: 'shouyeui/img-57c600000195cc3bcf480a2315ef-unadjust_449_182.png',
    pageCheckerUrl: DRAWLIO_CDN + 'shouyeui/img-0c9d0000019647a512f30a239846-unadjust_1500_1356.png.webp',
  }),
  open: Object.freeze({
    paidTitle: 'kaixiangguangmang/zfcg.png',
    winTitle: 'kaixiangguangmang/gxhd.png',
    boxFloor: 'kaixiangguangmang/hezidi.png',
    edgeGlow: 'kaixiangguangmang/huangsebiejinguang.png',
    productEdgeGlow: 'kaixiangguangmang/shangpinbianyuanguang.png',
    yellowStar: 'kaixiangguangmang/hsxingxing.png',
    purpleStar: 'kaixiangguangmang/zexingxing.png',
    openedBox: 'kaixiangguangmang/kaiguohezi.png',
  }),
})
