// The purchase records kept in storage between ordering and opening: the box page's, the
// achievement draw's and the draw game's. Each names the user it was written for. They outlive a
// session that ends or a sign-out (the order stays paid on the server and is opened once the same
// user is back); another account's sign-in removes them, and a reader drops a foreign one unread.
import { failureMessage, isServerRefusal } from '@/http/failure'
import { getSessionStorage, removeStorageSync, setSessionStorage, setStorageSync } from '@/platform/storage'
import { isForeignRecord, PURCHASE_RECORD_KEYS, recordUid, storedRecord } from './storedRecords'

export {
  ACHIEVEMENT_PENDING_KEY,
  BOX_PENDING_KEY,
  clearPurchaseRecords,
  DRAWLIO_PENDING_KEY,
  forgetOtherUsersRecords,
  isForeignRecord,
  PURCHASE_RECORD_KEYS,
  recordUid,
} from './storedRecords'

/** The order numbers the stored purchase records hold for `uid` (records of another user left out). */
export function storedPurchaseOrderNos(uid: string): string[] {
  const out: string[] = []
  for (const key of PURCHASE_RECORD_KEYS) {
    const rec = storedRecord(key)
    if (!rec || isForeignRecord(rec.uid, uid)) continue
    const nos = Array.isArray(rec.orderNos) ? rec.orderNos : [rec.orderNo]
    for (const no of nos) if (recordUid(no)) out.push(recordUid(no))
  }
  return out
}

/**
 * What the server's answer about a stored order means for its record. Only a definite word
 * drops it: the order is unknown or another account's ("订单不存在"), void ("订单已失效", a
 * cancelled or lapsed status). A passing refusal ("系统繁忙", a 5xx, a lost answer, an ended
 * session) says nothing about the order: the record stays for the next show.
 */
export type StoredOrderState = { kind: 'unpaid' } | { kind: 'paid'; status: number } | { kind: 'void' } | { kind: 'unknown'; err: unknown }

const GONE_TEXTS = ['订单不存在', '订单已失效', '订单已取消', '订单已关闭', '无权查看该订单', '不属于当前用户']

/** The server's own refusal that the order is gone for this user. */
export function isOrderGoneRefusal(err: unknown): boolean {
  if (!isServerRefusal(err)) return false
  const said = failureMessage(err)
  return GONE_TEXTS.some((text) => said.includes(text))
}

/** Reads a pay record's status: 0 unpaid, 1 paid, 2 opened, any other number void; no number is no answer. */
export function orderStateOfStatus(status: unknown): StoredOrderState {
  const n = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  if (!Number.isFinite(n)) return { kind: 'unknown', err: { msg: '' } }
  if (n === 0) return { kind: 'unpaid' }
  if (n === 1 || n === 2) return { kind: 'paid', status: n }
  return { kind: 'void' }
}

/** A failed question about a stored order: void on a definite refusal, else unknown. */
export function orderStateOfFailure(err: unknown): StoredOrderState {
  return isOrderGoneRefusal(err) ? { kind: 'void' } : { kind: 'unknown', err }
}

// ---- the browser tab a purchase was made in ----

const TAB_KEY = 'vlmr-tab'

/**
 * An id of this browser tab, kept across its reloads and its trips to a payment gateway (session
 * storage lives per tab). '' when session storage is unavailable.
 */
export function currentTabId(): string {
  try {
    const kept = getSessionStorage<unknown>(TAB_KEY)
    if (typeof kept === 'string' && kept) return kept
    const made = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
    return setSessionStorage(TAB_KEY, made) ? made : ''
  } catch {
    return ''
  }
}

// ---- a reveal on screen ----

/**
 * The reveal of an opened order is on screen: a reload then would leave the plain page with no
 * word, though the prizes went to the cabinet. The mark says so on the next show.
 */
export const REVEAL_KEYS = Object.freeze({ achievement: 'achievement_reveal_open', drawlio: 'drawlio_reveal_open' })
export type RevealKind = keyof typeof REVEAL_KEYS

export function noteRevealShowing(kind: RevealKind, uid: string): void {
  try {
    setStorageSync(REVEAL_KEYS[kind], { uid, at: Date.now() })
  } catch {
    // the reveal shows all the same
  }
}

export function revealSeen(kind: RevealKind): void {
  try {
    removeStorageSync(REVEAL_KEYS[kind])
  } catch {
    // nothing to remove then
  }
}

/** True once when the last reveal of `uid` was cut short (the mark goes); another user's mark goes unread. */
export function takeCutReveal(kind: RevealKind, uid: string): boolean {
  const mark = storedRecord(REVEAL_KEYS[kind])
  if (!mark) return false
  revealSeen(kind)
  return !isForeignRecord(mark.uid, uid)
}
