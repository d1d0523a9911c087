// A pay that left the page: a web channel (an Alipay form, a WeChat payment address, a server
// checkout address) sends the browser away, and the page's poll and callback die with it. Just
// before it leaves, the dispatcher keeps this record in session storage; when the app shows that
// page again, the page settles the pay from the server's answer and ends it as its callback would
// have. The record belongs to the signed-in user and is dropped once settled or when too old.
import { getSessionStorage, removeSessionStorage, setSessionStorage } from '@/platform/storage'

export const PAY_AWAY_KEY = 'vlmr-pay-away'
/** a gateway visit longer than this is over; the order's own page shows what became of it */
export const PAY_AWAY_MAX_AGE_MS = 30 * 60 * 1000
/** the server's notice can lag the return: ask a few times over a few seconds */
export const PAY_AWAY_TRIES = 4
export const PAY_AWAY_GAP_MS = 1500

export interface PayAway {
  orderNo: string
  orderType: string
  payment: string
  /** the page that paid, "/pages/product/buy", and its query */
  page: string
  query: Record<string, string>
  userId: string
  /** ms since the epoch */
  at: number
  /** what the page needs to go on (the freight queue, the checkout's order key) */
  carry: Record<string, unknown>
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function plainRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** A stored value as a record, or null when it is not one (broken, partial, from elsewhere). */
export function readPayAwayValue(stored: unknown): PayAway | null {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  const r = plainRecord(value)
  if (!r) return null
  const orderNo = text(r.orderNo)
  const page = text(r.page)
  const userId = text(r.userId)
  const at = typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : NaN
  if (!orderNo || !page.startsWith('/') || !userId || Number.isNaN(at)) return null
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(plainRecord(r.query) ?? {})) if (typeof v === 'string') query[k] = v
  return { orderNo, orderType: text(r.orderType), payment: text(r.payment), page, query, userId, at, carry: plainRecord(r.carry) ?? {} }
}

/** Keeps the record of the pay about to leave; one at a time (a later pay replaces it). */
export function notePayAway(away: Omit<PayAway, 'at'>, now = Date.now()): boolean {
  if (!away.orderNo || !away.userId || !away.page) return false
  return setSessionStorage(PAY_AWAY_KEY, { ...away, at: now })
}

/**
 * The record for `page` shown to `userId`, or null. A record of another user, a broken one and
 * one past the time limit are removed; a record of another page is left for that page.
 */
export function takePayAwayFor(page: string, userId: unknown, now = Date.now()): PayAway | null {
  const stored = getSessionStorage<unknown>(PAY_AWAY_KEY)
  if (stored === '') return null
  const away = readPayAwayValue(stored)
  const user = text(userId)
  if (!away || !user || away.userId !== user || now - away.at > PAY_AWAY_MAX_AGE_MS || now < away.at - 60_000) {
    removeSessionStorage(PAY_AWAY_KEY)
    return null
  }
  return away.page === page ? away : null
}

/** Drops the record (of that order only, when one is named). */
export function clearPayAway(orderNo?: string): void {
  if (orderNo !== undefined) {
    const away = readPayAwayValue(getSessionStorage<unknown>(PAY_AWAY_KEY))
    if (away && away.orderNo !== orderNo) return
  }
  removeSessionStorage(PAY_AWAY_KEY)
}

/** Sign-out and another account's sign-in: the pay in flight went with its user. */
export function forgetPayAway(): void {
  removeSessionStorage(PAY_AWAY_KEY)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Settles a pay that came back: 1 as soon as the server says paid, 0 when it has not said so
 * after `tries` questions `gapMs` apart. A failed question counts as not paid.
 */
export async function settlePayAway(
  ask: () => Promise<boolean>,
  tries = PAY_AWAY_TRIES,
  gapMs = PAY_AWAY_GAP_MS,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<0 | 1> {
  for (let i = 0; i < tries; i++) {
    if (i > 0) await wait(gapMs)
    // a failed question counts as not paid
    if (await ask().catch(() => false)) return 1
  }
  return 0
}

/** The live record of the pay of `orderNo` (any page), or null: a pay of that order may still be completing. */
export function payAwayOf(orderNo: string, userId: unknown, now = Date.now()): PayAway | null {
  const away = readPayAwayValue(getSessionStorage<unknown>(PAY_AWAY_KEY))
  const user = text(userId)
  if (!away || !user || away.userId !== user || away.orderNo !== orderNo) return null
  return now - away.at > PAY_AWAY_MAX_AGE_MS || now < away.at - 60_000 ? null : away
}
