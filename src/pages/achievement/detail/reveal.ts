// The cards of a reveal: prize rows of an opening, of bought draws or of a try, completed from
// the pool of the set on view (a pending order of another set still finds its pictures there).
import type { AchievementPrize } from '@/api/achievement'
import { isSet, toNum } from './draw'

type Row = Record<string, unknown>

/** One card of the reveal: every field of its row, then the four the card shows. */
export type RevealPrize = Row & { product_id: number; image: string; grade: string; name: string }

function firstSet(...values: unknown[]): unknown {
  return values.find(isSet)
}

function isRecord(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isEmptyRow(row: unknown): boolean {
  return !isRecord(row) || Object.keys(row).length === 0
}

/** A list of rows, a single row, or nothing. */
export function rowsOf(answer: unknown): Row[] {
  if (Array.isArray(answer)) return answer as Row[]
  return isSet(answer) ? [answer as Row] : []
}

function poolKey(prize: AchievementPrize): number {
  return toNum(firstSet(prize.product_id, (prize as unknown as Row).productId, prize.id), NaN)
}

export function toRevealPrize(row: Row, pool: readonly AchievementPrize[]): RevealPrize {
  const product = isRecord(row.product) ? row.product : {}
  const productId = toNum(firstSet(row.product_id, row.productId, product.id, row.id, 0))
  const match: Partial<AchievementPrize> = pool.find((p) => poolKey(p) === productId) ?? {}
  return {
    ...row,
    product_id: productId,
    image: String(
      firstSet(row.image_str, row.product_image_str, row.productImage, row.image, product.image_str, product.image, match.image, match.image_str) ?? '',
    ),
    grade: String(firstSet(row.achievement_grade, match.grade) ?? 'D'),
    name: String(firstSet(row.name, row.product_name, product.name, match.name) ?? '赏品'),
  }
}

/** The cards for an answer, in row order; empty rows are dropped. */
export function revealPrizes(answer: unknown, pool: readonly AchievementPrize[]): RevealPrize[] {
  return rowsOf(answer)
    .filter((row) => !isEmptyRow(row))
    .map((row) => toRevealPrize(row, pool))
}

/** The screenshot guide's own card: the first pool prize with a picture or a name, else a placeholder. */
export function shotGuidePrize(pool: readonly AchievementPrize[]): RevealPrize {
  const found: Partial<AchievementPrize> = pool.find((p) => isSet(p.image) || isSet(p.name)) ?? { name: '试玩赏品', grade: 'A', image: '' }
  return {
    ...(found as unknown as Row),
    product_id: toNum(firstSet(found.product_id, found.id, 0)),
    name: String(firstSet(found.shortName, found.name) ?? '赏品'),
    grade: String(firstSet(found.grade) ?? 'A'),
    image: String(firstSet(found.image, found.image_str) ?? ''),
  }
}

/** The tip line's lead: "{grade}赏 " with exactly one card, else nothing. */
export function tipLead(results: readonly RevealPrize[]): string {
  return results.length === 1 ? `${results[0].grade}赏 ` : ''
}
