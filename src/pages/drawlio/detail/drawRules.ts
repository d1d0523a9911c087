// The draw page's rules that hold no state: texts, the prize strip, grades and the records a
// reveal shows.
import type { OpenedPrize } from '@/api/box'
import type { DrawDetail, DrawPrize } from '@/api/drawlio'
import type { PrizeLevel } from '@/api/shared'

export const DEFAULT_HOST_NAME = '盲盒Drawlio'

/** The set's name for the host chip: "盲盒Drawlio" when empty, 8 characters and "..." when longer. */
export function hostName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  if (chars.length === 0) return DEFAULT_HOST_NAME
  return chars.length > 8 ? chars.slice(0, 8).join('') + '...' : chars.join('')
}

/** A value as a number with two decimals; a missing or unreadable one counts 0. */
export function money(value: unknown): string {
  const n = Number(value ?? 0)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

function count(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function salesCount(detail: Pick<DrawDetail, 'sales_num' | 'ficti_num'>, preview: boolean): number {
  return preview ? 254302 : count(detail.sales_num) + count(detail.ficti_num)
}

export type StripItem = DrawPrize

export const STRIP_MIN = 4

/** The strip: the pool, padded with copies of the first prize ("dup-<position>") up to four. */
export function displayPrizes(prizes: readonly DrawPrize[]): StripItem[] {
  if (prizes.length === 0) return []
  const out: StripItem[] = [...prizes]
  for (let i = out.length; i < STRIP_MIN; i++) out.push({ ...prizes[0], id: `dup-${i}` })
  return out
}

/** The strip's next offset: one step on, or back to 0 once the last step was reached. */
export function nextStripOffset(current: number, items: number, step: number, view: number): number {
  const limit = Math.max(0, items * step - view)
  return current >= limit ? 0 : current + step
}

const GRADE_BY_LEVEL: Record<string, string> = { legend: 'A', epic: 'B', rare: 'C' }

/** A won prize's grade from its tier. */
export function gradeFromTag(tag: Pick<PrizeLevel, 'value'> | null | undefined): string {
  return GRADE_BY_LEVEL[tag?.value ?? ''] ?? 'D'
}

/** One revealed prize. */
export interface DrawResult extends Partial<OpenedPrize> {
  id?: OpenedPrize['id']
  image: string
  grade: string
  name: string
  [key: string]: unknown
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

export function toDrawResult(prize: OpenedPrize & { product_name?: string }): DrawResult {
  return {
    ...prize,
    image: filled(prize.image_str) ? prize.image_str : prize.image,
    grade: gradeFromTag(prize.tag),
    name: filled(prize.name) ? prize.name : filled(prize.product_name) ? prize.product_name : '惊喜赏品',
  }
}

type PoolPrize = DrawPrize & { image_str?: string; product_name?: string; tag?: PrizeLevel }

/**
 * The test payment's records: `num` prizes drawn from the pool, each on its own, with the ids
 * "test-<ms>-<position>". They are no prizes of the user.
 */
export function testResults(pool: readonly PoolPrize[], num: number, now: number, random: () => number = Math.random): DrawResult[] {
  return Array.from({ length: num }, (_, i) => {
    const prize = pool[Math.floor(random() * pool.length)]
    return {
      ...prize,
      id: `test-${now}-${i}`,
      image: filled(prize.image_str) ? prize.image_str : prize.image,
      grade: filled(prize.grade) ? prize.grade : gradeFromTag(prize.tag),
      name: filled(prize.name) ? prize.name : filled(prize.product_name) ? prize.product_name : '测试惊喜赏品',
    } as DrawResult
  })
}

/** A box drawn uniformly from 1 to `count`. */
export function randomBox(count: number, random: () => number = Math.random): number {
  return 1 + Math.floor(random() * count)
}
