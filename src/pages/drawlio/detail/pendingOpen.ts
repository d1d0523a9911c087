// A draw purchase that may be paid but is not opened yet. From the order's creation on, the
// numbers not yet opened are kept in storage, so a payment that ends outside the page (the
// browser went to the gateway, the page was closed, an open kept failing) is still opened on the
// next load or show of the draw page. The record names its user; one written for another account
// is dropped unread.
import type { OpenedPrize } from '@/api/box'
import { failureMessage } from '@/http/failure'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { DRAWLIO_PENDING_KEY, isForeignRecord, recordUid } from '@/payments/purchaseRecords'
import { signedInUid } from '@/payments/recordOwner'

export const PENDING_OPEN_KEY = DRAWLIO_PENDING_KEY
export const OPEN_TRIES = 8
export const OPEN_RETRY_MS = 500

export interface PendingOpen {
  /** the draw set */
  id: number | string
  /** the order numbers not opened yet; the first one was paid */
  orderNos: string[]
  /** the user it was written for; '' in a record written without one */
  uid?: string
  /** the draws bought: a later tap for as many on the same set pays this order again */
  num?: number
}

/** The record of the signed-in user, or null; another user's record is removed. */
export function readPendingOpen(): PendingOpen | null {
  const stored = getStorageSync<PendingOpen>(PENDING_OPEN_KEY)
  if (!stored || typeof stored !== 'object' || !Array.isArray(stored.orderNos)) return null
  const orderNos = stored.orderNos.filter((no): no is string => typeof no === 'string' && no !== '')
  if (orderNos.length === 0) return null
  const uid = recordUid(stored.uid)
  if (isForeignRecord(uid, signedInUid())) {
    removeStorageSync(PENDING_OPEN_KEY)
    return null
  }
  const id = typeof stored.id === 'number' || typeof stored.id === 'string' ? stored.id : ''
  const record: PendingOpen = { id, orderNos, uid }
  if (typeof stored.num === 'number' && Number.isInteger(stored.num) && stored.num > 0) record.num = stored.num
  return record
}

/** Keeps the record for the signed-in user; one without numbers left is removed. */
export function savePendingOpen(record: PendingOpen): void {
  const uid = record.uid || signedInUid()
  if (record.orderNos.length > 0) {
    const kept: PendingOpen = { id: record.id, orderNos: [...record.orderNos], uid }
    if (record.num) kept.num = record.num
    setStorageSync(PENDING_OPEN_KEY, kept)
  } else removeStorageSync(PENDING_OPEN_KEY)
}

export function clearPendingOpen(): void {
  removeStorageSync(PENDING_OPEN_KEY)
}

/** The server's word that this order can never be opened: the set has nothing left for it. */
export function isNeverOpenable(err: unknown): boolean {
  return failureMessage(err).includes('售罄')
}

export interface OpenSteps {
  open: (orderNo: string) => Promise<OpenedPrize[]>
  wait: (ms: number) => Promise<void>
  /** false once the page is gone: no further try */
  alive: () => boolean
}

/** Marks a number the server will never open (its set sold out before the order could reserve). */
export const NEVER_OPENS = 'never' as const

/**
 * One number, tried up to `OPEN_TRIES` times `OPEN_RETRY_MS` apart; null when no try succeeded,
 * `NEVER_OPENS` at once when the server says it can never open.
 */
export async function openWithRetries(orderNo: string, steps: OpenSteps): Promise<OpenedPrize[] | null | typeof NEVER_OPENS> {
  for (let attempt = 1; attempt <= OPEN_TRIES && steps.alive(); attempt++) {
    try {
      return await steps.open(orderNo)
    } catch (err) {
      if (isNeverOpenable(err)) return NEVER_OPENS
      if (attempt < OPEN_TRIES) await steps.wait(OPEN_RETRY_MS)
    }
  }
  return null
}

/**
 * Opens the record's numbers one after the other, in their order, dropping each opened number
 * from the stored record. A number the server will never open is dropped too and reported in
 * `never`. Stops at the first number that could not be opened; its number and those after it
 * stay stored.
 */
export async function openPending(record: PendingOpen, steps: OpenSteps): Promise<{ prizes: OpenedPrize[]; complete: boolean; never: string[] }> {
  const left = [...record.orderNos]
  const prizes: OpenedPrize[] = []
  const never: string[] = []
  while (left.length > 0) {
    const got = await openWithRetries(left[0], steps)
    if (got === null) return { prizes, complete: false, never }
    if (got === NEVER_OPENS) never.push(left[0])
    else prizes.push(...got)
    left.shift()
    savePendingOpen({ id: record.id, orderNos: left, uid: record.uid, num: record.num })
  }
  return { prizes, complete: true, never }
}
