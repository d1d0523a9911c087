// The one achievement draw order that waits to be opened once it is paid, app-wide. The draw
// page writes it before paying, the cashier after confirming a pay; the draw page reads it on
// every show and opens the order once the server says it is paid. The record names its user: one
// written for another account is dropped unread.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { ACHIEVEMENT_PENDING_KEY, isForeignRecord, recordUid } from './purchaseRecords'
import { signedInUid } from './recordOwner'

export { ACHIEVEMENT_PENDING_KEY }

export interface PendingOpen {
  orderNo: string
  /** the draw set: a number from the draw page, the cashier's query text, '' when unknown */
  boxId: number | string
  /** the user it was written for; '' in a record written without one */
  uid: string
  /** the draws the order holds, when the draw page wrote it: a later tap for as many pays this order again */
  num?: number
}

/**
 * Reads a stored record: a text starting with "{" is JSON, any other text the order number
 * alone, anything else the record itself. Null for a record without an order number or one that
 * cannot be read.
 */
export function readPendingOpen(stored: unknown): PendingOpen | null {
  let value: unknown = stored
  if (typeof stored === 'string') {
    const text = stored.trim()
    if (!text) return null
    if (text.startsWith('{')) {
      try {
        value = JSON.parse(text)
      } catch {
        return null
      }
    } else return { orderNo: text, boxId: '', uid: '' }
  }
  if (!value || typeof value !== 'object') return null
  const { orderNo, boxId, uid, num } = value as { orderNo?: unknown; boxId?: unknown; uid?: unknown; num?: unknown }
  const no = recordUid(orderNo)
  if (!no) return null
  const record: PendingOpen = { orderNo: no, boxId: typeof boxId === 'number' || typeof boxId === 'string' ? boxId : '', uid: recordUid(uid) }
  if (typeof num === 'number' && Number.isInteger(num) && num > 0) record.num = num
  return record
}

/** The stored record of the signed-in user, or null; another user's record is removed. */
export function loadPendingOpen(): PendingOpen | null {
  let record: PendingOpen | null
  try {
    record = readPendingOpen(getStorageSync(ACHIEVEMENT_PENDING_KEY))
  } catch {
    return null
  }
  if (record && isForeignRecord(record.uid, signedInUid())) {
    removePendingOpen()
    return null
  }
  return record
}

/**
 * Writes {orderNo, boxId, uid} in that order (then num, when given); nothing for an empty number.
 * A storage failure is ignored.
 */
export function storePendingOpen(orderNo: string, boxId: number | string, extra: { num?: number } = {}): void {
  if (!orderNo) return
  const record: Record<string, unknown> = { orderNo, boxId: boxId || '', uid: signedInUid() }
  if (extra.num) record.num = extra.num
  try {
    setStorageSync(ACHIEVEMENT_PENDING_KEY, JSON.stringify(record))
  } catch {
    // the order stays paid on the server; the cabinet shows it once opened
  }
}

export function removePendingOpen(): void {
  try {
    removeStorageSync(ACHIEVEMENT_PENDING_KEY)
  } catch {
    // nothing to remove then
  }
}
