// Who settles a pay-away record and what the server's answers mean for it: a record belongs to the
// page that wrote it (path and query); an unpaid or unanswered settle keeps it, a paid one goes once
// its end has run, and only the server's definite word (void, unknown, another account's) drops it.
import { isServerRefusal } from '@/http/failure'
import { getSessionStorage } from '@/platform/storage'
import { PAY_AWAY_KEY, PAY_AWAY_MAX_RECORDS, payAwayOutOfTime, payAwayText, readPayAways, writePayAways, type PayAway } from './payAway'

/** the server's notice can lag the return: ask a few times over a few seconds */
export const PAY_AWAY_TRIES = 4
export const PAY_AWAY_GAP_MS = 1500

/** The page a record belongs to: its path and its query. */
export interface PayAwayOwner {
  path: string
  query: Record<string, unknown>
}

/** Keeps the record of the pay about to leave; a record of the same order is replaced. */
export function notePayAway(away: Omit<PayAway, 'at'>, now = Date.now()): boolean {
  if (!away.orderNo || !away.userId || !away.page) return false
  const rest = readPayAways().filter((a) => a.orderNo !== away.orderNo)
  return writePayAways([...rest, { ...away, at: now }].slice(-PAY_AWAY_MAX_RECORDS))
}

/**
 * The live records of `userId`, oldest first. Records past the time limit, and records of
 * another account while someone is signed in, are removed; with nobody signed in nothing is
 * live and nothing is removed (a session that ended keeps its records).
 */
export function livePayAways(userId: unknown, now = Date.now()): PayAway[] {
  const user = payAwayText(userId)
  if (!user) return []
  const all = readPayAways()
  const kept = all.filter((a) => a.userId === user && !payAwayOutOfTime(a, now))
  if (kept.length !== all.length || (all.length === 0 && getSessionStorage<unknown>(PAY_AWAY_KEY) !== '')) writePayAways(kept)
  return kept
}

function sameQuery(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = (q: Record<string, unknown>) => Object.keys(q).filter((k) => q[k] !== undefined)
  const ka = keys(a)
  const kb = keys(b)
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && String(a[k]) === String(b[k]))
}

/** Notes that the record's page has told its unpaid return: a later settle of it says nothing again. */
export function markPayAwayTold(orderNo: string): void {
  const all = readPayAways()
  const away = all.find((a) => a.orderNo === orderNo)
  if (away && !away.told) writePayAways(all.map((a) => (a === away ? { ...a, told: true } : a)))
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
