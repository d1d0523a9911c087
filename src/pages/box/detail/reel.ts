// The opening show's tables and rules: reels, frames, card rows and fade-ins.

export interface ShownPrize {
  image?: string
  name?: string
  price?: number | string
  tag?: { name?: string; value?: string } | null
}

export const REEL_LENGTH = 16
/** The item the reel stops on (the 13th). */
export const PRIZE_SLOT = 12
export const REEL_MS = 9000
export const REEL_TRANSITION = 'transform 9s cubic-bezier(0,0,.1,1) 0s'
export const REEL_SOUND = '/pages/box/static/sound.mp3'

/** 16 decoration items drawn from the pool's pictured prizes, the prize itself as the 13th. */
export function dealPrize<P extends ShownPrize, Q extends ShownPrize>(pool: readonly Q[] | null | undefined, prize: P, random: () => number = Math.random): (P | Q)[] {
  const pictured = (pool ?? []).filter((p) => !!p?.image)
  const reel: (P | Q)[] = pictured.length
    ? Array.from({ length: REEL_LENGTH }, () => pictured[Math.min(pictured.length - 1, Math.floor(random() * pictured.length))])
    : Array.from({ length: REEL_LENGTH }, () => prize)
  reel[PRIZE_SLOT] = prize
  return reel
}

export interface FrameAssets {
  background: string
  mark: string
  line: string
  markTop: string
}

export function boxFrameAssets(count: number): FrameAssets | null {
  const k = count === 1 ? 1 : count === 2 || count === 3 ? 2 : count === 4 || count === 5 ? 3 : 0
  if (!k) return null
  return {
    background: `app/box/product-bg-${k}.png`,
    mark: `app/box/product-mark-${k}.png`,
    line: `app/box/product-line-${k}.png`,
    markTop: `${5 - k}%`,
  }
}

export interface ReelWindow {
  /** least height of the framed box, in base widths */
  minHeight: number
  top: string
  height: string
  skipBottom: string | null
}

const WINDOWS: Record<number, ReelWindow> = {
  1: { minHeight: 0.63, top: '2%', height: '100%', skipBottom: null },
  2: { minHeight: 0.82, top: '8%', height: '76%', skipBottom: '-8%' },
  3: { minHeight: 1.01, top: '16%', height: '70%', skipBottom: '-15%' },
  4: { minHeight: 1.27, top: '15%', height: '71%', skipBottom: '-8%' },
  5: { minHeight: 1.53, top: '14%', height: '72%', skipBottom: '-4%' },
}

export function reelWindow(count: number): ReelWindow | null {
  return WINDOWS[count] ?? null
}

/** Highest price first; equal prices keep their order. */
export function sortByPriceDesc<P extends ShownPrize>(prizes: readonly P[]): P[] {
  return prizes
    .map((prize, i) => ({ prize, i, price: Number(prize?.price) || 0 }))
    .sort((a, b) => b.price - a.price || a.i - b.i)
    .map((x) => x.prize)
}

/** Card positions (from 0) per row: the dearest card alone on top for 3, the short row first for 5. */
export function cardRows(count: number): number[][] {
  const split: Record<number, number[]> = { 1: [1], 2: [2], 3: [1, 2], 4: [2, 2], 5: [2, 3] }
  const sizes = split[count] ?? Array.from({ length: Math.ceil(count / 3) }, (_, r) => Math.min(3, count - r * 3))
  let next = 0
  return sizes.map((n) => Array.from({ length: n }, () => next++))
}

/** Fade-in of the card at position k (1 to 5), in seconds: 0.5, 0.8, 1.1, 1.4, 1.7. */
export function cardFadeSeconds(k: number): number {
  return Math.round((0.2 + 0.3 * k) * 10) / 10
}

export interface CardMeasures {
  background: number
  image: number
  frame: number
  frameBelow: number
  nameWidth: number
  nameTop: number
  priceTop: number
  nameScale: number
  priceScale: number
}

// percent of the screen width, by the number of cards shown
const CARDS: Record<number, CardMeasures> = {
  1: { background: 60, image: 35, frame: 40, frameBelow: 3, nameWidth: 50, nameTop: 8, priceTop: 1, nameScale: 0.9, priceScale: 1 },
  2: { background: 48, image: 26, frame: 31, frameBelow: 4, nameWidth: 38, nameTop: 5, priceTop: 0.8, nameScale: 0.92, priceScale: 1 },
  3: { background: 40, image: 20, frame: 25, frameBelow: 5, nameWidth: 30, nameTop: 4, priceTop: 0.5, nameScale: 1, priceScale: 1 },
  4: { background: 36, image: 18, frame: 23, frameBelow: 3, nameWidth: 30, nameTop: 2.5, priceTop: 0, nameScale: 0.85, priceScale: 0.85 },
  5: { background: 32, image: 17, frame: 22, frameBelow: 2, nameWidth: 30, nameTop: 2, priceTop: 0, nameScale: 0.8, priceScale: 0.8 },
}

export function cardMeasures(size: number): CardMeasures {
  return CARDS[size] ?? CARDS[Math.min(5, Math.max(1, Math.round(size) || 1))]
}

/** The tier value of a prize for its picture names; "ordinary" when it has none. */
export function tierOf(prize: ShownPrize | null | undefined): string {
  const v = prize?.tag?.value
  return v === 'legend' || v === 'epic' || v === 'rare' ? v : 'ordinary'
}
