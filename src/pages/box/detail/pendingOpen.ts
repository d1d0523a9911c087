// The purchase that was cut short between ordering and opening: one record in storage, written
// once the server has created the order, so the next show of its box opens or cancels it. The
// record names its user; one written for another account is dropped unread.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { BOX_PENDING_KEY, currentTabId, isForeignRecord, recordUid } from '@/payments/purchaseRecords'
import { signedInUid } from '@/payments/recordOwner'

export const PENDING_OPEN_KEY = BOX_PENDING_KEY
/** Past this a record no longer counts as a purchase in flight. */
export const PENDING_OPEN_MAX_AGE_MS = 3_600_000

export interface PendingBoxOpen {
  orderNo: string
  /** always text, so "104" and 104 are one box */
  boxId: string
  /** ms since the epoch */
  ts: number
  /** the user it was written for; '' in a record written without one */
  uid: string
  /** the browser tab that bought it; '' in a record written without one */
  tab: string
}

export function savePendingBoxOpen(orderNo: string, boxId: unknown, now = Date.now()): void {
  if (!orderNo) return
  try {
    setStorageSync(PENDING_OPEN_KEY, { orderNo, boxId: String(boxId ?? ''), ts: now, uid: signedInUid(), tab: currentTabId() })
  } catch {
    // the purchase goes on without its safety net
  }
}

/** The record of the signed-in user, or null; another user's record is removed. */
export function readPendingBoxOpen(): PendingBoxOpen | null {
  let rec: Partial<PendingBoxOpen> | '' | null
  try {
    rec = getStorageSync<Partial<PendingBoxOpen>>(PENDING_OPEN_KEY)
  } catch {
    return null
  }
  if (!rec || typeof rec !== 'object' || !rec.orderNo) return null
  const text = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '')
  const orderNo = text(rec.orderNo)
  if (!orderNo) return null
  const out: PendingBoxOpen = { orderNo, boxId: text(rec.boxId), ts: Number(rec.ts) || 0, uid: recordUid(rec.uid), tab: recordUid(rec.tab) }
  if (isForeignRecord(out.uid, signedInUid())) {
    try {
      removeStorageSync(PENDING_OPEN_KEY)
    } catch {
      // nothing to remove
    }
    return null
  }
  return out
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

/**
 * Bought in this browser tab (or by a record that does not say where). A purchase of another
 * tab may be at its gateway right now: this tab opens it once paid, but never cancels it.
 */
export function isThisTabsRecord(rec: PendingBoxOpen): boolean {
  return !rec.tab || rec.tab === currentTabId()
}
