// The prize pool's rules: the four tiers in their fixed order with their rates, the prizes of a
// tier, which tier the all-prizes list has scrolled to, and how high that list is.
import type { BoxInfo, BoxProductItem } from '@/api/box'

export type PoolLevel = 'legend' | 'epic' | 'rare' | 'ordinary'

export interface PoolTier {
  value: PoolLevel
  name: string
  rateKey: 'legendRate' | 'epicRate' | 'rareRate' | 'ordinaryRate'
}

export const levelList: readonly PoolTier[] = [
  { value: 'legend', name: '传说款', rateKey: 'legendRate' },
  { value: 'epic', name: '史诗款', rateKey: 'epicRate' },
  { value: 'rare', name: '稀有款', rateKey: 'rareRate' },
  { value: 'ordinary', name: '普通款', rateKey: 'ordinaryRate' },
]

type PoolBox = Partial<Pick<BoxInfo, 'legendRate' | 'epicRate' | 'rareRate' | 'ordinaryRate' | 'productList'>>

export function tierRate(box: PoolBox | null | undefined, tier: PoolTier): string {
  return box?.[tier.rateKey] || '0%'
}

export function productsByLevel(box: PoolBox | null | undefined, level: PoolLevel): BoxProductItem[] {
  return (box?.productList ?? []).filter((p) => p?.tag?.value === level)
}

/** Slack in px, so a section just under the list's top counts as reached. */
const REACHED_SLACK = 8

/**
 * The tier the list shows at scroll offset `scrollTop`: the last tier whose section top it has
 * reached; a tier that was not measured is never picked; legend when none is reached.
 */
export function levelAtScroll(scrollTop: number, sectionTops: Partial<Record<PoolLevel, number>>): PoolLevel {
  for (let i = levelList.length - 1; i >= 0; i--) {
    const top = sectionTops[levelList[i].value]
    if (top !== undefined && scrollTop >= top - REACHED_SLACK) return levelList[i].value
  }
  return 'legend'
}

const MIN_LIST_PX = 240

/** The list's height: 75% of the window less the popup header, never under 240 px. */
export function listScrollHeightFor(windowHeight: number, headerHeight: number): number {
  return Math.max(Math.floor(0.75 * windowHeight) - headerHeight, MIN_LIST_PX)
}
