// The wallet's tabs and its number texts: balances on the cards, signed amounts on ledger rows.
import { user as userApi, type LedgerItem, type LedgerPage } from '@/api/user'

export interface WalletTab {
  name: string
  load: (args: { page: number }) => Promise<LedgerPage>
}

export const WALLET_TABS: readonly WalletTab[] = [
  { name: '奖励金', load: (a) => userApi.getMoneyList(a) },
  { name: '购物金', load: (a) => userApi.getShopMoneyList(a) },
  { name: '回收金', load: (a) => userApi.getRecycleMoneyList(a) },
  { name: '积分', load: (a) => userApi.getScoreList(a) },
]

export const SCORE_TAB = 3

/** The tab a `current` query opens; anything but 0 to 3 opens the first. */
export function tabFromQuery(current: unknown): number {
  const n = Number(current)
  return Number.isInteger(n) && n >= 0 && n < WALLET_TABS.length ? n : 0
}

function finite(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** A money balance with two decimals; missing or not a number shows 0.00. */
export function formatAsset(value: unknown): string {
  return (finite(value) ?? 0).toFixed(2)
}

/** Points as their whole part; missing or not a number shows 0. */
export function formatScore(value: unknown): number {
  return Math.trunc(finite(value) ?? 0) || 0
}

type Row = Partial<LedgerItem> & { score?: unknown }

/** A row's signed amount: its money, else its score, else 0. */
export function amountValue(row: Row): number {
  const raw = row.money !== undefined && row.money !== null ? row.money : row.score !== undefined && row.score !== null ? row.score : 0
  return finite(raw) ?? 0
}

/** "+" before income; whole points on the points tab, two decimals elsewhere. */
export function formatAmount(row: Row, tab: number): string {
  const n = amountValue(row)
  const text = tab === SCORE_TAB ? String(Math.trunc(n) || 0) : n.toFixed(2)
  return n > 0 ? `+${text}` : text
}

/** A row's note, or "<tab>变动" without one. */
export function rowNote(row: Row, tabName: string): string {
  return row.memo || `${tabName}变动`
}

/** The stored user's field behind each tab's balance, in tab order. */
export const TAB_BALANCE_KEYS = ['money', 'shop_money', 'recycle_money', 'score'] as const

export type Balances = readonly string[]

/** The balances of a user record as texts, in tab order (missing as ""). */
export function balancesOf(user: Record<string, unknown> | null | undefined): Balances {
  return TAB_BALANCE_KEYS.map((key) => {
    const value = user?.[key]
    return value === undefined || value === null ? '' : String(value)
  })
}

/** The tabs whose balance differs between two readings; none without an earlier reading. */
export function changedTabs(before: Balances | null, after: Balances): number[] {
  if (!before) return []
  return after.flatMap((value, i) => (value !== before[i] ? [i] : []))
}
