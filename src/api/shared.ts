// What every API group shares: the quiet request options, the status pair and the prize tiers.
import type { RequestOptions } from '@/http/request'

/** No toast for any failure; the caller decides what to say. */
export const QUIET: RequestOptions = Object.freeze({ custom: { toast: false, catch: true } })

/** A delivery address as the server sends it (the address book and a checkout's chosen address). */
export interface RawAddress {
  id: number | string
  name: string
  mobile: string
  province?: string
  city?: string
  area?: string
  detail?: string
  is_default?: number | string | boolean
}

/** The status of an order-like record: the server's status and status_str. */
export interface StatusPair {
  value: number | string
  text: string
}

export function statusPair(raw: { status?: unknown; status_str?: unknown } | null | undefined): StatusPair {
  return { value: (raw?.status as number | string) ?? '', text: raw?.status_str == null ? '' : String(raw.status_str) }
}

export type PrizeLevelValue = 'ordinary' | 'rare' | 'epic' | 'legend' | ''

export interface PrizeLevel {
  name: string
  value: PrizeLevelValue
  /** the tag's id, on product records only */
  id?: number | string
}

const EXACT: Record<string, Exclude<PrizeLevelValue, ''>> = {
  史诗款: 'epic',
  传说款: 'legend',
  超神款: 'legend',
  普通款: 'ordinary',
  稀有款: 'rare',
}

function byWords(name: string): Exclude<PrizeLevelValue, ''> {
  if (name in EXACT) return EXACT[name]
  if (name.includes('传说') || name.includes('超神')) return 'legend'
  if (name.includes('史诗')) return 'epic'
  if (name.includes('稀有')) return 'rare'
  return 'ordinary'
}

/** Tier of a box or prize record; an empty name is ordinary. */
export function levelFromName(name: unknown): PrizeLevel {
  const text = name == null ? '' : String(name)
  return { name: (name as string) ?? '', value: text ? byWords(text) : 'ordinary' }
}

/** Tier of a product record, from its tag {id, name}; no name gives the empty tier. */
export function levelFromTag(tag: { id?: number | string; name?: unknown } | null | undefined): PrizeLevel {
  const text = tag?.name == null ? '' : String(tag.name)
  if (!tag || !text) return { name: '', value: '' }
  return { id: tag.id, name: text, value: byWords(text) }
}

const LUCK_EXACT: Record<string, Exclude<PrizeLevelValue, ''>> = { 普通款: 'ordinary', 稀有款: 'rare', 史诗款: 'epic', 传说款: 'legend' }

/** Tier of a lucky-draw prize: only the four exact names count. */
export function luckLevelFromName(name: unknown): PrizeLevel {
  const text = name == null ? '' : String(name)
  return { name: (name as string) ?? '', value: LUCK_EXACT[text] ?? '' }
}

/** Colours of the tiers, in the order they are shown. */
export const PRIZE_LEVEL_ORDER: ReadonlyArray<Exclude<PrizeLevelValue, ''>> = ['legend', 'epic', 'rare', 'ordinary']
export const PRIZE_LEVEL_COLOURS: Readonly<Record<Exclude<PrizeLevelValue, ''>, string>> = {
  legend: '#ea2d2d',
  epic: '#f9b104',
  rare: '#2d2dc5',
  ordinary: '#0362f5',
}
