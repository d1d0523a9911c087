// The centre's own arithmetic: tiles from the counts answer, what the points still cover, which
// numbers are closed, the stepper's bounds, and which ranking rows the preview card shows.
import { LUCK_BOX_KEYS, type LuckChoiceCounts, type LuckRankItem } from '@/api/luck'

/** Points per box. */
export const BOX_COST = 6
/** Different numbers a user may hold boxes on in one period. */
export const MAX_NUMBERS = 5
/** Above this many points the count also gets a slider. */
export const SLIDER_FROM_SCORE = 60

/** One tile of the ten: the user's boxes on that number. */
export interface LuckTile {
  num: number
}

export function emptyTiles(): LuckTile[] {
  return LUCK_BOX_KEYS.map(() => ({ num: 0 }))
}

/** Writes the counts into the existing ten records, number k from the k-th server key. */
export function applyCounts(tiles: LuckTile[], counts: LuckChoiceCounts): void {
  LUCK_BOX_KEYS.forEach((key, k) => {
    const tile = tiles[k]
    // a missing or odd field counts as none rather than showing "NaN"
    if (tile) tile.num = Number(counts[key]) || 0
  })
}

/** How many numbers hold boxes. */
export function heldNumbers(tiles: readonly LuckTile[]): number {
  return tiles.filter((t) => Number(t.num) !== 0).length
}

/** A number without boxes is closed once five others hold some. */
export function isClosed(tiles: readonly LuckTile[], k: number): boolean {
  return heldNumbers(tiles) >= MAX_NUMBERS && !(Number(tiles[k]?.num) > 0)
}

/** Boxes the points cover; NaN without stored points. */
export function coveredBoxes(score: unknown): number {
  if (score === undefined || score === null || score === '') return NaN
  return Math.floor(Number(score) / BOX_COST)
}

/** Boxes the points still cover beyond the count; never below 0. */
export function remainingBoxes(score: unknown, count: number): number {
  const left = coveredBoxes(score) - count
  return Number.isNaN(left) || left < 0 ? 0 : left
}

export function canRaise(score: unknown, count: number): boolean {
  return remainingBoxes(score, count) > 0
}

export function canLower(count: number): boolean {
  return count > 1
}

export function showsSlider(score: unknown): boolean {
  return Number(score) > SLIDER_FROM_SCORE
}

/** A count the slider handed back, kept a whole number within 1 and what the points cover. */
export function clampCount(value: unknown, score: unknown): number {
  const max = Math.max(1, coveredBoxes(score) || 1)
  const n = Math.round(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, max)
}

export interface RankPreview {
  /** second, first, third: the first stands in the middle */
  podium: [LuckRankItem, LuckRankItem, LuckRankItem]
  fourth: LuckRankItem
}

/** The centre shows the ranking only with more than three rows, and only its first four. */
export function rankPreview(rows: readonly LuckRankItem[]): RankPreview | null {
  if (rows.length <= 3) return null
  const [first, second, third, fourth] = rows as [LuckRankItem, LuckRankItem, LuckRankItem, LuckRankItem]
  return { podium: [second, first, third], fourth }
}
