// The purchase records kept in storage between ordering and opening: the box page's, the
// achievement draw's and the draw game's. Each names the user it was written for; all of them go
// at sign-out and when another account signs in, so no one finds another user's order.
import { removeStorageSync } from '@/platform/storage'

export const BOX_PENDING_KEY = 'vlmr-pending-box-open'
export const ACHIEVEMENT_PENDING_KEY = 'achievement_pending_open'
export const DRAWLIO_PENDING_KEY = 'drawlio_pending_open'

export const PURCHASE_RECORD_KEYS: readonly string[] = [BOX_PENDING_KEY, ACHIEVEMENT_PENDING_KEY, DRAWLIO_PENDING_KEY]

/** Removes every purchase record; a storage failure leaves nothing to remove. */
export function clearPurchaseRecords(): void {
  for (const key of PURCHASE_RECORD_KEYS) {
    try {
      removeStorageSync(key)
    } catch {
      // storage unavailable: nothing was kept there either
    }
  }
}

/** The user id as a record keeps it: text, '' when there is none. */
export function recordUid(id: unknown): string {
  return id === undefined || id === null ? '' : String(id).trim()
}

/**
 * A record written for another user than the signed-in one. A record without a user id (or read
 * while nobody is signed in) is not taken for foreign: the server's answer about its order decides.
 */
export function isForeignRecord(stored: unknown, current: unknown): boolean {
  const a = recordUid(stored)
  const b = recordUid(current)
  return a !== '' && b !== '' && a !== b
}
