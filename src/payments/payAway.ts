// Pays that left the page: a web channel (an Alipay form, a WeChat payment address, a server
// checkout address) sends the browser away, and the page's poll and callback die with it. Just
// before it leaves, the dispatcher keeps a record of the pay in session storage. Each record has
// one owner, the page that wrote it (its path and its query), and names the order it pays; only
// that page settles it when it shows again. A record lives as long as its order can be paid:
// an unpaid settle keeps it, it goes once the order is paid and its end has run, when the server
// says the order is void or unknown, when another account signs in, or when it is very old.
// Its key and what the start of the app needs of it are in storedRecords.ts; who owns a record and
// what the server's answers mean are in payAwaySettle.ts.
import { getSessionStorage, removeSessionStorage, setSessionStorage } from '@/platform/storage'
import { PAY_AWAY_KEY } from './storedRecords'

export { forgetPayAway, hasPayAways, PAY_AWAY_KEY } from './storedRecords'

/** an unpaid order can stay payable at the gateway for a long time; past this the record is dropped */
export const PAY_AWAY_MAX_AGE_MS = 6 * 60 * 60 * 1000
/** records kept at most; the oldest go first */
export const PAY_AWAY_MAX_RECORDS = 10
/** a record written this far in the future comes from a clock that was set back */
const FUTURE_SLACK_MS = 60_000

export interface PayAway {
  orderNo: string
  orderType: string
  payment: string
  /** the page that paid, "/pages/product/buy", and its query: together they name the owner */
  page: string
  query: Record<string, string>
  userId: string
  /** ms since the epoch */
  at: number
  /** what the page needs to go on (the freight queue, the checkout's purchase) */
  carry: Record<string, unknown>
  /** its page has told the user once that it came back unpaid */
  told?: boolean
}

export function payAwayText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function plainRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function parsed(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored
  try {
    return JSON.parse(stored)
  } catch {
    return null
  }
}

/** A stored value as a record, or null when it is not one (broken, partial, from elsewhere). */
export function readPayAwayValue(stored: unknown): PayAway | null {
  const r = plainRecord(parsed(stored))
  if (!r) return null
  const orderNo = payAwayText(r.orderNo)
  const page = payAwayText(r.page)
  const userId = payAwayText(r.userId)
  const at = typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : NaN
  if (!orderNo || !page.startsWith('/') || !userId || Number.isNaN(at)) return null
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(plainRecord(r.query) ?? {})) if (typeof v === 'string') query[k] = v
  const away: PayAway = { orderNo, orderType: payAwayText(r.orderType), payment: payAwayText(r.payment), page, query, userId, at, carry: plainRecord(r.carry) ?? {} }
  if (r.told === true) away.told = true
  return away
}

/** Every readable record in storage, oldest first (a single record of the earlier format too). */
export function readPayAways(): PayAway[] {
  const value = parsed(getSessionStorage<unknown>(PAY_AWAY_KEY))
  const list = Array.isArray(value) ? value : value ? [value] : []
  return list.map(readPayAwayValue).filter((a): a is PayAway => a !== null)
}

/** Stores the records; none left removes the key. */
export function writePayAways(list: PayAway[]): boolean {
  if (list.length === 0) {
    removeSessionStorage(PAY_AWAY_KEY)
    return true
  }
  return setSessionStorage(PAY_AWAY_KEY, list)
}

/** Past the time limit, or written by a clock that was set back since. */
export function payAwayOutOfTime(away: PayAway, now: number): boolean {
  return now - away.at > PAY_AWAY_MAX_AGE_MS || now < away.at - FUTURE_SLACK_MS
}

/** Drops the record of that order; without an order number, every record. */
export function clearPayAway(orderNo?: string): void {
  if (orderNo === undefined) return removeSessionStorage(PAY_AWAY_KEY)
  const all = readPayAways()
  const rest = all.filter((a) => a.orderNo !== orderNo)
  if (rest.length !== all.length) writePayAways(rest)
}

/** The live record of the pay of `orderNo` (any page), or null: a pay of that order may still be completing. */
export function payAwayOf(orderNo: string, userId: unknown, now = Date.now()): PayAway | null {
  const user = payAwayText(userId)
  if (!user || !orderNo) return null
  return readPayAways().find((a) => a.orderNo === orderNo && a.userId === user && !payAwayOutOfTime(a, now)) ?? null
}
