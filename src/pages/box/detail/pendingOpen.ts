// The purchase that was cut short between ordering and opening: one record in storage, written
// once the server has created the order, so the next show of its box opens or cancels it.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const PENDING_OPEN_KEY = 'vlmr-pending-box-open'
/** Past this a record no longer counts as a purchase in flight. */
export const PENDING_OPEN_MAX_AGE_MS = 3_600_000

export interface PendingBoxOpen {
  orderNo: string
  /** always text, so "104" and 104 are one box */
  boxId: string
  /** ms since the epoch */
  ts: number
}

export function savePendingBoxOpen(orderNo: string, boxId: unknown, now = Date.now()): void {
  if (!orderNo) return
  try {
    setStorageSync(PENDING_OPEN_KEY, { orderNo, boxId: String(boxId ?? ''), ts: now })
  } catch {
    // the purchase goes on without its safety net
  }
}

export function readPendingBoxOpen(): PendingBoxOpen | null {
  try {
    const rec = getStorageSync<Partial<PendingBoxOpen>>(PENDING_OPEN_KEY)
    if (!rec || typeof rec !== 'object' || !rec.orderNo) return null
    return { orderNo: String(rec.orderNo), boxId: String(rec.boxId ?? ''), ts: Number(rec.ts) || 0 }
  } catch {
    return null
  }
}

/** Removes the record of this order; a record of another order stays. Without an order number, any record goes. */
export function clearPendingBoxOpen(orderNo?: string): void {
  try {
    const rec = readPendingBoxOpen()
    if (orderNo && rec && rec.orderNo !== orderNo) return
    removeStorageSync(PENDING_OPEN_KEY)
  } catch {
    // nothing to remove
  }
}

export function isPendingOpenStale(rec: PendingBoxOpen, now = Date.now()): boolean {
  return now - (rec.ts || 0) > PENDING_OPEN_MAX_AGE_MS
}
