// Pure text, number, list and time helpers of the app helper object.

/** "12.50" → "12.5", "12.00" → "12", "100" → "100". */
export function priceTofixed(price: number | string | null | undefined): string {
  if (price === null || price === undefined) return ''
  const text = String(price)
  if (!text.includes('.')) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}

const DAY = 86_400_000
const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六']

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function dayPeriod(hour: number): string {
  if (hour <= 6) return '凌晨'
  if (hour <= 10) return '上午'
  if (hour <= 12) return '中午'
  if (hour <= 17) return '下午'
  return '晚上'
}

/**
 * Chat-list style time of a past moment. Days are counted as elapsed time from `now`,
 * not as calendar days: 30 hours ago is "昨天" even when it was two dates back.
 */
export function weChatTimeFormat(stamp: number | string, now: number = Date.now()): string {
  let ms = Number(stamp)
  // ten digits: a stamp in seconds
  if (/^\d{10}$/.test(String(stamp))) ms *= 1000
  const time = new Date(ms)
  const today = new Date(now)
  const elapsed = now - ms
  const hm = pad2(time.getHours()) + ':' + pad2(time.getMinutes())
  const withPeriod = dayPeriod(time.getHours()) + ' ' + hm
  const monthDay = pad2(time.getMonth() + 1) + '月' + pad2(time.getDate()) + '日'

  if (today.getFullYear() > time.getFullYear()) return time.getFullYear() + '年' + monthDay + ' ' + withPeriod
  if (elapsed >= 2 * DAY && time.getDay() !== 0 && elapsed <= DAY * today.getDay()) {
    return '周' + WEEKDAY_CHARS[time.getDay()] + ' ' + hm
  }
  if (elapsed > DAY && elapsed < 2 * DAY) return '昨天 ' + hm
  if (elapsed <= DAY) return hm
  return monthDay + ' ' + withPeriod
}

/** "13812345678" → "138****5678". */
export function hidePhone(phone: number | string): string {
  const text = String(phone)
  if (text.length <= 3) return text
  return text.slice(0, 3) + '****' + text.slice(7)
}

const WEB_ADDRESS = /(?:https?|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]*[-A-Za-z0-9+&@#/%=~_|]/g

/** Every web address in the text, in order; null when there is none. */
export function httpString(text: string): string[] | null {
  return String(text ?? '').match(WEB_ADDRESS)
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  // a number and its decimal text count as the same value
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/** Mode 0: the list holds the value. Any other mode: the text contains one of the list's items. */
export function isInArray(value: unknown, list: readonly unknown[], mode = 0): boolean {
  if (!Array.isArray(list)) return false
  if (mode === 0) return list.some((item) => sameValue(item, value))
  const text = String(value)
  return list.some((item) => text.includes(String(item)))
}

/** `count` distinct elements picked at random, in the order picked; the list itself is kept. */
export function getRandom<T>(list: readonly T[], count: number): T[] {
  const pool = [...list]
  const n = Math.max(0, Math.min(Math.floor(count) || 0, pool.length))
  const picked: T[] = []
  for (let i = 0; i < n; i++) picked.push(pool.splice(Math.floor(Math.random() * pool.length), 1)[0])
  return picked
}

/** The most frequent values as numbers; "max"/"min" pick the largest/smallest of them. */
export function getMaxRepCount(list: readonly unknown[]): number[]
export function getMaxRepCount(list: readonly unknown[], mode: 'max' | 'min'): number | undefined
export function getMaxRepCount(list: readonly unknown[], mode?: '' | 'max' | 'min'): number[] | number | undefined
export function getMaxRepCount(list: readonly unknown[], mode: '' | 'max' | 'min' = ''): number[] | number | undefined {
  const counts = new Map<string, number>()
  for (const item of list) counts.set(String(item), (counts.get(String(item)) ?? 0) + 1)
  const top = Math.max(0, ...counts.values())
  const values = [...counts].filter(([, c]) => c === top).map(([key]) => Number(key))
  if (mode === 'max') return values.length ? Math.max(...values) : undefined
  if (mode === 'min') return values.length ? Math.min(...values) : undefined
  return values
}

const WEEK_NAMES: Readonly<Record<string, string>> = {
  monday: '周一',
  tuesday: '周二',
  wednesday: '周三',
  thursday: '周四',
  friday: '周五',
  saturday: '周六',
  sunday: '周日',
}

/** "monday,sunday" → "周一,周日"; an unknown name leaves an empty item. */
export function weekText(days: string): string {
  return String(days ?? '')
    .split(',')
    .map((day) => (Object.hasOwn(WEEK_NAMES, day) ? WEEK_NAMES[day] : ''))
    .join(',')
}

/** Start of today (local midnight) in milliseconds. */
export function getNowTime(now: number = Date.now()): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

export interface CallbackOptions<S = unknown> {
  success?: (result: S) => void
  fail?: (error: unknown) => void
  [key: string]: unknown
}

/** Turns a platform function with `success`/`fail` callbacks into one that returns a promise. */
export function promise<S = unknown, A extends unknown[] = unknown[]>(
  fn: (options: CallbackOptions<S>, ...args: A) => unknown,
): (options?: CallbackOptions<S>, ...args: A) => Promise<S> {
  return (options: CallbackOptions<S> = {}, ...args: A) =>
    new Promise<S>((resolve, reject) => {
      options.success = resolve
      options.fail = reject
      fn(options, ...args)
    })
}
