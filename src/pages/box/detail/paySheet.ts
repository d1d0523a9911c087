// The purchase sheet's rules: what the chosen count costs after the recycle-money deduction, and
// which payment rows it offers. The server settles the real amount; these only show it.
import type { PaymentMethod } from '@/api/common'

export const COUNT_CHOICES = [1, 2, 3, 4, 5].map((num) => ({ name: `开${num}次`, num }))

/** Types the sheet can pay with; the others have no channel here and would leave the sheet waiting. */
export const SHEET_PAY_TYPES = ['alipay_app', 'alipay_h5']

export interface SheetAmounts {
  originAmount: number
  /** the recycle money taken off */
  reduceRecycleAmount: number
  payAmount: number
  fullyCoveredByRecycle: boolean
  useRecycleMoney: boolean
}

function amount(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

// to cents, so 9.9 × 3 − 20 reads 9.7 and a cover of the whole price leaves exactly 0
const cents = (n: number) => Math.round(n * 100) / 100

/** The whole of the recycle money is offered, never more than the price. */
export function sheetAmounts(price: unknown, num: number, recycleMoney: unknown): SheetAmounts {
  const originAmount = cents(amount(price) * num)
  const recycle = amount(recycleMoney)
  const reduceRecycleAmount = recycle <= 0 ? 0 : cents(Math.min(recycle, originAmount))
  const payAmount = Math.max(0, cents(originAmount - reduceRecycleAmount))
  return {
    originAmount,
    reduceRecycleAmount,
    payAmount,
    fullyCoveredByRecycle: payAmount <= 0 && reduceRecycleAmount > 0,
    useRecycleMoney: reduceRecycleAmount > 0,
  }
}

export function isAlipayType(type: unknown): boolean {
  return type === 'alipay_app' || type === 'alipay' || type === 'alipay_h5'
}

/** The server's rows the sheet can pay with, in its order; the Alipay App row when none is left. */
export function sheetPaymentRows(rows: readonly PaymentMethod[] | null | undefined, alipayIcon: string): PaymentMethod[] {
  const kept = (rows ?? []).filter((row) => SHEET_PAY_TYPES.includes(row.type))
  return kept.length ? kept : [{ type: 'alipay_app', text: '支付宝', image: alipayIcon }]
}

/** What the confirm sends: recycle money alone when it covers the price, else the first row. */
export function sheetPayment(amounts: SheetAmounts, rows: readonly PaymentMethod[]): string | null {
  if (amounts.fullyCoveredByRecycle) return 'recycle_free'
  return rows[0]?.type ?? null
}
