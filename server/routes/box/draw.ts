/*
 * Draws one prize from a box in two weighted steps, first the tier and then a prize within it.
 */
import { fail } from '../../registry.ts'
import type { Random } from '../../lib/random.ts'
import { rateNumber, TIER_RATE_FIELD, tierOf, type BoxPool, type PoolPrize, type Tier } from './model.ts'

/**
 * Subtracts weights from a random point until it drops below zero. With weights 1 and 3 and a
 * point of 2, the first leaves 1 and the second -2, so the second wins. The final return catches
 * rounding leftovers.
 */
function pickWeighted<T>(random: Random, rows: T[], weight: (row: T) => number): T {
  const total = rows.reduce((sum, row) => sum + weight(row), 0)
  if (total <= 0) return random.pick(rows)
  let r = random.next() * total
  for (const row of rows) {
    r -= weight(row)
    if (r < 0) return row
  }
  return rows[rows.length - 1] as T
}

/** One prize drawn by the tier rates; within a tier by the prizes' own rates when all have one. */
export function draw(random: Random, pool: BoxPool): PoolPrize {
  if (pool.prizes.length === 0) fail('盲盒暂无商品')
  const tiers = (Object.keys(TIER_RATE_FIELD) as Tier[]).filter((t) => pool.prizes.some((p) => tierOf(p.tag) === t))
  const tier = pickWeighted(random, tiers, (t) => rateNumber(pool.rates[TIER_RATE_FIELD[t]]))
  const inTier = pool.prizes.filter((p) => tierOf(p.tag) === tier)
  return inTier.every((p) => rateNumber(p.rate) > 0) ? pickWeighted(random, inTier, (p) => rateNumber(p.rate)) : random.pick(inTier)
}
