// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildLocalDailyRewards, completeSummary, emptySummary, fallbackSummary } from './rewards'

/**
 * Built from local parts and read back with local getters, so it stays 10 February in every time
 * zone.
 */
const NOW = new Date(2026, 1, 10, 12) // 10 February 2026, local time
/**
 * Only the first row's date matches NOW; the 1.00 row is an earlier day, which the filling must
 * leave alone.
 */
const rows = (today: string) => [
  { date: '2026-02-10', dateLabel: '2月10日', amount: today },
  { date: '2026-02-09', dateLabel: '2月9日', amount: '1.00' },
]

describe('the agent reward figures', () => {
  it('lists the local month from its last day down to the 1st, all zero', () => {
    // Day 0 of March is the last day of February, hence 28 rows for 2026.
    const month = buildLocalDailyRewards(NOW)
    expect(month).toHaveLength(28)
    expect(month[0]).toEqual({ date: '2026-02-28', dateLabel: '2月28日', amount: '0.00' })
    expect(month[27]).toEqual({ date: '2026-02-01', dateLabel: '2月1日', amount: '0.00' })
  })

  it('fills a zero total, today and month from the reward money, and today’s zero row', () => {
    const out = completeSummary({ ...emptySummary(), dailyRewards: rows('0.00') }, 12.5, NOW)
    expect(out).toMatchObject({ totalRewardMoney: '12.50', todayRewardMoney: '12.50', monthRewardMoney: '12.50', monthLabel: '2026年2月' })
    expect(out.dailyRewards.map((r) => r.amount)).toEqual(['12.50', '1.00'])
  })

  it('keeps what the server counted above zero', () => {
    // The server's total of 30 outranks the user's 0 and becomes the source for the gaps: the
    // month's '0' turns into '30.00', while '30' and '5' pass through unformatted.
    const out = completeSummary({ ...emptySummary(), totalRewardMoney: '30', todayRewardMoney: '5', monthRewardMoney: '0', monthLabel: '二月' }, 0, NOW)
    expect(out).toMatchObject({ totalRewardMoney: '30', todayRewardMoney: '5', monthRewardMoney: '30.00', monthLabel: '二月' })
    expect(out.dailyRewards).toHaveLength(28)
  })

  it('falls back on the stored money when the summary fails', () => {
    const out = fallbackSummary('8.8', NOW)
    expect(out).toMatchObject({ friendCount: 0, totalRewardMoney: '8.80', todayRewardMoney: '8.80', monthRewardMoney: '8.80' })
    expect(out.dailyRewards.find((r) => r.date === '2026-02-10')?.amount).toBe('8.80')
    // Missing money counts as 0, so not even today's row is filled.
    expect(fallbackSummary(undefined, NOW).dailyRewards.every((r) => r.amount === '0.00')).toBe(true)
  })
})
