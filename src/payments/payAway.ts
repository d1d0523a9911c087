// Pays that left the page: a web channel (an Alipay form, a WeChat payment address, a server
// checkout address) sends the browser away, and the page's poll and callback die with it. Just
// before it leaves, the dispatcher keeps a record of the pay in session storage. Each record has
// one owner, the page that wrote it (its path and its query), and names the order it pays; only
// that page settles it when it shows again. A record lives as long as its order can be paid:
// an unpaid settle keeps it, it goes once the order is paid and its end has run, when the server
// says the order is void or unknown, when another account signs in, or when it is very old.
import { isServerRefusal } from '@/http/failure'
import { getSessionStorage, removeSessionStorage, setSessionStorage } from '@/platform/storage'

export const PAY_AWAY_KEY = 'vlmr-pay-away'
/** an unpaid order can stay payable at the gateway for a long time; past this the record is dropped */
export const PAY_AWAY_MAX_AGE_MS = 6 * 60 * 60 * 1000
/** records kept at most; the oldest go first */
export const PAY_AWAY_MAX_RECORDS = 10
/** the server's notice can lag the return: ask a few times over a few seconds */
export const PAY_AWAY_TRIES = 4
export const PAY_AWAY_GAP_MS = 1500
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
}

/** The page a record belongs to: its path and its query. */
export interface PayAwayOwner {
  path: string
  query: Record<string, unknown>
}

function text(value: unknown): string {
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
  const orderNo = text(r.orderNo)
  const page = text(r.page)
  const userId = text(r.userId)
  const at = typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : NaN
  if (!orderNo || !page.startsWith('/') || !userId || Number.isNaN(at)) return null
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(plainRecord(r.query) ?? {})) if (typeof v === 'string') query[k] = v
  return { orderNo, orderType: text(r.orderType), payment: text(r.payment), page, query, userId, at, carry: plainRecord(r.carry) ?? {} }
}

/** Every readable record in storage, oldest first (a single record of the earlier format too). */
function readAll(): PayAway[] {
  const value = parsed(getSessionStorage<unknown>(PAY_AWAY_KEY))
  const list = Array.isArray(value) ? value : value ? [value] : []
  return list.map(readPayAwayValue).filter((a): a is PayAway => a !== null)
}

function writeAll(list: PayAway[]): boolean {
  if (list.length === 0) {
    removeSessionStorage(PAY_AWAY_KEY)
    return true
  }
  return setSessionStorage(PAY_AWAY_KEY, list)
}

function outOfTime(away: PayAway, now: number): boolean {
  return now - away.at > PAY_AWAY_MAX_AGE_MS || now < away.at - FUTURE_SLACK_MS
}

/** Keeps the record of the pay about to leave; a record of the same order is replaced. */
export function notePayAway(away: Omit<PayAway, 'at'>, now = Date.now()): boolean {
  if (!away.orderNo || !away.userId || !away.page) return false
  const rest = readAll().filter((a) => a.orderNo !== away.orderNo)
  return writeAll([...rest, { ...away, at: now }].slice(-PAY_AWAY_MAX_RECORDS))
}

/**
 * The live records of `userId`, oldest first. Records past the time limit, and records of
 * another account while someone is signed in, are removed; with nobody signed in nothing is
 * live and nothing is removed (a session that ended keeps its records).
 */
export function livePayAways(userId: unknown, now = Date.now()): PayAway[] {
  const user = text(userId)
  if (!user) return []
  const all = readAll()
  const kept = all.filter((a) => a.userId === user && !outOfTime(a, now))
  if (kept.length !== all.length || (all.length === 0 && getSessionStorage<unknown>(PAY_AWAY_KEY) !== '')) writeAll(kept)
  return kept
}

function sameQuery(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = (q: Record<string, unknown>) => Object.keys(q).filter((k) => q[k] !== undefined)
  const ka = keys(a)
  const kb = keys(b)
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && String(a[k]) === String(b[k]))
}

/** Whether `owner` (a page: path and query) is the page that wrote the record. */
export function ownsPayAway(away: Pick<PayAway, 'page' | 'query'>, owner: PayAwayOwner): boolean {
  return away.page === owner.path && sameQuery(away.query, owner.query)
}

/** The live records of `userId` that `owner` wrote, newest first. */
export function payAwaysOwnedBy(owner: PayAwayOwner, userId: unknown, now = Date.now()): PayAway[] {
  return livePayAways(userId, now)
    .filter((a) => ownsPayAway(a, owner))
    .reverse()
}

/** Drops the record of that order; without an order number, every record. */
export function clearPayAway(orderNo?: string): void {
  if (orderNo === undefined) return removeSessionStorage(PAY_AWAY_KEY)
  const all = readAll()
  const rest = all.filter((a) => a.orderNo !== orderNo)
  if (rest.length !== all.length) writeAll(rest)
}

/** Another account's sign-in: the pays out at the gateway were the other user's. */
export function forgetPayAway(): void {
  removeSessionStorage(PAY_AWAY_KEY)
}

/** Whether any record is kept at all (a cheap look before the code that settles them loads). */
export function hasPayAways(): boolean {
  return getSessionStorage<unknown>(PAY_AWAY_KEY) !== ''
}

/** The live record of the pay of `orderNo` (any page), or null: a pay of that order may still be completing. */
export function payAwayOf(orderNo: string, userId: unknown, now = Date.now()): PayAway | null {
  const user = text(userId)
  if (!user || !orderNo) return null
  return readAll().find((a) => a.orderNo === orderNo && a.userId === user && !outOfTime(a, now)) ?? null
}

// ---- what the server says about a returned pay ----

/**
 * Paid; unpaid (still payable, the record stays); gone (void, cancelled, unknown to the server
 * or another account's: the record goes); unknown (no definite answer: the record stays).
 */
export type PayAwayState = 'paid' | 'unpaid' | 'gone' | 'unknown'

/** The state an order record's status stands for: 0 unpaid, 1 paid, anything else no longer payable. */
export function stateOfStatus(status: unknown): Exclude<PayAwayState, 'unknown'> {
  const n = status === null || status === undefined || status === '' ? NaN : Number(status)
  if (n === 0) return 'unpaid'
  if (n === 1) return 'paid'
  return 'gone'
}

// the server's word that the order cannot be paid any more (or is not this user's)
const ORDER_GONE = /不存在|无权|不属于|已失效|已取消|已关闭|已过期|已作废/

/**
 * What a failed question says: "gone" only for the server's definite word about the order;
 * a passing refusal ("系统繁忙"), an error status, a lost answer and an ended session say nothing.
 */
export function stateOfFailure(err: unknown): 'gone' | 'unknown' {
  if (!isServerRefusal(err)) return 'unknown'
  const { code, msg } = err as { code: unknown; msg: unknown }
  if (String(code) === '401') return 'unknown'
  return typeof msg === 'string' && ORDER_GONE.test(msg) ? 'gone' : 'unknown'
}

export interface PayAwayOutcome<T> {
  state: PayAwayState
  /** the order record of the last question, when it was asked and answered */
  order: T | null
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Settles a pay that came back: paid as soon as the pay state says so; after `tries` questions
 * `gapMs` apart without it, the order record decides between unpaid, gone and unknown.
 * A failed pay-state question counts as not paid.
 */
export async function settlePayAway<T extends { status?: unknown }>(
  askPaid: () => Promise<boolean>,
  askOrder: () => Promise<T>,
  tries = PAY_AWAY_TRIES,
  gapMs = PAY_AWAY_GAP_MS,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<PayAwayOutcome<T>> {
  for (let i = 0; i < tries; i++) {
    if (i > 0) await wait(gapMs)
    if (await askPaid().catch(() => false)) return { state: 'paid', order: null }
  }
  try {
    const order = await askOrder()
    return { state: order ? stateOfStatus(order.status) : 'unknown', order: order ?? null }
  } catch (err) {
    return { state: stateOfFailure(err), order: null }
  }
}
