// The achievement float's pictures: the grade A and B prize pictures of a draw set, cached per set
// so a re-created float can show at once; and the room the float takes at the foot of the screen.
import { getStorageSync, setStorageSync, toPx } from '@/platform'

export const FLOAT_DEFAULT_BOX_ID = 30
export const FLOAT_FALLBACK_ICON = '/static/achievement/float-iphone-icon.png'
const CACHE_PREFIX = 'achievement_float_ab_icons_v1_'

/** The draw set: the given id as a number, 30 when that is 0 or not a number. */
export function effectiveBoxId(boxId: unknown): number {
  const n = typeof boxId === 'number' ? boxId : typeof boxId === 'string' && boxId.trim() ? Number(boxId) : NaN
  return Number.isFinite(n) && n !== 0 ? n : FLOAT_DEFAULT_BOX_ID
}

export const floatCacheKey = (boxId: number) => CACHE_PREFIX + boxId

export function cleanIcons(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

export function readCachedIcons(boxId: number): string[] {
  try {
    const stored = getStorageSync(floatCacheKey(boxId))
    if (stored === '' || stored === null || stored === undefined) return []
    return cleanIcons(typeof stored === 'string' ? JSON.parse(stored) : stored)
  } catch {
    return []
  }
}

export function writeCachedIcons(boxId: number, icons: string[]): void {
  try {
    setStorageSync(floatCacheKey(boxId), JSON.stringify(icons))
  } catch {
    // storage may be full or off; the next start simply waits for the server
  }
}

interface PrizeLike {
  grade?: unknown
  image?: unknown
  image_str?: unknown
  product_image?: unknown
}

/** Grade A and B pictures in list order, each address once. */
export function abPrizeIcons(prizes: unknown): string[] {
  const out: string[] = []
  for (const prize of Array.isArray(prizes) ? (prizes as PrizeLike[]) : []) {
    if (!prize) continue
    const grade = String(prize.grade ?? '').toUpperCase()
    if (grade !== 'A' && grade !== 'B') continue
    const src = [prize.image, prize.image_str, prize.product_image].find((v) => v !== undefined && v !== null && v !== '')
    const text = src === undefined ? '' : String(src)
    if (text && !out.includes(text)) out.push(text)
  }
  return out
}

// ---- where the float stands ----

/** Height of the float: the part of the picture above the card (150 - 72) and the card (164). */
export const FLOAT_HEIGHT_RPX = 78 + 164

/** Distance in px from the bottom of the screen to the float's foot. */
export function floatBottomPx(bottom: number, tabBarHeight: number): number {
  const gap = bottom > 0 ? bottom : Math.max(16, toPx(24))
  return tabBarHeight + gap + toPx(20)
}

/** Distance in px from the bottom of the screen to the float's top: what a dialog keeps clear. */
export function floatReservePx(bottom: number, tabBarHeight: number): number {
  return floatBottomPx(bottom, tabBarHeight) + toPx(FLOAT_HEIGHT_RPX)
}
