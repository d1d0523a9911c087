// What the challenge page works out from the record on screen: counts, the calendar, the phase
// rings, the lock and failure texts and the theme colour. Pure functions, shared by the page,
// its blocks and their tests.
import type { ChallengePhase, ChallengeRecord, CheckinProduct, CheckinTask } from '@/api/checkin'
import { isSet, numberOf, statusOf } from '../tab/tabRules'

/**
 * Handed on so that users of this module read raw record fields with the same helpers as the rules
 * below.
 */
export { isSet, numberOf, statusOf }

/**
 * Posts that the folded task list hides. Box videos are deliberately a different type, so they
 * stay visible.
 */
export const VIDEO_POST_TYPES: ReadonlySet<string> = new Set(['douyin_post', 'kuaishou_post', 'xiaohongshu_post'])

export function isVideoPostType(type: unknown): boolean {
  // A missing type becomes empty text, which is not in the set.
  return VIDEO_POST_TYPES.has(String(type ?? ''))
}

// ---- counts ----

export function displayCurrentDay(record: ChallengeRecord | null | undefined): number {
  return record ? numberOf(record.current_day) : 0
}

export function isDayLocked(record: ChallengeRecord | null | undefined): boolean {
  return !!record && (isSet(record.day_settled_lock) || isSet(record.overnight_borrow_lock))
}

export function todayAllDone(record: ChallengeRecord | null | undefined): boolean {
  if (!record) return false
  // A lock settles the day whatever the counts say, so it is tested before them.
  if (isDayLocked(record)) return true
  const total = numberOf(record.today_total)
  // The `total > 0` test is needed because 0 done of 0 would otherwise count as finished.
  return total > 0 && numberOf(record.today_done) >= total
}

/** Broken, stopped or under a penalty: tasks wait until boxes are opened. */
export function needOpenBoxRestore(record: ChallengeRecord | null | undefined): boolean {
  if (!record) return false
  const status = statusOf(record)
  // An active penalty is enough by itself, even while the status still says the challenge is
  // running.
  return status === 2 || status === 3 || isSet(record.penalty?.active)
}

export function displayProgress(record: ChallengeRecord | null | undefined): number {
  const total = record ? numberOf(record.total_days) : 0
  // Leaves before the division when the total is missing. The result has no upper cap, so a day
  // past the total gives more than 100.
  if (!record || total === 0) return 0
  return Math.round((displayCurrentDay(record) / total) * 100)
}

export function displayRemainDays(record: ChallengeRecord | null | undefined): number {
  if (!record) return 0
  return Math.max(0, numberOf(record.total_days) - displayCurrentDay(record))
}

export function todayTasks(record: ChallengeRecord | null | undefined): CheckinTask[] {
  // Drops null and non-object entries, so callers can read `type` on what remains without a check.
  return Array.isArray(record?.today_tasks) ? record.today_tasks.filter((t) => !!t && typeof t === 'object') : []
}

export function displayTasks(record: ChallengeRecord | null | undefined, expanded: boolean): CheckinTask[] {
  const tasks = todayTasks(record)
  // Both forms keep the server's order; folding only leaves entries out.
  return expanded ? tasks : tasks.filter((t) => !isVideoPostType(t.type))
}

export function foldedVideoTaskCount(record: ChallengeRecord | null | undefined): number {
  return todayTasks(record).filter((t) => isVideoPostType(t.type)).length
}

export function navTitleText(record: ChallengeRecord | null | undefined): string {
  const days = record ? numberOf(record.total_days) : 0
  return `完成${days || 30}天打卡任务 白拿好礼`
}

export function expiredActionText(record: ChallengeRecord | null | undefined): string {
  return isSet(record?.penalty?.active) ? '去开盲盒恢复' : '重新选择商品'
}

export function penaltyEvidenceImages(record: ChallengeRecord | null | undefined): string[] {
  // Read as unknown because the shape is not relied on: anything but an array gives an empty list,
  // and only non-empty texts are kept.
  const images: unknown = record?.penalty?.images
  return Array.isArray(images) ? images.filter((src): src is string => typeof src === 'string' && src !== '') : []
}

export function referencePrice(product: CheckinProduct | null | undefined): string {
  if (!product) return ''
  // The order is the preference. A zero or empty value means no price here, so the search moves on
  // to the next field.
  for (const value of [product.reference_price, product.market_price, product.price]) {
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0') return String(value)
  }
  return ''
}

// ---- calendar ----

export interface CalendarCell {
  /**
   * Counted from 1 over the whole challenge, not from the start of the phase.
   */
  day: number
  done: boolean
  /**
   * The day the user can check in for now; no cell has it while the challenge is not running.
   */
  current: boolean
  /**
   * Every 30th day and the very last day.
   */
  isPrize: boolean
  /**
   * The most recent finished day, so at most one cell has it.
   */
  latest: boolean
}

export function maxPhase(record: ChallengeRecord | null | undefined): number {
  if (!record) return 1
  const phases = numberOf(record.total_phases)
  if (phases > 0) return phases
  // Phases are blocks of 30 days, and a last short block counts: 65 days give 3.
  return Math.ceil((numberOf(record.total_days) || 30) / 30)
}

export function calendarDays(record: ChallengeRecord | null | undefined, phase: number): CalendarCell[] {
  if (!record) return []
  // Without a known length the calendar is bounded by 365 days, so later phases can still be
  // drawn.
  const total = numberOf(record.total_days) || 365
  // Phases count from 1, so phase 3 starts at 30 * 2 + 1 = 61.
  const first = 30 * (phase - 1) + 1
  const base = displayCurrentDay(record)
  const running = statusOf(record) === 0
  const allDone = todayAllDone(record)
  const cells: CalendarCell[] = []
  // At most 30 cells, fewer in a short last phase: 65 days in phase 3 give 61 to 65. A phase
  // beyond the total gives none.
  for (let day = first; day < first + 30 && day <= total; day++) {
    const done = day <= base
    // With 5 days finished, day 5 is latest and day 6 is current, until today's tasks are done or
    // the day is locked. Before any finished day, day 1 is current regardless of the tasks, so a
    // running calendar has a starting point.
    cells.push({
      day,
      done,
      current: running && ((base === 0 && day === 1) || (!allDone && day === base + 1)),
      isPrize: day % 30 === 0 || day === total,
      latest: done && day === base && base > 0,
    })
  }
  return cells
}

export function isFinalRewardDay(record: ChallengeRecord | null | undefined, cell: CalendarCell): boolean {
  // Narrower than `isPrize`: in a 65-day challenge day 30 is a prize day, but only day 65 passes
  // here.
  return cell.day === numberOf(record?.total_days)
}

export function phaseAllDays(phase: ChallengePhase): number[] {
  const start = numberOf(phase.start_day)
  const end = numberOf(phase.end_day)
  const days: number[] = []
  // Both ends are included, so 31 to 60 gives 30 days, and an end before the start gives an empty
  // list.
  for (let d = start; d <= end; d++) days.push(d)
  return days
}

/**
 * Halves go up, so 42.5 becomes 43. The phase percentages and the colour channels both round this
 * way.
 */
const roundHalfUp = (n: number) => Math.floor(n + 0.5)

export function phaseProgress(phase: ChallengePhase | null | undefined, currentDay: number): number {
  if (!phase) return 0
  const given = numberOf(phase.progress)
  // A progress from the server wins only when above 0; a 0 is treated as not given and worked out
  // from the days.
  if (given > 0) return Math.min(100, roundHalfUp(given))
  const start = numberOf(phase.start_day) || 1
  const end = numberOf(phase.end_day) || start
  // At least 1, so a range whose end lies before its start cannot cause a division by zero.
  const length = Math.max(1, numberOf(phase.total_days) || end - start + 1)
  // For days 31 to 60 on day 40: 40 - 31 + 1 = 10 days done. Days after the end count as the end,
  // and days before the start would go negative and are held at 0.
  const done = Math.max(0, Math.min(end, currentDay) - start + 1)
  // The cap matters when `total_days` is shorter than the range: 30 days done against a length of
  // 10 would give 300.
  return Math.min(100, roundHalfUp((done / length) * 100))
}

export function phaseLabel(phase: ChallengePhase): string {
  // Any status other than the two named ones reads as not started.
  return phase.status === 'done' ? '已完成' : phase.status === 'doing' ? '进行中' : '待开始'
}

export function ringGradient(percent: unknown): string {
  const p = Math.min(100, Math.max(0, numberOf(percent)))
  // Both colours meet at the same percentage, which gives the ring a hard edge instead of a blend.
  return `conic-gradient(#ff83b3 0% ${p}%, #ffe6ef ${p}% 100%)`
}

// ---- texts ----

export function overnightBorrowTip(record: ChallengeRecord | null | undefined): string {
  if (!record) return ''
  if (record.overnight_borrow_tip) return String(record.overnight_borrow_tip)
  // Tested before the settled lock because both can be set together, and this text explains the
  // longer wait.
  if (isSet(record.overnight_borrow_lock)) return '视频监测跨天已完成：仍算提交当天的打卡。今天为占用日，明天0点后才能开启新一天打卡'
  if (isSet(record.day_settled_lock)) return '今日打卡已完成，明天0点后才能开启新一天打卡'
  return ''
}

export function expiredMessage(record: ChallengeRecord | null | undefined): string {
  const penalty = record?.penalty
  // While a penalty is active its message hides `douyin_fail_reason`, since the user can still
  // recover by opening boxes.
  if (penalty && isSet(penalty.active)) {
    const head = penalty.message ? String(penalty.message) : '检测到作品再次打不开或看不见，打卡已停止。如恢复进度，请开2次盲盒（天数保留）'
    // A missing or zero need shows as 2, the same number the default message names.
    return `${head}\n恢复进度：已开 ${numberOf(penalty.done)}/${numberOf(penalty.need) || 2} 次盲盒`
  }
  if (record?.douyin_fail_reason) return String(record.douyin_fail_reason)
  return '很遗憾，你已彻底断签'
}

/** Size step of a text by its length in code points: 0 normal, 1 middle, 2 smallest. */
export function nameSizeStep(name: unknown): 0 | 1 | 2 {
  // Spreading splits by code point, so an emoji stored as two UTF-16 units counts once. Up to 14
  // is normal, 15 to 22 middle, 23 and more smallest.
  const length = [...String(name ?? '')].length
  return length > 22 ? 2 : length > 14 ? 1 : 0
}

// ---- theme colour ----

export const DEFAULT_THEME = '#73d8e7'
/**
 * Picked by hash modulo the length, so adding, removing or reordering entries changes the colours
 * products already have.
 */
const PALETTE = ['#73d8e7', '#f1b66c', '#e895ad', '#8db9e8', '#9bcf86', '#b59be2', '#e59b72']

/**
 * Tried from the top, and the first match wins. Dark blue must stand before plain blue, because a
 * name with 深蓝色 also contains 蓝色.
 */
const COLOUR_RULES: ReadonlyArray<{ words: string[]; single?: string; colour: string }> = [
  { words: ['深蓝', '藏蓝', '海军蓝', '午夜蓝'], colour: '#687a9f' },
  { words: ['天蓝', '浅蓝', '蓝色'], single: '蓝', colour: '#55cde6' },
  { words: ['青色', '薄荷'], colour: '#55d6d1' },
  { words: ['绿色', '翠绿'], colour: '#72c985' },
  { words: ['粉色', '玫瑰'], single: '粉', colour: '#e99ab3' },
  { words: ['紫色'], single: '紫', colour: '#ae98df' },
  { words: ['红色'], single: '红', colour: '#e98b8b' },
  { words: ['橙色'], single: '橙', colour: '#edaa70' },
  { words: ['黄色', '金色'], single: '黄', colour: '#e9c765' },
  { words: ['黑色', '深空'], colour: '#7e8793' },
  { words: ['白色', '银色'], colour: '#a9d6e2' },
]

/** The colour the product's words name, or '' when none does. */
export function colourByWords(text: string): string {
  for (const rule of COLOUR_RULES) {
    if (rule.words.some((w) => text.includes(w))) return rule.colour
    // A lone character must be followed by a letter, digit or underscore. Without that condition
    // 蓝牙 (Bluetooth) would turn a product blue.
    if (rule.single && new RegExp(`${rule.single}[A-Za-z0-9_]`).test(text)) return rule.colour
  }
  return ''
}

export function hashText(text: string): number {
  let hash = 0
  // `Math.imul` and `| 0` keep the value a signed 32-bit integer at each step, so long texts wrap
  // instead of losing precision. The result can be negative.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

export function paletteColour(text: string): string {
  // The absolute value is needed because a negative remainder would index outside the palette and
  // give undefined.
  return PALETTE[Math.abs(hashText(text)) % PALETTE.length]
}

const HEX6 = /^#[0-9a-fA-F]{6}$/

/** The theme of a product, and whether the picture should be sampled for a better one. */
export function productTheme(product: CheckinProduct | null | undefined): { colour: string; sample: boolean } | null {
  if (!product) return null
  // The space keeps the two fields apart: a name ending in 蓝 does not match just because the
  // colour field starts with a letter.
  const words = colourByWords(`${product.name ?? ''} ${product.color ?? ''}`)
  if (words) return { colour: words, sample: false }
  // Takes the first filled field only. If that one is malformed, the others are not tried and the
  // palette decides.
  const field = [product.theme_color, product.main_color, product.dominant_color].find((c) => c !== undefined && c !== null && c !== '')
  if (field !== undefined && HEX6.test(String(field))) return { colour: String(field), sample: false }
  const source = product.image ? String(product.image) : product.name ? String(product.name) : ''
  // The same image path or name gives the same colour each time. Sampling is suggested only when
  // no colour field was filled.
  return { colour: paletteColour(source), sample: field === undefined }
}

/**
 * Rounds, holds the value within one byte and pads it, so 5 becomes '05' and the colour keeps six
 * digits.
 */
const hex2 = (n: number) => Math.min(255, Math.max(0, roundHalfUp(n))).toString(16).padStart(2, '0')

function channels(colour: string): number[] | null {
  // Accepts the colour with or without #. Null tells the callers to use their own fallback.
  const text = String(colour ?? '').replace(/^#/, '')
  if (!/^[0-9a-fA-F]{6}$/.test(text)) return null
  return [0, 2, 4].map((i) => parseInt(text.slice(i, i + 2), 16))
}

export function mixWithWhite(colour: string, share: number): string {
  const rgb = channels(colour)
  if (!rgb) return '#dff7fa'
  // Moves each channel the given share of its way to 255: 0 keeps the colour and 1 gives white.
  return '#' + rgb.map((c) => hex2(c + (255 - c) * share)).join('')
}

export function classicActionColor(colour: string): string {
  const rgb = channels(colour)
  if (!rgb) return '#ff2860'
  // Scales all channels by the same factor, which darkens the colour and roughly keeps its hue.
  return '#' + rgb.map((c) => hex2(0.72 * c)).join('')
}

/**
 * The average colour of a 24×24 sampling (RGBA bytes, row by row): every fourth pixel, without
 * the see-through and the near-white ones; '' when none counts.
 */
export function averageColour(pixels: ArrayLike<number>): string {
  let r = 0
  let g = 0
  let b = 0
  let n = 0
  // A step of 16 bytes is four RGBA pixels, so 576 pixels give 144 samples. The bound `i + 3`
  // keeps an incomplete last pixel from being read.
  for (let i = 0; i + 3 < pixels.length; i += 16) {
    const [pr, pg, pb, pa] = [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]]
    // All three channels must be above 242 to count as white, so a bright yellow with a low blue
    // still takes part.
    if (pa < 100 || (pr > 242 && pg > 242 && pb > 242)) continue
    r += pr
    g += pg
    b += pb
    n++
  }
  return n ? '#' + [r, g, b].map((c) => hex2(c / n)).join('') : ''
}

// ---- renewal ----

/** A deadline in seconds, from seconds or milliseconds; 0 when none. */
export function deadlineSeconds(value: unknown): number {
  const n = numberOf(value)
  // Written as a negation so that NaN would also end here.
  if (!(n > 0)) return 0
  // Present-day times are about 1.7e9 in seconds and 1.7e12 in milliseconds, so a limit of 1e12
  // tells them apart.
  return n > 1e12 ? Math.floor(n / 1000) : n
}

export function recordRenewDeadline(record: ChallengeRecord | null | undefined): number {
  // The nested deadline is used only when the record has none of its own; one that has already
  // passed still counts as its own.
  return deadlineSeconds(record?.renew_deadline) || deadlineSeconds(record?.renew?.deadline)
}

const HOUR_MS = 3_600_000

/** The time left to renew, handed to the renewal dialog: to the deadline, else the window's hours. */
export function renewCountdownMs(record: ChallengeRecord | null | undefined, now = Date.now()): number {
  if (!record) return 0
  const deadline = recordRenewDeadline(record)
  // Deadlines are in seconds and `now` in milliseconds, hence the factor. Five hours ahead gives
  // 18,000,000. A passed deadline falls through to the hours below.
  if (deadline > 0 && deadline * 1000 > now) return deadline * 1000 - now
  const hours = numberOf(record.renew?.hours)
  // The whole window is returned, not what is left of it, because without a usable deadline its
  // start is not known here.
  return hours > 0 ? hours * HOUR_MS : 72 * HOUR_MS
}
