// The check-in kit: image addresses, asset tables, shared storage keys, navigation shortcuts and
// the daily-reminder rule, for every check-in screen and the home tab's reminder. No state of its
// own beyond storage; nothing here throws.
import { appConfig } from '@/config/appConfig'
import { getCurrentPages, getStorageSync, navigateBack, removeStorageSync, setStorageSync, storageKeys } from '@/platform'
import { route } from '@/app/route'
import type { ChallengeRecord, CheckinTask } from '@/api/checkin'

// ---- address bases ----

// Settings: a deployment names its server and bucket; the default is the app's own origin.
const DEFAULT_ORIGIN = 'http://127.0.0.1/'

function withSlash(base: string): string {
  return base.endsWith('/') ? base : base + '/'
}

/** The server's origin with a final "/". */
export function serverBase(): string {
  return withSlash(String(appConfig.domain || '').trim() || DEFAULT_ORIGIN)
}

/** Scheme and host of the bucket that holds uploaded pictures, without a final "/". */
export function ossCdn(): string {
  // All final slashes go because resolveCheckinImage supplies the one before the path. With no
  // bucket set, an upload resolves to a path without a host, such as "/uploads/a.png".
  return String(appConfig.ossCdn || '').replace(/\/+$/, '')
}

const ABSOLUTE = /^https?:\/\//i
const UPLOAD = /^\/?uploads\//i

export function isUploadPath(text: string): boolean {
  return UPLOAD.test(text)
}

/**
 * The order of the tests decides the base. "//host/a.png" gains "https:" first, so that the
 * absolute test then lets it through; "uploads/a.png" and "/uploads/a.png" both go to the bucket;
 * the rest, such as "/static/a.png", goes to the server without its leading slash, as serverBase
 * already ends in one.
 */
export function resolveCheckinImage(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  let text = String(path).trim()
  if (!text) return ''
  if (text.startsWith('//')) text = 'https:' + text
  if (ABSOLUTE.test(text)) return text
  if (isUploadPath(text)) return ossCdn() + (text.startsWith('/') ? text : '/' + text)
  return serverBase() + text.replace(/^\//, '')
}

/**
 * A bare file name lands in static/dkui/. A name that already begins with "static/dkui/" loses
 * that part first, so the folder is not doubled.
 */
export function dkuiUrl(name: unknown): string {
  const text = String(name ?? '').trim()
  if (!text) return ''
  if (text.startsWith('//')) return 'https:' + text
  if (ABSOLUTE.test(text)) return text
  if (isUploadPath(text)) return resolveCheckinImage(text)
  const file = text.replace(/^static\/dkui\//i, '').replace(/^\/+/, '')
  return serverBase() + 'static/dkui/' + file
}

// ---- asset tables ----

export const CHECKIN_SMILE_ICON = '/static/checkin/persist-medal.svg'
/** the 白拿 stamp on the progress card's prize */
export const CHECKIN_BAIN_ICON = '/static/checkin/bain.png'

/**
 * The addresses are built once, when the module loads, so a later change of appConfig.domain does
 * not reach them. The table must stay below ABSOLUTE and UPLOAD, which dkuiUrl reads during that
 * load.
 */
export const CHECKIN_DKUI = Object.freeze({
  frame: dkuiUrl('kaistk.png'),
  start: dkuiUrl('1ksdk.png'),
  go: dkuiUrl('1nydx.png'),
  tag: dkuiUrl('dknx.png'),
  smileIcon: CHECKIN_SMILE_ICON,
  banner: dkuiUrl('banner222.png'),
  bain: dkuiUrl('bain.png'),
  anjian: dkuiUrl('anjian.png'),
  changeFrame: dkuiUrl('kk1.png'),
  packBox: dkuiUrl('22222.png'),
})

const BOX_TASK_ICON = '/uploads/20260619/f3e58ac0357aebd7530db118542aabd9.png'

/**
 * Values come in three forms, which resolveCheckinTaskIcon tells apart: "/static/..." for the
 * app's own files, "/uploads/..." for the bucket, and a bare name for static/dkui/ on the server.
 */
export const CHECKIN_TASK_ICONS: Readonly<Record<string, string>> = Object.freeze({
  sign: '/static/checkin/daily-sign.svg',
  invite: 'icon3.png',
  buy_box: BOX_TASK_ICON,
  buy_product: 'bain.png',
  friend_open: BOX_TASK_ICON,
  douyin_post: '/uploads/20260713/c8470e5040e867572e8fb8891c843a25.png',
  kuaishou_post: '/uploads/20260714/ad624966ddc1fc2d300bea827badd189.png',
  xiaohongshu_post: '/uploads/20260720/65926a94c4f8a9cf425b069eceec75cd.png',
  appstore_review: '/uploads/20260716/7468ca89adff05537bb9f72663baf50e.png',
})

export const CHECKIN_GUIDE_PROGRESS_SHOT = Object.freeze({
  classic: resolveCheckinImage('/uploads/20260727/cadd693934911fd87cfbe312aa4b7586.png'),
  modern: resolveCheckinImage('/uploads/20260728/41529f6b667fc7bf07f9da29ea0edba4.png'),
})

export const APP_STORE_GUIDE_IMG = resolveCheckinImage('/uploads/20260716/f3d8fae01f056e142f40f3a7ad6de842.png')

export function resolveCheckinTaskIcon(task: Pick<CheckinTask, 'type'> | null | undefined): string {
  if (!task || !task.type) return ''
  const source = String(CHECKIN_TASK_ICONS[task.type] ?? '').trim()
  if (!source) return ''
  if (ABSOLUTE.test(source) || source.startsWith('//') || isUploadPath(source)) return resolveCheckinImage(source)
  // Must come before dkuiUrl, which would turn "/static/checkin/daily-sign.svg" into an address
  // under static/dkui/static/checkin/.
  if (/^\/static\//i.test(source)) return source
  return dkuiUrl(source)
}

export function resolveGuideProgressShot(layout: unknown): string {
  return layout === 'modern' ? CHECKIN_GUIDE_PROGRESS_SHOT.modern : CHECKIN_GUIDE_PROGRESS_SHOT.classic
}

// ---- storage keys ----

export const CHECKIN_CLAIM_ADDRESS_KEY = 'checkin_claim_address'
export const CHECKIN_PICKING_ADDRESS_KEY = 'checkin_picking_address'
export const CHECKIN_TEMPLATE_MODE_KEY = 'checkin_template_mode_v3'
export const CHECKIN_CHANGE_MODE_KEY = 'checkin_change_mode'
const DISMISS_PREFIX = 'checkin_daily_modal_dismiss_'

export type CheckinTemplateMode = 'classic' | 'modern'

/**
 * An absent or unknown value and a failing read all give "classic", so callers need no check of
 * their own.
 */
export function readCheckinTemplateMode(): CheckinTemplateMode {
  try {
    const value = getStorageSync(CHECKIN_TEMPLATE_MODE_KEY)
    return value === 'modern' || value === 'classic' ? value : 'classic'
  } catch {
    return 'classic'
  }
}

// ---- navigation ----

export const CHECKIN_TAB_PATH = '/pages/main/brand/brand'
export const CHECKIN_CHALLENGE_PATH = '/pages/checkin/challenge'

export function openCheckinIndex(): void {
  route(CHECKIN_TAB_PATH)
}

export function openCheckinChallenge(params: Record<string, unknown> = {}): void {
  route({ url: CHECKIN_CHALLENGE_PATH, type: 'redirectTo', params })
}

/** Back one page; from the only page on the stack, the challenge page opens as a new page. */
export function backOrChallenge(): void {
  // A rejected navigateBack takes the same way out as a stack of one page, so the tap still leads
  // somewhere.
  if (getCurrentPages().length > 1) void navigateBack().catch(() => route(CHECKIN_CHALLENGE_PATH))
  else route(CHECKIN_CHALLENGE_PATH)
}

/**
 * Unlike backOrChallenge, a rejected navigateBack is swallowed here and opens nothing else.
 */
export function goBoxHome(): void {
  if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
  else openCheckinIndex()
}

// ---- dates ----

const pad = (n: number) => String(n).padStart(2, '0')

/** The device's calendar date, "YYYY-MM-DD". */
export function localDateDashed(at = new Date()): string {
  // Months count from 0, hence the + 1. The local getters matter: at UTC+8, toISOString would
  // still give yesterday's date until 08:00.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

export function localDateCompact(at = new Date()): string {
  return localDateDashed(at).replace(/-/g, '')
}

// ---- daily reminder ----

/** A number by the reminder's rule; undefined where the value gives none (it equals nothing). */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (value === null || value === false) return 0
  if (value === true) return 1
  if (typeof value === 'string') {
    if (!value.trim()) return 0
    const n = Number(value)
    // NaN would slip through the ?? of countOf and isTaskDone, so unreadable text becomes
    // undefined: countOf('abc') is 0, countOf('2') is 2.
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/**
 * For amounts, where a missing value may count as 0. Comparisons with a status use toNumber
 * directly, so that a missing status is not taken for 0.
 */
const countOf = (value: unknown) => toNumber(value) ?? 0

function isTaskDone(task: CheckinTask): boolean {
  return !!task.done || toNumber(task.status) === 1 || (toNumber(task.finish_num) ?? 0) > 0
}

/**
 * Only the first ten characters count, so "2026-07-28 09:15:00" matches on that day by the
 * device's clock. A date written "2026/07/28" never matches.
 */
export function isCheckinSignedToday(date: unknown): boolean {
  if (date === undefined || date === null || date === '') return false
  return String(date).slice(0, 10) === localDateDashed()
}

/**
 * Each early return rules the reminder out: no record with status 0, no day begun, a lock set, or
 * today's sign-in already done. Only then does the remaining work of the day decide.
 */
export function shouldShowCheckinDaily(record: ChallengeRecord | null | undefined): boolean {
  if (!record || toNumber(record.status) !== 0) return false
  if (countOf(record.current_day) < 1) return false
  if (record.day_settled_lock || record.overnight_borrow_lock) return false
  const tasks: CheckinTask[] = Array.isArray(record.today_tasks) ? record.today_tasks : []
  const sign = tasks.find((t) => t && t.type === 'sign')
  if (sign && isTaskDone(sign)) return false
  // Only the first filled date is compared; the ones after it are not consulted, even when it is
  // from an earlier day.
  const lastSign = [record.last_sign_date, record.lastSignDate, record.sign_date].find((d) => d !== undefined && d !== null && d !== '')
  if (record.signed_today || record.today_signed || toNumber(record.sign_done) === 1 || isCheckinSignedToday(lastSign)) return false
  const total = countOf(record.today_total)
  // The best source present decides alone. With today_done 1 and today_total 3 the reminder shows,
  // as 1 < 3, whatever the task list says; without a total, one open task is enough; with no tasks
  // either, need_daily_popup has the last word.
  if (total > 0) return countOf(record.today_done) < total
  if (tasks.length) return tasks.some((t) => !isTaskDone(t))
  return !!record.need_daily_popup
}

/**
 * Undefined, null, empty and 0 share the part "0", so visitors without an id have one common mark.
 */
function userKeyPart(userId: unknown): string {
  return userId === undefined || userId === null || userId === '' || userId === 0 ? '0' : String(userId)
}

/**
 * User 7 on 28 July 2026 gets "checkin_daily_modal_dismiss_7_20260728". The date is read at each
 * call, so a dismissal lapses by itself at local midnight.
 */
export function checkinDailyModalDismissKey(userId?: unknown): string {
  return `${DISMISS_PREFIX}${userKeyPart(userId)}_${localDateCompact()}`
}

export function hasCheckinDailyModalDismissedToday(userId?: unknown): boolean {
  try {
    const value = getStorageSync(checkinDailyModalDismissKey(userId))
    return value === '1' || value === 1 || value === true
  } catch {
    return false
  }
}

export function markCheckinDailyModalDismissedToday(userId?: unknown): void {
  try {
    const key = checkinDailyModalDismissKey(userId)
    setStorageSync(key, '1')
    // Earlier days' marks of this user mean nothing any more; keep storage from growing.
    const own = `${DISMISS_PREFIX}${userKeyPart(userId)}_`
    // The "_" that ends the prefix keeps user 7 from clearing the marks of user 71, and the
    // eight-digit test spares keys that have more than a date after it. Today's mark is written
    // before this loop, so a failure here does not lose it.
    for (const k of storageKeys()) if (k !== key && k.startsWith(own) && /^\d{8}$/.test(k.slice(own.length))) removeStorageSync(k)
  } catch {
    // a failing write is ignored
  }
}
