// The prize product popup's rules: the tier a product shows (its own, completed from the box's
// prize entry), that tier's chance in the box, its badge picture and the panel height.
import type { BoxInfo } from '@/api/box'
import type { PrizeLevel } from '@/api/shared'
import { mediaFull } from '@/util/media'

type RateBox = Partial<Pick<BoxInfo, 'legendRate' | 'epicRate' | 'rareRate' | 'ordinaryRate' | 'productList'>>

const RATE_KEY = { legend: 'legendRate', epic: 'epicRate', rare: 'rareRate', ordinary: 'ordinaryRate' } as const

/** The product's tier after the box's prize entry of that id has filled what the product lacks. */
export function mergePrizeTier(own: PrizeLevel | null | undefined, box: RateBox | null | undefined, productId: unknown): PrizeLevel {
  const tag: PrizeLevel = { name: own?.name ?? '', value: own?.value ?? '', ...(own?.id !== undefined && { id: own.id }) }
  const entry = (box?.productList ?? []).find((p) => p && String(p.id) === String(productId))
  const entryTag = entry?.tag
  if (!entryTag) return tag
  if (!tag.name) return { ...entryTag }
  if (!tag.value && entryTag.value) return { ...tag, value: entryTag.value }
  return tag
}

/** The box's chance for the tier; "0%" without tier value or rate. */
export function levelRateOf(tag: PrizeLevel | null | undefined, box: RateBox | null | undefined): string {
  const value = tag?.value
  if (!value) return '0%'
  return box?.[RATE_KEY[value]] || '0%'
}

export function levelTagImage(tag: PrizeLevel | null | undefined): string {
  return tag?.value ? mediaFull(`app/box/${tag.value}.png`) : ''
}

export function hasLevelTag(tag: PrizeLevel | null | undefined): boolean {
  return !!(tag?.name || tag?.value)
}

const MIN_PANEL_PX = 320

/** The scroll panel: 85% of the window less the head row, never under 320 px. */
export function panelHeightFor(windowHeight: number, headPx: number): number {
  return Math.max(MIN_PANEL_PX, Math.floor(0.85 * windowHeight - headPx))
}
