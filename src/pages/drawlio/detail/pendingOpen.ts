// A draw purchase that may be paid but is not opened yet. From the order's creation on, the
// numbers not yet opened are kept in storage, so a payment that ends outside the page (the
// browser went to the gateway, the page was closed, an open kept failing) is still opened on the
// next load or show of the draw page.
import type { OpenedPrize } from '@/api/box'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const PENDING_OPEN_KEY = 'drawlio_pending_open'
export const OPEN_TRIES = 8
export const OPEN_RETRY_MS = 500

export interface PendingOpen {
  /** the draw set */
  id: number | string
  /** the order numbers not opened yet; the first one was paid */
  orderNos: string[]
}

export function readPendingOpen(): PendingOpen | null {
  const stored = getStorageSync<PendingOpen>(PENDING_OPEN_KEY)
  if (!stored || typeof stored !== 'object' || !Array.isArray(stored.orderNos)) return null
  const orderNos = stored.orderNos.filter((no): no is string => typeof no === 'string' && no !== '')
  return orderNos.length > 0 ? { id: stored.id, orderNos } : null
}

/** Keeps the record; one without numbers left is removed. */
export function savePendingOpen(record: PendingOpen): void {
  if (record.orderNos.length > 0) setStorageSync(PENDING_OPEN_KEY, { id: record.id, orderNos: [...record.orderNos] })
  else removeStorageSync(PENDING_OPEN_KEY)
}

export interface OpenSteps {
  open: (orderNo: string) => Promise<OpenedPrize[]>
  wait: (ms: number) => Promise<void>
  /** false once the page is gone: no further try */
  alive: () => boolean
}

/** One number, tried up to `OPEN_TRIES` times `OPEN_RETRY_MS` apart; null when no try succeeded. */
export async function openWithRetries(orderNo: string, steps: OpenSteps): Promise<OpenedPrize[] | null> {
  for (let attempt = 1; attempt <= OPEN_TRIES && steps.alive(); attempt++) {
    try {
      return await steps.open(orderNo)
    } catch {
      if (attempt < OPEN_TRIES) await steps.wait(OPEN_RETRY_MS)
    }
  }
  return null
}

/**
 * Opens the record's numbers one after the other, in their order, dropping each opened number
 * from the stored record. Stops at the first number that could not be opened; its number and
 * those after it stay stored.
 */
export async function openPending(record: PendingOpen, steps: OpenSteps): Promise<{ prizes: OpenedPrize[]; complete: boolean }> {
  const left = [...record.orderNos]
  const prizes: OpenedPrize[] = []
  while (left.length > 0) {
    const got = await openWithRetries(left[0], steps)
    if (got === null) return { prizes, complete: false }
    prizes.push(...got)
    left.shift()
    savePendingOpen({ id: record.id, orderNos: left })
  }
  return { prizes, complete: true }
}
