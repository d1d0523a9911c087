// What the draw page derives from a box (round) of a draw set: counts, which draw options are
// open, the take-all tip, the grade stock and the texts of its popups. Pure, so the rules can be
// tested without the page.
import type { AchievementDetail, AchievementPrize, AchievementRecord } from '@/api/achievement'

/** A server flag counts as set unless missing, 0, false, null or the empty text ("0" is set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

/** A number or a decimal text as a number; the fallback for anything else. */
export function toNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** What the page reads of a round record; the empty record before the first answer. */
export type DrawDetail = Partial<AchievementDetail> & { prizes?: AchievementPrize[] }

export interface DrawState {
  total: number
  remaining: number
  unusedTimes: number
  userAvailable: number
  isHistory: boolean
  soldOut: boolean
  canSingle: boolean
  canFive: boolean
  quanbaoMax: number
  /** the count at which take-all opens, while the tip announces it; null otherwise */
  allTipRemainN: number | null
  rigEnabled: boolean
  /** end_remaining, 20 when not given */
  endRemaining: number
}

const DEFAULT_END_REMAINING = 20
const TAKE_ALL_FALLBACK_MAX = 10

export function drawState(d: DrawDetail, viewRound: number): DrawState {
  const total = toNum(d.total_stock)
  const remaining = toNum(d.remaining_count)
  const unusedTimes = toNum(d.unused_times)
  const available = d.user_available_count
  const userAvailable = available === undefined || available === null || available === '' ? remaining : toNum(available)
  const maxRound = toNum(d.max_round) || viewRound
  const isHistory = toNum(d.is_history) === 1 || (viewRound > 0 && viewRound < maxRound)
  const soldOut = remaining <= 0 || isHistory
  const rigEnabled = isSet(d.rig_enabled)
  const endRemaining = toNum(d.end_remaining) || DEFAULT_END_REMAINING

  let quanbaoMax = 0
  if (!isHistory) {
    const raw = d.quanbao_max
    const given = raw === undefined || raw === null ? NaN : raw === '' ? 0 : Number(raw)
    if (!Number.isNaN(given)) quanbaoMax = given
    else quanbaoMax = remaining <= TAKE_ALL_FALLBACK_MAX ? remaining : 0
  }

  const tipHidden = isHistory || soldOut || quanbaoMax >= 1 || (rigEnabled && userAvailable < 1)
  return {
    total,
    remaining,
    unusedTimes,
    userAvailable,
    isHistory,
    soldOut,
    canSingle: !soldOut && !isHistory && userAvailable >= 1,
    canFive: !isHistory && userAvailable >= 5,
    quanbaoMax,
    allTipRemainN: tipHidden ? null : endRemaining,
    rigEnabled,
    endRemaining,
  }
}

/** The take-all button's tip: "剩余{n}件开放" (n highlighted) or a plain line; none while sold out. */
export type TakeAllTip = { opensAt: number } | { text: string } | null

export function takeAllTip(s: DrawState): TakeAllTip {
  if (s.soldOut) return null
  if (s.allTipRemainN !== null) return { opensAt: s.allTipRemainN }
  if (s.quanbaoMax < 1) return { text: '暂不可购买' }
  if (s.rigEnabled && s.remaining <= s.endRemaining) return { text: `尾箱全包${s.quanbaoMax}件` }
  return { text: `收下剩余${s.quanbaoMax}件` }
}

export interface DrawButtons {
  singleLabel: string
  /** the single button loads the current box instead of drawing */
  singleRestarts: boolean
  fiveDisabled: boolean
  allDisabled: boolean
}

export function drawButtons(s: DrawState): DrawButtons {
  return {
    singleLabel: s.isHistory ? '返回当前箱' : s.soldOut ? '重新开始' : '抽1发',
    singleRestarts: s.isHistory || s.soldOut,
    fiveDisabled: !s.canFive,
    allDisabled: s.soldOut || s.quanbaoMax < 1,
  }
}

/** What a draw button with count n leads to. */
export type ConfirmStep = { restart: true } | { toast: string } | { open: number }

export function confirmStep(n: number, s: DrawState): ConfirmStep {
  if (s.isHistory || s.soldOut) return { restart: true }
  if (n === 1 && !s.canSingle) return { toast: '本箱已售罄，请刷新' }
  if (n === 5 && !s.canFive) return { toast: '剩余不足5发' }
  if (n === 1 || n === 5 || (s.quanbaoMax > 0 && n === s.quanbaoMax)) return { open: n }
  return { toast: s.rigEnabled ? `尾箱仅可全包${s.quanbaoMax}发` : '全收将在剩余较少时开放' }
}

// ---- grades ----

export interface GradeStat {
  grade: string
  remain: number
  total: number
}

/** Stock by grade for the box sheet: grades upper-cased, in order of first appearance, empty ones left out. */
export function boxGradeStats(prizes: AchievementPrize[] = []): GradeStat[] {
  const byGrade = new Map<string, GradeStat>()
  for (const p of prizes) {
    const grade = String(p.grade ?? 'D').toUpperCase()
    const stat = byGrade.get(grade) ?? { grade, remain: 0, total: 0 }
    stat.remain += toNum(p.stock)
    stat.total += toNum(p.initialStock)
    byGrade.set(grade, stat)
  }
  return [...byGrade.values()].filter((s) => s.total !== 0)
}

/** Tickets left of exactly this grade (the remaining pane does not fold case). */
export function gradeRemain(prizes: AchievementPrize[] = [], grade: string): number {
  return prizes.filter((p) => p.grade === grade).reduce((sum, p) => sum + toNum(p.stock), 0)
}

export function gradeTotal(prizes: AchievementPrize[] = [], grade: string): number {
  return prizes.filter((p) => p.grade === grade).reduce((sum, p) => sum + toNum(p.initialStock), 0)
}

// ---- rounds ----

export function roundOf(d: DrawDetail): { viewRound: number; boxTotal: number } {
  const viewRound = toNum(d.view_round || d.achievement_round || 1, 1)
  return { viewRound, boxTotal: toNum(d.max_round || viewRound || 1, 1) }
}

/** The round `previous` asks for, or null at the first one. */
export function previousRound(d: DrawDetail, viewRound: number): number | null {
  const first = toNum(d.min_round) || 1
  const current = viewRound || toNum(d.view_round) || 1
  return current <= first ? null : current - 1
}

/** The round `nextBox` asks for, or null at the last one. */
export function nextRound(d: DrawDetail, viewRound: number): number | null {
  const last = toNum(d.max_round || viewRound || 1, 1)
  const current = viewRound || toNum(d.view_round) || 1
  return current >= last ? null : current + 1
}

// ---- texts ----

export function money(amount: unknown): string {
  return toNum(amount).toFixed(2)
}

export function pad(n: unknown): string {
  return String(n).padStart(3, '0')
}

const two = (n: number) => String(n).padStart(2, '0')

/** A record's time: "M-D", a line break, "HH:mm:ss" (local time); empty for no time. */
export function date(seconds: unknown): string {
  const s = toNum(seconds)
  if (!s) return ''
  const d = new Date(s * 1000)
  return `${d.getMonth() + 1}-${d.getDate()}\n${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function localTimeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function recordGradeClass(record: Partial<AchievementRecord>): string {
  const grade = String(record.achievement_grade || record.grade || '').toUpperCase()
  return grade === 'A' || grade === 'B' ? 'grade-hot' : ''
}

/** The grade a record shows. */
export function recordGrade(record: Partial<AchievementRecord>): string {
  return String(record.achievement_grade || record.grade || '')
}

const IMG_TAG = /<img\b([^>]*?)\s*\/?>/gi
const SIZE_ATTR = /\s(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const STYLE_ATTR = /\sstyle\s*=\s*(?:"[^"]*"|'[^']*')/gi
const FULL_WIDTH = 'width:100% !important;max-width:100% !important;height:auto !important;display:block;margin:0 auto;'

/** Makes every picture of a prize text as wide as its container (the server sizes them for a PC). */
export function fitHtmlImages(html: unknown): string {
  if (!html || typeof html !== 'string') return ''
  return html.replace(IMG_TAG, (_tag, attrs: string) => {
    const kept = attrs.replace(SIZE_ATTR, '').replace(STYLE_ATTR, '')
    return `<img${kept} style="${FULL_WIDTH}" />`
  })
}

/** The prize popup's copy of a prize: slides cleaned, a picture from the first source there is. */
export function prizeForPopup(prize: AchievementPrize): AchievementPrize {
  const slides = (Array.isArray(prize.slides) ? prize.slides : []).map((s) => String(s ?? '').trim()).filter(Boolean)
  const image = prize.image || prize.image_str || slides[0] || ''
  return { ...prize, slides, image }
}

export function prizeContentHtml(prize: AchievementPrize): string {
  return fitHtmlImages(prize.content || prize.detail || prize.product_content || '')
}

export interface WinInfo {
  name: string
  grade: string
  image: string
  series: string
  setNo: number
  time: string
}

/** A revealed prize as the win info dialog shows it. */
export function winInfoOf(
  prize: Record<string, unknown>,
  d: DrawDetail,
  viewRound: number,
  boxIndex: number,
  now: Date = new Date(),
): WinInfo {
  const setNo = toNum(d.achievement_round || viewRound || boxIndex || 1) || 1
  return {
    name: String(prize.name || '赏品'),
    grade: String(prize.grade || prize.achievement_grade || 'D'),
    image: String(prize.image || ''),
    series: String(d.name || '成就赏'),
    setNo,
    time: String(prize.create_time || prize.obtain_time || localTimeText(now)),
  }
}

/** The built-in rules, shown whenever the server's are empty. */
export function defaultRulesHtml(seller: string): string {
  const h = (t: string) => `<p><b>${t}</b></p>`
  const p = (t: string) => `<p>${t}</p>`
  return [
    h('一、购买须知'),
    p('1. 本活动赏品为随机抽取，购买后非质量问题不支持无理由退换；如有质量问题，可申请换货或维修。'),
    p('2. 付款后抽赏结果不可更改，请在购买前仔细阅读本规则，购买即视为已阅读并同意。'),
    p('3. 未成年人须在监护人同意并陪同下购买。'),
    p('4. 赏品库存以“奖池赏品”和“赏品余量”页签所示为准，中奖情况可在“中奖记录”中查看。'),
    p('5. 为倡导理性消费，每位用户每日消费上限为2000元。'),
    p(`6. 本活动赏品由${seller}销售并提供售后服务。`),
    h('二、玩法说明'),
    p('成就赏为线上盲盒购买玩法：用户支付后，随机获得本赏套中的一件赏品。'),
    h('三、名词解释'),
    p('奖池：同一主题下的全部商品。'),
    p('箱：一个奖池包含若干箱，每箱赏品内容相同。'),
    p('赏品类型：按活动配置分为特赏、A~F赏、随机赏、First赏、最终赏及Last赏等。'),
    p('每箱库存公开透明，点击“刷新”查看最新库存，点击“换箱”查看其他箱。'),
  ].join('')
}
