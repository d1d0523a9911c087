// What the check-in tab reads from the user's challenge and the product rows. Pure functions, so
// the tab and its tests agree on every status rule.
import type { ChallengeRecord, CheckinProduct } from '@/api/checkin'
import { localDateDashed } from '../checkinShared'

/** Anything but false, 0, the empty text, null or missing. */
export function isSet(value: unknown): boolean {
  // The text '0' counts as set, unlike the number 0. Flags that may arrive as text and must treat
  // '0' as off go through numberOf instead, as isClaimed does.
  return !(value === undefined || value === null || value === false || value === 0 || value === '')
}

/** A number from a number or a numeric text; anything else gives the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  // The trim test is needed because Number('  ') is 0, which would hide the fallback for blank
  // text.
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

export function hasRecord(record: ChallengeRecord | null | undefined): record is ChallengeRecord {
  return !!record && isSet(record.record_id)
}

/** The status as a number; null, missing and the empty text read as 0, other text as no status. */
export function statusOf(record: ChallengeRecord): number {
  const status: unknown = record.status
  if (status === undefined || status === null || status === '') return 0
  // NaN equals nothing, so a status such as 'abc' fails every comparison below and the record is
  // not active. A fallback of 0 would make it look like a running challenge.
  return numberOf(status, NaN)
}

const isClaimed = (record: ChallengeRecord) => numberOf(record.claimed) !== 0

function claimPending(record: ChallengeRecord): boolean {
  // A claimed prize becomes pending again when need_repair_claim is set, so claimed alone does not
  // settle the matter.
  return !isClaimed(record) || isSet(record.need_repair_claim)
}

export function isPenaltyActive(record: ChallengeRecord | null | undefined): boolean {
  return !!record && isSet(record.penalty?.active)
}

/**
 * The gate for the other status rules: a null here also turns off the broken and penalty states
 * and the progress. Status 0 and 2 always pass, 1 passes only while a claim is pending, and 3 only
 * while a penalty is active. Any other status gives null.
 */
export function activeChallenge(record: ChallengeRecord | null | undefined): ChallengeRecord | null {
  if (!hasRecord(record)) return null
  const status = statusOf(record)
  if (status === 0 || status === 2) return record
  if (status === 1 && claimPending(record)) return record
  if (status === 3 && isPenaltyActive(record)) return record
  return null
}

/** The answer itself is a claim to make (the tab's check before it is applied). */
export function isChallengePendingClaim(record: ChallengeRecord | null | undefined): boolean {
  return hasRecord(record) && statusOf(record) === 1 && claimPending(record)
}

export function isPendingClaim(record: ChallengeRecord | null | undefined): boolean {
  return !!activeChallenge(record) && isChallengePendingClaim(record)
}

export function isBrokenChallenge(record: ChallengeRecord | null | undefined): boolean {
  const active = activeChallenge(record)
  return !!active && statusOf(active) === 2
}

export function isPenaltyChallenge(record: ChallengeRecord | null | undefined): boolean {
  const active = activeChallenge(record)
  // The penalty is independent of the status, so a running record (status 0) with an active
  // penalty counts too.
  return !!active && isPenaltyActive(active)
}

export function renewBoxNeed(record: ChallengeRecord | null | undefined): number {
  const n = numberOf(record?.renew?.box_need)
  // Never below or at zero, because renewProgress divides by this value.
  return n > 0 ? n : 1
}

export function renewBoxDone(record: ChallengeRecord | null | undefined): number {
  return Math.max(0, numberOf(record?.renew?.box_done))
}

export function penaltyNeed(record: ChallengeRecord | null | undefined): number {
  // A need of 0 is falsy and becomes 2, just like a missing or unreadable one.
  return numberOf(record?.penalty?.need) || 2
}

export function penaltyDone(record: ChallengeRecord | null | undefined): number {
  return numberOf(record?.penalty?.done)
}

export function penaltyReasonText(record: ChallengeRecord | null | undefined): string {
  const message = record?.penalty?.message
  return message !== undefined && message !== null && String(message) !== '' ? String(message) : '打卡已停卡，请按提示开盲盒恢复'
}

/**
 * The whole must be above 0; challengeProgress checks its total first and renewBoxNeed guarantees
 * it. 5 of 3 would be 167 and is cut to 100.
 */
const percent = (part: number, whole: number) => Math.min(100, Math.round((part / whole) * 100))

export function challengeProgress(record: ChallengeRecord | null | undefined): number {
  const active = activeChallenge(record)
  if (!active) return 0
  const total = numberOf(active.today_total)
  return total > 0 ? percent(numberOf(active.today_done), total) : 0
}

export function renewProgress(record: ChallengeRecord | null | undefined): number {
  return percent(renewBoxDone(record), renewBoxNeed(record))
}

// ---- why the challenge broke ----

const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})/

const shortDate = (month: number, day: number) => `${month}月${day}日`

function dateHead(value: unknown): string | null {
  if (typeof value !== 'string') return null
  // Keeps only the date part, so '2026-03-05 21:10:00' gives '2026-03-05'. The shape is checked
  // here but not whether the day exists.
  return DATE_HEAD.exec(value.trim())?.[0] ?? null
}

function shortOf(dashed: string): string {
  // The assertion holds because callers pass only text returned by dateHead; other text would
  // throw here. Number drops the leading zero, so '03' becomes 3.
  const [, , m, d] = DATE_HEAD.exec(dashed)!
  return shortDate(Number(m), Number(d))
}

/** The calendar day after a dashed date, or null for no valid date. */
function dayAfter(dashed: string): Date | null {
  const [, y, m, d] = DATE_HEAD.exec(dashed)!
  const at = new Date(Number(y), Number(m) - 1, Number(d))
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March. Comparing the
  // parts with the input detects that.
  if (at.getFullYear() !== Number(y) || at.getMonth() !== Number(m) - 1 || at.getDate() !== Number(d)) return null
  // setDate carries over month and year ends, so 31 December becomes 1 January.
  at.setDate(at.getDate() + 1)
  return at
}

const FALLBACK_REASON = '因漏打卡断签，需开盲盒续签'

export function brokenReasonText(record: ChallengeRecord | null | undefined, now = new Date()): string {
  const active = activeChallenge(record)
  if (!active) return FALLBACK_REASON
  if (active.broken_tip !== undefined && active.broken_tip !== null && String(active.broken_tip) !== '') return String(active.broken_tip)
  const last = dateHead(active.last_sign_date)
  // On the first of a month the day argument is 0, which Date reads as the last day of the month
  // before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  // Comparing as text matches calendar order only while both sides are zero-padded year-month-day.
  // With a last sign yesterday or later, the following day is today or later, so no missed day can
  // be named.
  if (last && last >= localDateDashed(yesterday)) return `此前已断签，需开盲盒续签后才能继续（最近打卡记录 ${shortOf(last)}）`
  if (last) {
    const missed = dayAfter(last)
    if (missed) return `因 ${shortDate(missed.getMonth() + 1, missed.getDate())} 未打卡而断签（上次打卡 ${shortOf(last)}）`
  }
  // Reached when there is no last sign date or it names an impossible day.
  const broken = dateHead(active.broken_date)
  if (broken) return `${shortOf(broken)} 判定断签（漏打卡）`
  return FALLBACK_REASON
}

// ---- product cards ----

export function entryBoxText(product: CheckinProduct): string {
  if (product.entry_box_text) return String(product.entry_box_text)
  const n = numberOf(product.entry_box_num)
  return n > 0 ? `入场券开${n}次盒` : ''
}

export function formatJoin(count: unknown): string {
  const n = numberOf(count)
  // 20000 becomes '2.0' and loses its '.0', while 12345 becomes '1.2'.
  if (n >= 10000) return `${(n / 10000).toFixed(1).replace(/\.0$/, '')}万人选`
  return `${n}人选`
}

export function joinText(product: CheckinProduct): string {
  return product.join_text ? String(product.join_text) : formatJoin(product.join_count)
}

export function formatPrice(price: unknown): string {
  if (price === undefined || price === null || price === '') return ''
  // Blank text is kept from Number, which would turn it into 0 and show a price of 0.00.
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() ? Number(price) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : String(price)
}
