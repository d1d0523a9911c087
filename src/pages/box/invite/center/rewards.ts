// The agent centre's reward figures: the server's summary completed from the user's reward
// money where the server has not counted it yet, and a local month of zero rows when it sent none.
import type { DailyReward, InviteRewardSummary } from '@/api/boxPrizes'
import { priceFormat } from '@/api/user'

const pad = (n: number) => String(n).padStart(2, '0')

export const formatMoney = (value: unknown): string => priceFormat(value ?? 0)

export const localDate = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export const localMonthLabel = (d: Date): string => `${d.getFullYear()}年${d.getMonth() + 1}月`

/** One zero row per day of this local month, last day first. */
export function buildLocalDailyRewards(now: Date): DailyReward[] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const days = new Date(y, m + 1, 0).getDate()
  const rows: DailyReward[] = []
  for (let d = days; d >= 1; d--) rows.push({ date: `${y}-${pad(m + 1)}-${pad(d)}`, dateLabel: `${m + 1}月${d}日`, amount: '0.00' })
  return rows
}

export const emptySummary = (): InviteRewardSummary => ({
  friendCount: 0,
  totalRewardMoney: '0.00',
  balanceRewardMoney: '0.00',
  todayRewardMoney: '0.00',
  monthRewardMoney: '0.00',
  monthLabel: '',
  dailyRewards: [],
})

const above0 = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) > 0

/** The summary to show, given the server's and the freshly refreshed reward money. */
export function completeSummary(server: InviteRewardSummary, userMoney: unknown, now: Date): InviteRewardSummary {
  const m = formatMoney(userMoney)
  const total = above0(server.totalRewardMoney) ? server.totalRewardMoney : m
  const t = Number(total === '' || total === undefined || total === null ? m : total) || 0
  const out: InviteRewardSummary = { ...server, totalRewardMoney: total }
  if (t > 0) {
    if (!above0(out.monthRewardMoney)) out.monthRewardMoney = formatMoney(t)
    if (!above0(out.todayRewardMoney)) out.todayRewardMoney = formatMoney(t)
  }
  if (!out.monthLabel) out.monthLabel = localMonthLabel(now)
  if (server.dailyRewards.length) {
    const today = localDate(now)
    out.dailyRewards = server.dailyRewards.map((row) => (t > 0 && row.date === today && !above0(row.amount) ? { ...row, amount: formatMoney(t) } : row))
  } else {
    out.dailyRewards = buildLocalDailyRewards(now)
  }
  return out
}

/** What shows when the summary could not be had: the stored reward money everywhere. */
export function fallbackSummary(userMoney: unknown, now: Date): InviteRewardSummary {
  const m = formatMoney(userMoney)
  const today = localDate(now)
  return {
    ...emptySummary(),
    totalRewardMoney: m,
    balanceRewardMoney: m,
    todayRewardMoney: m,
    monthRewardMoney: m,
    monthLabel: localMonthLabel(now),
    dailyRewards: buildLocalDailyRewards(now).map((row) => (row.date === today && Number(m) > 0 ? { ...row, amount: m } : row)),
  }
}
