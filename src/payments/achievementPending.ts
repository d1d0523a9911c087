// The one achievement draw order that waits to be opened once it is paid, app-wide. The draw
// page writes it before paying, the cashier after confirming a pay; the draw page reads it on
// every show and opens the order once the server says it is paid.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const ACHIEVEMENT_PENDING_KEY = 'achievement_pending_open'

export interface PendingOpen {
  orderNo: string
  /** the draw set: a number from the draw page, the cashier's query text, '' when unknown */
  boxId: number | string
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
    } else return { orderNo: text, boxId: '' }
  }
  if (!value || typeof value !== 'object') return null
  const { orderNo, boxId } = value as { orderNo?: unknown; boxId?: unknown }
  const no = orderNo === undefined || orderNo === null ? '' : String(orderNo).trim()
  if (!no) return null
  return { orderNo: no, boxId: typeof boxId === 'number' || typeof boxId === 'string' ? boxId : '' }
}

/** The stored record, or null. */
export function loadPendingOpen(): PendingOpen | null {
  try {
    return readPendingOpen(getStorageSync(ACHIEVEMENT_PENDING_KEY))
  } catch {
    return null
  }
}

/** Writes {orderNo, boxId} in that order; nothing for an empty number. A storage failure is ignored. */
export function storePendingOpen(orderNo: string, boxId: number | string): void {
  if (!orderNo) return
  try {
    setStorageSync(ACHIEVEMENT_PENDING_KEY, JSON.stringify({ orderNo, boxId: boxId || '' }))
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
