// @vitest-environment node
import { vi } from 'vitest'
import {
  getMaxRepCount,
  getNowTime,
  getRandom,
  hidePhone,
  httpString,
  isInArray,
  priceTofixed,
  promise,
  weChatTimeFormat,
  weekText,
} from './textHelpers'

// Zeros at the end go only after a decimal point: '12.50' becomes '12.5' and '12.00' loses the
// point as well, while '100' keeps its zeros.
describe('priceTofixed', () => {
  it.each<[number | string, string]>([
    [12.5, '12.5'],
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['0.00', '0'],
    ['100', '100'],
    ['100.00', '100'],
    [0, '0'],
    ['0.10', '0.1'],
    ['9.99', '9.99'],
  ])('%j → %s', (price, expected) => {
    expect(priceTofixed(price)).toBe(expected)
  })
})

describe('weChatTimeFormat', () => {
  // Takes the month as 1 to 12 and builds the stamp in local time, the time the expected strings
  // are written in.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
  const HOUR = 3_600_000
  // The form of an answer depends on the weekday of "now", hence three of them: 10 May 2024 is a
  // Friday, the 12th a Sunday and the 13th a Monday.
  const friday = at(2024, 5, 10, 12, 0)
  const monday = at(2024, 5, 13, 12, 0)
  const sunday = at(2024, 5, 12, 12, 0)

  // A stamp from another year gets the full date even when it is under 12 hours old. Within the
  // year, up to and including 24 hours, or in the future, only the time is shown. Below 48 hours
  // it is 昨天 by elapsed time, not by calendar: 30 hours before 02:00 on the 10th is 20:00 on the
  // 8th. From 48 hours on, a weekday is given back to this week's Monday, but not when today is
  // Sunday; anything earlier is a date.
  it.each<[string, number, number, string]>([
    ['ten minutes ago', friday, friday - 10 * 60_000, '11:50'],
    ['20 hours ago, yesterday by the calendar', friday, friday - 20 * HOUR, '16:00'],
    ['exactly one day ago', friday, friday - 24 * HOUR, '12:00'],
    ['in the future', friday, friday + HOUR, '13:00'],
    ['36 hours ago', friday, friday - 36 * HOUR, '昨天 00:00'],
    ['30 hours ago, two dates back', at(2024, 5, 10, 2, 0), at(2024, 5, 8, 20, 0), '昨天 20:00'],
    ['Friday: three days ago', friday, at(2024, 5, 7, 9, 30), '周二 09:30'],
    ['Friday: two days ago', friday, friday - 48 * HOUR, '周三 12:00'],
    ['Friday: last Monday', friday, at(2024, 5, 6, 12, 0), '周一 12:00'],
    ['Friday: last Sunday is a date', friday, at(2024, 5, 5, 13, 0), '05月05日 下午 13:00'],
    ['Friday: last Saturday is beyond the week', friday, at(2024, 5, 4, 11, 0), '05月04日 中午 11:00'],
    ['Monday: three days ago', monday, at(2024, 5, 10, 20, 15), '05月10日 晚上 20:15'],
    ['Sunday: never a weekday', sunday, at(2024, 5, 9, 12, 0), '05月09日 中午 12:00'],
    ['previous year', at(2024, 1, 1, 8, 0), at(2023, 12, 31, 20, 15), '2023年12月31日 晚上 20:15'],
    ['previous year, long ago', friday, at(2023, 5, 9, 14, 5), '2023年05月09日 下午 14:05'],
  ])('%s', (_name, now, stamp, expected) => {
    expect(weChatTimeFormat(stamp, now)).toBe(expected)
  })

  // Each pair holds the first and last hour of a period, so moving a boundary by one hour fails a
  // case.
  it.each([
    [0, '凌晨'],
    [6, '凌晨'],
    [7, '上午'],
    [10, '上午'],
    [11, '中午'],
    [12, '中午'],
    [13, '下午'],
    [17, '下午'],
    [18, '晚上'],
    [23, '晚上'],
  ])('hour %i is %s', (hour, period) => {
    // The 2023 stamp against a 2024 "now" forces the dated form, which names the period.
    expect(weChatTimeFormat(at(2023, 3, 4, hour, 5), friday)).toBe(`2023年03月04日 ${period} ${String(hour).padStart(2, '0')}:05`)
  })

  it('reads a ten-digit stamp as seconds', () => {
    const ms = at(2024, 5, 7, 9, 30)
    // Dividing by 1000 leaves ten digits; the number and its string must read the same as the
    // milliseconds would.
    expect(weChatTimeFormat(ms / 1000, friday)).toBe('周二 09:30')
    expect(weChatTimeFormat(String(ms / 1000), friday)).toBe('周二 09:30')
  })
})

// The first three digits stay, and what follows the seventh comes after the stars; a seven-digit
// number therefore ends with them.
describe('hidePhone', () => {
  it.each<[number | string, string]>([
    [13812345678, '138****5678'],
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
  ])('%j → %s', (phone, expected) => {
    expect(hidePhone(phone)).toBe(expected)
  })
})

// Punctuation closing a sentence is left off the address, even `?;` together, while a `?` that
// begins a query stays. Without a match the answer is null, not an empty list.
describe('httpString', () => {
  it.each<[string, string[] | null]>([
    ['看这里 https://a.mirevo.test/x?id=1&b=2 和 http://b.test/y.', ['https://a.mirevo.test/x?id=1&b=2', 'http://b.test/y']],
    ['ftp://files.test/a.zip, file:///tmp/a', ['ftp://files.test/a.zip', 'file:///tmp/a']],
    ['see http://a.test/x?; then', ['http://a.test/x']],
    ['http://a.test/?q=', ['http://a.test/?q=']],
    ['http://a', ['http://a']],
    ['no address here', null],
    ['mailto://', null],
  ])('%s', (text, expected) => {
    expect(httpString(text)).toEqual(expected)
  })
})

// Mode 0 compares as text: 1 equals '1', but '1.0' does not equal 1, and null differs from
// undefined. Mode 1 asks whether the value contains one of the entries, as 'pages/box/detail?x'
// contains 'box/'.
describe('isInArray', () => {
  it.each<[unknown, unknown[], number, boolean]>([
    [1, ['1', '2'], 0, true],
    ['2', [1, 2], 0, true],
    [3, ['1', '2'], 0, false],
    ['1.0', [1], 0, false],
    [null, [undefined], 0, false],
    ['pages/box/detail?x', ['box/'], 1, true],
    ['pages/user/index', ['box/', 'order'], 1, false],
  ])('%j in %j (mode %i) → %s', (value, list, mode, expected) => {
    expect(isInArray(value, list, mode)).toBe(expected)
  })
})

describe('getRandom', () => {
  it('picks distinct elements without touching the list', () => {
    const list = ['a', 'b', 'c']
    // Asking for five of three gives all three, without repeats; sorting removes the random order.
    expect([...getRandom(list, 5)].sort()).toEqual(['a', 'b', 'c'])
    const two = getRandom(list, 2)
    expect(two).toHaveLength(2)
    expect(new Set(two).size).toBe(2)
    expect(two.every((x) => list.includes(x))).toBe(true)
    expect(list).toEqual(['a', 'b', 'c'])
    expect(getRandom(list, 0)).toEqual([])
  })

  it('keeps the order in which elements were picked', () => {
    // With three elements 0.99 picks the last, 3; then 0 picks the first one left, 1. List order
    // would have given [1, 3].
    const spy = vi.spyOn(Math, 'random').mockReturnValueOnce(0.99).mockReturnValueOnce(0)
    expect(getRandom([1, 2, 3], 2)).toEqual([3, 1])
    spy.mockRestore()
  })
})

// Without a mode the answer is every value that shares the highest count: 3 and 10 occur twice, 9
// once. The modes pick the largest or smallest of those. '5' and 5 count as one value, returned as
// a number.
describe('getMaxRepCount', () => {
  it.each<[unknown[], '' | 'max' | 'min', number[] | number | undefined]>([
    [[3, 3, 10, 10, 9], '', [3, 10]],
    [[3, 3, 10, 10, 9], 'max', 10],
    [[3, 3, 10, 10, 9], 'min', 3],
    [['5', 5, 2], '', [5]],
    [[7], '', [7]],
    [[], '', []],
    [[], 'max', undefined],
  ])('%j %s → %j', (list, mode, expected) => {
    const result = getMaxRepCount(list, mode)
    // The order of tied values is not part of the check. The numeric comparison matters, as a
    // default sort would put 10 before 3.
    expect(Array.isArray(result) ? [...result].sort((a, b) => a - b) : result).toEqual(expected)
  })
})

// An unknown name, or one with a capital letter, leaves an empty place between the commas, so the
// other days keep their positions.
describe('weekText', () => {
  it.each([
    ['monday,sunday', '周一,周日'],
    ['tuesday,wednesday,thursday,friday,saturday', '周二,周三,周四,周五,周六'],
    ['monday,funday,Friday', '周一,,'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(weekText(text)).toBe(expected)
  })
})

describe('getNowTime', () => {
  it('gives local midnight of the day', () => {
    // The day's last millisecond goes back to its midnight, and midnight itself stays put.
    expect(getNowTime(new Date(2024, 4, 10, 23, 59, 59, 999).getTime())).toBe(new Date(2024, 4, 10).getTime())
    expect(getNowTime(new Date(2024, 4, 10).getTime())).toBe(new Date(2024, 4, 10).getTime())
  })
})

describe('promise', () => {
  it('resolves through success, passing further arguments', async () => {
    // Returning `opts.url` through `success` shows that the caller's options reach the function
    // together with the added callback.
    const fn = vi.fn((opts: { success?: (r: unknown) => void; url?: unknown }, extra: number) =>
      opts.success?.({ url: opts.url, extra }),
    )
    await expect(promise(fn)({ url: '/a' }, 7)).resolves.toEqual({ url: '/a', extra: 7 })
  })

  it('rejects through fail, and with no options gives the function an object', async () => {
    const fn = vi.fn((opts: { fail?: (e: unknown) => void }) => opts.fail?.({ errMsg: 'no' }))
    await expect(promise(fn)()).rejects.toEqual({ errMsg: 'no' })
    // Called without options, the function still receives an object carrying the callbacks, so it
    // can report its result.
    expect(fn.mock.calls[0][0]).toEqual(expect.objectContaining({ success: expect.any(Function) }))
  })
})
