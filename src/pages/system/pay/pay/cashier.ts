// The cashier's rules that do not need the screen: its default row, the freight queue and
// the note that lets only the cashier's own queue pay at once.
import type { PaymentMethod } from '@/api/common'
import { getSessionStorage, getStorageSync, removeSessionStorage, removeStorageSync, setSessionStorage, setStorageSync } from '@/platform/storage'

export const FREIGHT_QUEUE_KEY = 'cabinet_freight_pay_queue'
export const ACHIEVEMENT_PENDING_KEY = 'achievement_pending_open'
/** the next queued number, noted just before the cashier opens itself for it */
export const AUTO_PAY_NOTE_KEY = 'cabinet_freight_auto_pay'

/**
 * The row chosen at start: the wished type (payType, else "alipay_app" for freight), matched by
 * type, or any Alipay row when the wish is an Alipay type; else the first row.
 */
export function defaultPaymentIndex(list: readonly Pick<PaymentMethod, 'type'>[], payType: string, orderType: string): number {
  const wished = payType || (orderType === 'box_order_buy' ? 'alipay_app' : '')
  if (!wished || list.length === 0) return 0
  const alipay = wished.startsWith('alipay')
  const index = list.findIndex((row) => row.type === wished || (alipay && String(row.type).startsWith('alipay')))
  return index < 0 ? 0 : index
}

function readQueue(): string[] {
  const raw = getStorageSync<unknown>(FREIGHT_QUEUE_KEY)
  const value = typeof raw === 'string' ? (raw.trim() === '' ? [] : JSON.parse(raw)) : raw
  if (!Array.isArray(value)) throw new Error('broken queue')
  return value.map((v) => (v === undefined || v === null ? '' : String(v)).trim())
}

/**
 * Takes the paid order out of the freight queue and answers the next number to pay, or ''.
 * A queue that cannot be read or written is removed.
 */
export function nextFreightOrder(paidOrderNo: string): string {
  try {
    const rest = readQueue().filter((no) => no !== '' && no !== paidOrderNo)
    if (rest.length === 0) {
      removeStorageSync(FREIGHT_QUEUE_KEY)
      return ''
    }
    if (!setStorageSync(FREIGHT_QUEUE_KEY, JSON.stringify(rest))) throw new Error('not stored')
    return rest[0]
  } catch {
    removeStorageSync(FREIGHT_QUEUE_KEY)
    return ''
  }
}

/** Notes the number the cashier is about to open for itself with autoPay. */
export function noteAutoPay(orderNo: string): void {
  setSessionStorage(AUTO_PAY_NOTE_KEY, orderNo)
}

/** Whether this order may pay at once: only the one number the cashier noted; the note is used up. */
export function takeAutoPay(orderNo: string): boolean {
  const noted = getSessionStorage<unknown>(AUTO_PAY_NOTE_KEY)
  removeSessionStorage(AUTO_PAY_NOTE_KEY)
  return !!orderNo && String(noted) === orderNo
}

/** Remembers a paid achievement order for the draw page, which opens it on its next show. */
export function storeAchievementPending(orderNo: string, boxId: string): void {
  try {
    setStorageSync(ACHIEVEMENT_PENDING_KEY, JSON.stringify({ orderNo, boxId: boxId || '' }))
  } catch {
    // the draw page finds nothing then; the order stays paid on the server
  }
}

/** The flag values that count as paid. */
export function isPaidFlag(status: unknown): boolean {
  return status === 1 || status === '1' || status === true
}
