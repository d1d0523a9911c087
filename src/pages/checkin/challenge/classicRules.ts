// The classic layout's values: the hero's side words and colours, the action button's texts and
// look, the task sheet's colours, glyphs and sizing. Pure functions, so the blocks and the tests
// read the same rules.
import type { ChallengeRecord, CheckinTask } from '@/api/checkin'
import { classicActionColor, isSet, needOpenBoxRestore, numberOf, statusOf, todayAllDone } from './challengeRules'

// ---- colours ----

const roundHalfUp = (n: number) => Math.floor(n + 0.5)
const hex2 = (n: number) => Math.min(255, Math.max(0, roundHalfUp(n))).toString(16).padStart(2, '0')

/** The three channels of "#" + six hex digits, or null for any other text. */
export function colourChannels(colour: unknown): [number, number, number] | null {
  const text = String(colour ?? '')
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) return null
  return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as [number, number, number]
}

const toHex = (rgb: readonly number[]) => '#' + rgb.map(hex2).join('')

function blendChannels(rgb: readonly number[], toward: readonly number[], share: number): string {
  return toHex(rgb.map((c, i) => c + (toward[i] - c) * share))
}

const WHITE = [255, 255, 255] as const
const INK = [0x18, 0x21, 0x28] as const
const CREAM = [0xff, 0xfd, 0xf2] as const
const SHEET_FALLBACK = [121, 207, 216] as const

/** The hero's header: the theme blended toward white at the top, 56 % and the bottom. */
export function heroStyle(theme: string): { background: string } {
  const rgb = colourChannels(theme)
  const [a, b, c] = [0.72, 0.84, 0.94].map((f) => (rgb ? blendChannels(rgb, WHITE, f) : '#e5f9fc'))
  return { background: `linear-gradient(180deg, ${a} 0%, ${b} 56%, ${c} 100%)` }
}

const unit = (n: number) => `calc(var(--rpx, 0.5px) * ${n})`

export function classicActionStyle(record: ChallengeRecord | null | undefined, theme: string): Record<string, string> {
  if (needOpenBoxRestore(record)) {
    return {
      background: 'linear-gradient(105deg, #1a4530 0%, #0d0d0d 24%, #000 100%)',
      color: '#32ff88',
      boxShadow: `0 ${unit(10)} ${unit(28)} rgba(0, 0, 0, 0.22)`,
    }
  }
  const action = classicActionColor(theme)
  const [r, g, b] = colourChannels(action) ?? [255, 40, 96]
  return { background: action, boxShadow: `0 ${unit(10)} ${unit(28)} rgba(${r}, ${g}, ${b}, 0.32)` }
}

/** The sheet's accent and its background of a glow over a gradient. */
export function sheetColours(theme: string): { accent: string; background: string } {
  const rgb = colourChannels(theme) ?? SHEET_FALLBACK
  const a = blendChannels(rgb, WHITE, 0.68)
  const b = blendChannels(rgb, WHITE, 0.84)
  const c = blendChannels(rgb, CREAM, 0.93)
  return {
    accent: blendChannels(rgb, INK, 0.2),
    background: `radial-gradient(circle at 86% 4%, ${a} 0%, transparent 42%), linear-gradient(160deg, ${a} 0%, ${b} 38%, ${c} 100%)`,
  }
}

// ---- the action button ----

export function classicTaskButtonText(record: ChallengeRecord | null | undefined): string {
  if (needOpenBoxRestore(record)) return '去开盲盒恢复'
  return todayAllDone(record) ? '今日打卡已完成' : '做任务完成打卡'
}

export function classicTaskProgressText(record: ChallengeRecord | null | undefined): string {
  if (!record) return ''
  if (needOpenBoxRestore(record)) {
    const renew = record.renew ?? {}
    if (statusOf(record) === 2 && numberOf(renew.box_need) > 0) return `已开${numberOf(renew.box_done)}/${numberOf(renew.box_need)}`
    const penalty = record.penalty
    if (penalty && isSet(penalty.active)) return `已开${numberOf(penalty.done)}/${numberOf(penalty.need) || 2}`
    return ''
  }
  return `已完成${numberOf(record.today_done)}/${numberOf(record.today_total)}`
}

// ---- the hero ----

const chars = (text: string) => [...text]

const PHONE = /(?<![A-Za-z0-9])(iphone)\s*(air|\d+(?:\s*(?:pro\s*max|pro|plus|mini))?)/i
const CATEGORIES = ['口香糖', '手机', '耳机', '手表', '香水', '面膜', '牛奶', '饮料', '零食', '礼盒']

export function cleanProductName(name: string): string {
  return name
    .replace(/^\s*apple\s*[/／]\s*苹果\s*/i, '')
    .replace(/apple|苹果|官方|正品|旗舰店|新款/gi, '')
    .replace(/[（(].*$/s, '')
    .trim()
}

/** The two large words beside the hero's picture, taken from the product name. */
export function productSideWords(record: ChallengeRecord | null | undefined): { left: string; right: string } {
  const product = record?.product
  if (!product || typeof product !== 'object') return { left: '', right: '' }
  const name = String(product.name ?? '')
  const phone = PHONE.exec(name)
  if (phone) return { left: phone[1], right: phone[2] }
  const clean = cleanProductName(name)
  for (const category of CATEGORIES) {
    const at = clean.indexOf(category)
    if (at < 0) continue
    const before = chars(clean.slice(0, at).replace(/[\s/·_-]/g, '')).slice(0, 3).join('')
    return { left: before || category, right: category }
  }
  const cjk = chars(clean).filter((c) => /[\u4e00-\u9fff]/.test(c))
  const taken = cjk.length >= 3 ? cjk.slice(0, 5) : chars(clean.replace(/[/_-]/g, '')).slice(0, 5)
  const first = taken.slice(0, 2).join('')
  return { left: first || '好物', right: taken.slice(2, 5).join('') || first || '好礼' }
}

export const isLatinWord = (word: string) => /[a-z]/i.test(word)

/** The info line's size classes by the code points of name and price together. */
export function infoLineClasses(name: unknown, price: unknown): string[] {
  const length = chars(String(name ?? '') + String(price ?? '')).length
  return [...(length > 30 ? ['is-long'] : []), ...(length > 46 ? ['is-very-long'] : [])]
}

export function remainDaysClass(days: unknown): string {
  const digits = String(days ?? '').length
  return digits >= 4 ? 'days-long' : digits <= 2 ? 'days-short' : ''
}

// ---- the task sheet ----

const GLYPHS: Record<string, string> = {
  sign: '✓',
  douyin_post: '音',
  kuaishou_post: '快',
  xiaohongshu_post: '书',
  appstore_review: '评',
  invite: '友',
  buy_box: '礼',
  buy_product: '购',
  friend_open: '开',
}

export function taskGlyph(type: unknown): string {
  return GLYPHS[String(type ?? '')] ?? '任'
}

export const isVideoGround = (type: unknown) => ['douyin_post', 'kuaishou_post', 'xiaohongshu_post'].includes(String(type))

/** A row of the sheet: the task with its icon, title, description and button text. */
export interface ClassicTaskRow extends CheckinTask {
  classic_icon: string
  classic_title: string
  classic_description: string
  classic_action: string
}

export function canSkip(currentDay: unknown, tasks: ReadonlyArray<Pick<CheckinTask, 'done'>>): boolean {
  return numberOf(currentDay) >= 1 && tasks.some((t) => !isSet(t.done))
}

export function windowHeight(win: { innerHeight?: number } | undefined, sys?: { windowHeight?: number; screenHeight?: number }): number {
  return win?.innerHeight || sys?.windowHeight || sys?.screenHeight || 667
}

/** The sheet's height and the list's first height, before anything is measured. */
export function sheetEstimate(height: number, skip: boolean): { sheet: number; list: number } {
  const gap = Math.min(72, roundHalfUp(height * 0.08))
  const sheet = Math.min(roundHalfUp(height * 0.72), Math.max(280, height - gap))
  const head = Math.min(220, roundHalfUp(height * 0.26))
  return { sheet, list: Math.max(120, sheet - head - (skip ? 72 : 16)) }
}

/** The list's height from the measured parts; a part measured as 0 takes its estimate. */
export function measuredListHeight(height: number, skip: boolean, measured: { head?: number; foot?: number; sheet?: number }): number {
  const head = measured.head || Math.min(220, roundHalfUp(height * 0.26))
  const foot = measured.foot || (skip ? 72 : 12)
  const sheet = measured.sheet || sheetEstimate(height, skip).sheet
  const pad = Math.min(56, roundHalfUp(height * 0.06))
  return Math.max(100, Math.floor(sheet - pad - head - foot - 16))
}
