// The keys of the records kept in storage for a pay or a purchase on its way, and what the start of
// the app needs of them: who they belong to and how they go. Small on purpose: it is part of every
// launch, while the code that reads and settles the records comes with the pages.
import { userIdText } from '@/store'
import { getSessionStorage, getStorageSync, removeSessionStorage, removeStorageSync } from '@/platform/storage'

export const PAY_AWAY_KEY = 'vlmr-pay-away'

/** Drops every pay-away record: another account signed in. */
export function forgetPayAway(): void {
  removeSessionStorage(PAY_AWAY_KEY)
}

/** Whether any pay-away record is kept at all (a cheap look before the code that settles them loads). */
export function hasPayAways(): boolean {
  return getSessionStorage<unknown>(PAY_AWAY_KEY) !== ''
}

export const BOX_PENDING_KEY = 'vlmr-pending-box-open'
export const ACHIEVEMENT_PENDING_KEY = 'achievement_pending_open'
export const DRAWLIO_PENDING_KEY = 'drawlio_pending_open'

export const PURCHASE_RECORD_KEYS: readonly string[] = [BOX_PENDING_KEY, ACHIEVEMENT_PENDING_KEY, DRAWLIO_PENDING_KEY, 'achievement_reveal_open', 'drawlio_reveal_open']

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

/**
 * The user id as a record keeps it: text, '' when there is none. Only a text or a finite number
 * is an id; anything else a broken or hostile record holds (an object, a list) is none.
 */
export function recordUid(id: unknown): string {
  return userIdText(id)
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

/** A stored purchase record as an object (JSON text read), or null. */
export function storedRecord(key: string): Record<string, unknown> | null {
  let value: unknown
  try {
    value = getStorageSync<unknown>(key)
  } catch {
    return null
  }
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text.startsWith('{')) return text ? { orderNo: text } : null
    try {
      value = JSON.parse(text)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function storedRecordUid(key: string): string {
  return recordUid(storedRecord(key)?.uid)
}

/**
 * `uid` signed in: removes the purchase records written for another user. True when there was
 * one (another account came in after a sign-out, which the store no longer sees).
 */
export function forgetOtherUsersRecords(uid: string): boolean {
  let found = false
  for (const key of PURCHASE_RECORD_KEYS) {
    if (!isForeignRecord(storedRecordUid(key), uid)) continue
    found = true
    try {
      removeStorageSync(key)
    } catch {
      // nothing to remove then
    }
  }
  return found
}
