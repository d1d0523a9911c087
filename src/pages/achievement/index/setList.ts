// The draw-set list's stock bar and price.
import type { AchievementSetItem } from '@/api/achievement'

/** Remaining over total in percent, clamped to 0–100 and not rounded; 0 without a total. */
export function percent(set: Pick<AchievementSetItem, 'remaining_count' | 'total_stock'>): number {
  const total = Number(set.total_stock)
  if (!total || !Number.isFinite(total)) return 0
  const share = (Number(set.remaining_count) / total) * 100
  if (!Number.isFinite(share)) return 0
  return Math.min(100, Math.max(0, share))
}

/** An amount with two decimals; missing or no number counts 0. */
export function money(amount: unknown): string {
  const n = Number(amount ?? 0)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}
