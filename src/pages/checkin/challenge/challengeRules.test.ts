// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChallengePhase, ChallengeRecord } from '@/api/checkin'
import {
  averageColour,
  calendarDays,
  classicActionColor,
  colourByWords,
  displayProgress,
  displayRemainDays,
  displayTasks,
  expiredMessage,
  foldedVideoTaskCount,
  hashText,
  maxPhase,
  mixWithWhite,
  overnightBorrowTip,
  paletteColour,
  phaseProgress,
  productTheme,
  referencePrice,
  renewCountdownMs,
  ringGradient,
  todayAllDone,
} from './challengeRules'

const rec = (fields: Partial<ChallengeRecord> = {}): ChallengeRecord => ({ record_id: 1, status: 0, ...fields })
/**
 * The day numbers of the cells that carry one flag, so a row can list exactly which days are
 * marked.
 */
const flags = (cells: ReturnType<typeof calendarDays>, key: 'current' | 'latest' | 'isPrize' | 'done') => cells.filter((c) => c[key]).map((c) => c.day)

describe('calendar cells', () => {
  // Each row gives the record, the phase shown, and the expected first and last day with the
  // flagged days. With day 5 done and tasks open, 6 is current and 5 is latest. Finished tasks, a
  // lock or a broken status leave no current day. Day 0 is the exception: day 1 stays current even
  // when today's tasks are done.
  it.each<[string, Partial<ChallengeRecord>, number, { first: number; last: number; current: number[]; latest: number[]; prize: number[] }]>([
    ['day 5, tasks open', { current_day: 5, total_days: 30, today_total: 1, today_done: 0 }, 1, { first: 1, last: 30, current: [6], latest: [5], prize: [30] }],
    ['day 5, tasks done', { current_day: 5, total_days: 30, today_total: 2, today_done: 2 }, 1, { first: 1, last: 30, current: [], latest: [5], prize: [30] }],
    ['day 5 under a lock', { current_day: 5, total_days: 30, day_settled_lock: 1 }, 1, { first: 1, last: 30, current: [], latest: [5], prize: [30] }],
    ['day 0 with tasks done', { current_day: 0, total_days: 30, today_total: 1, today_done: 1 }, 1, { first: 1, last: 30, current: [1], latest: [], prize: [30] }],
    ['broken', { status: 2, current_day: 5, total_days: 30 }, 1, { first: 1, last: 30, current: [], latest: [5], prize: [30] }],
    ['65 days, phase 3', { current_day: 40, total_days: 65 }, 3, { first: 61, last: 65, current: [], latest: [], prize: [65] }],
    ['65 days, phase 2', { current_day: 40, total_days: 65 }, 2, { first: 31, last: 60, current: [41], latest: [40], prize: [60] }],
    ['no total days, phase 2', { current_day: 0, total_phases: 2 }, 2, { first: 31, last: 60, current: [], latest: [], prize: [60] }],
    ['a numeric text status', { status: '0', current_day: '3', total_days: '30' }, 1, { first: 1, last: 30, current: [4], latest: [3], prize: [30] }],
  ])('%s', (_name, fields, phase, want) => {
    const cells = calendarDays(rec(fields), phase)
    expect([cells[0].day, cells[cells.length - 1].day]).toEqual([want.first, want.last])
    expect(flags(cells, 'current')).toEqual(want.current)
    expect(flags(cells, 'latest')).toEqual(want.latest)
    expect(flags(cells, 'isPrize')).toEqual(want.prize)
  })

  it('has no cells without a record', () => {
    expect(calendarDays(null, 1)).toEqual([])
  })
})

describe('counts', () => {
  // 5/30 is 16.7 and rounds to 17, while 1/8 is 12.5 and rounds up to 13. Day 35 of 30 gives 117,
  // as the percentage has no cap, but the days left stop at 0. Without a total both are 0.
  it.each<[Partial<ChallengeRecord> | null, number, number]>([
    [{ current_day: 5, total_days: 30 }, 17, 25],
    [{ current_day: 1, total_days: 8 }, 13, 7],
    [{ current_day: 35, total_days: 30 }, 117, 0],
    [{ current_day: 5 }, 0, 0],
    [null, 0, 0],
  ])('%j: %i %%, %i days left', (fields, percent, left) => {
    const record = fields ? rec(fields) : null
    expect(displayProgress(record)).toBe(percent)
    expect(displayRemainDays(record)).toBe(left)
  })

  // No tasks at all does not count as done. Counts sent as text compare as numbers, and a lock is
  // enough without any counts.
  it.each<[Partial<ChallengeRecord>, boolean]>([
    [{ today_total: 0, today_done: 0 }, false],
    [{ today_total: 2, today_done: 1 }, false],
    [{ today_total: '2', today_done: '2' }, true],
    [{ overnight_borrow_lock: 1 }, true],
  ])('today all done for %j: %s', (fields, done) => {
    expect(todayAllDone(rec(fields))).toBe(done)
  })

  // Three of the six types are folded away. The expanded list returns all six, so shown and folded
  // add up to the full list.
  it('folds the three video posts, keeps box videos and reviews', () => {
    const record = rec({
      today_tasks: ['sign', 'douyin_post', 'kuaishou_post', 'xiaohongshu_post', 'box_video_post', 'appstore_review'].map((type, id) => ({ id, type })),
    })
    expect(displayTasks(record, false).map((t) => t.type)).toEqual(['sign', 'box_video_post', 'appstore_review'])
    expect(displayTasks(record, true)).toHaveLength(6)
    expect(foldedVideoTaskCount(record)).toBe(3)
  })

  // A zero or empty price is passed over for the next field, and the text found is returned
  // unchanged.
  it.each<[Record<string, unknown>, string]>([
    [{ reference_price: '99', market_price: '120', price: '80' }, '99'],
    [{ reference_price: 0, market_price: '', price: '80' }, '80'],
    [{}, ''],
  ])('reference price of %j is %j', (product, price) => {
    expect(referencePrice({ id: 1, ...product })).toBe(price)
  })
})

describe('phases', () => {
  // A given phase count wins. Otherwise 65 days need three blocks of 30, and a missing or zero
  // length counts as 30 days, giving one phase.
  it.each<[Partial<ChallengeRecord>, number]>([
    [{ total_phases: 4, total_days: 30 }, 4],
    [{ total_days: 65 }, 3],
    [{ total_days: 0 }, 1],
    [{}, 1],
  ])('maxPhase of %j is %i', (fields, n) => {
    expect(maxPhase(rec(fields))).toBe(n)
  })

  // Days 31 to 60 with no total of its own, so the length comes from the range: 60 - 31 + 1 = 30.
  const phase = (p: Partial<ChallengePhase>): ChallengePhase => ({ phase: 2, status: 'doing', start_day: 31, end_day: 60, total_days: 0, ...p })
  // Day 40 is the tenth of 30, so 33 percent. Day 20 lies before the phase and gives 0, and day 99
  // is cut to the last day and gives 100. A progress above 0 is used instead of the day, rounded
  // and capped. With no range at all the phase counts as one day long.
  it.each<[Partial<ChallengePhase>, number, number]>([
    [{ progress: 0 }, 40, 33],
    [{ progress: 0 }, 20, 0],
    [{ progress: 0 }, 99, 100],
    [{ progress: 42.5 }, 0, 43],
    [{ progress: 250 }, 0, 100],
    [{ progress: 0, start_day: 0, end_day: 0, total_days: 0 }, 5, 100],
    [{ progress: 0, total_days: 30 }, 45, 50],
  ])('phase %j on day %i: %i %%', (p, day, percent) => {
    expect(phaseProgress(phase(p), day)).toBe(percent)
  })

  // Values above 100 are cut, and text that is no number counts as 0, so the CSS stays valid.
  it.each<[unknown, string]>([
    [40, 'conic-gradient(#ff83b3 0% 40%, #ffe6ef 40% 100%)'],
    [140, 'conic-gradient(#ff83b3 0% 100%, #ffe6ef 100% 100%)'],
    ['x', 'conic-gradient(#ff83b3 0% 0%, #ffe6ef 0% 100%)'],
  ])('ring of %j', (p, css) => {
    expect(ringGradient(p)).toBe(css)
  })
})

describe('texts', () => {
  // The server's own text comes first. With both locks set the overnight text wins, and a lock may
  // be given as true as well as 1.
  it.each<[Partial<ChallengeRecord>, string]>([
    [{ overnight_borrow_tip: '服务器的话' }, '服务器的话'],
    [{ overnight_borrow_lock: 1, day_settled_lock: 1 }, '视频监测跨天已完成：仍算提交当天的打卡。今天为占用日，明天0点后才能开启新一天打卡'],
    [{ day_settled_lock: true }, '今日打卡已完成，明天0点后才能开启新一天打卡'],
    [{}, ''],
  ])('lock tip of %j', (fields, tip) => {
    expect(overnightBorrowTip(rec(fields))).toBe(tip)
  })

  // An active penalty adds a line with the box count, where a missing need reads as 2. An inactive
  // one is ignored, and the failure reason shows instead.
  it.each<[Partial<ChallengeRecord>, string]>([
    [{ penalty: { active: 1, done: 1 } }, '检测到作品再次打不开或看不见，打卡已停止。如恢复进度，请开2次盲盒（天数保留）\n恢复进度：已开 1/2 次盲盒'],
    [{ penalty: { active: 1, message: '停卡了', done: 2, need: 3 } }, '停卡了\n恢复进度：已开 2/3 次盲盒'],
    [{ penalty: { active: 0 }, douyin_fail_reason: '作品已删除' }, '作品已删除'],
    [{}, '很遗憾，你已彻底断签'],
  ])('expired message of %j', (fields, text) => {
    expect(expiredMessage(rec(fields))).toBe(text)
  })
})

describe('theme colour', () => {
  // The first row holds both a dark blue and a plain blue word, and the earlier rule wins. A lone
  // colour character counts only when a letter, digit or underscore follows: a space, as in the
  // second row, or another Chinese character, as in the headphones row, gives no colour.
  it.each<[string, string]>([
    ['深蓝色手机 ', '#687a9f'],
    ['冰川蓝 256G ', ''],
    ['冰川蓝X ', '#55cde6'],
    ['樱花粉_限定 ', '#e99ab3'],
    ['粉 ', ''],
    ['薄荷绿 ', '#55d6d1'],
    ['星空 金色', '#e9c765'],
    ['深空灰 ', '#7e8793'],
    ['Mirevo 联名蓝牙耳机 #f4f6f9', ''],
  ])('words of %j give %j', (text, colour) => {
    expect(colourByWords(text)).toBe(colour)
  })

  // For 'abc': 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354. 96354 % 7 is 6, the last
  // palette entry. Empty text hashes to 0 and takes the first.
  it.each<[string, number, string]>([
    ['abc', 96354, '#e59b72'],
    ['', 0, '#73d8e7'],
  ])('hash of %j is %i, palette %s', (text, hash, colour) => {
    expect(hashText(text)).toBe(hash)
    expect(paletteColour(text)).toBe(colour)
  })

  it('wraps the hash to 32 bits and takes its absolute value', () => {
    // Forty characters are far more than 32 bits can hold without wrapping. The palette lookup
    // must still find an entry, whatever the sign of the hash.
    const long = 'x'.repeat(40)
    const h = hashText(long)
    expect(Number.isInteger(h) && h >= -(2 ** 31) && h < 2 ** 31).toBe(true)
    expect(paletteColour(long)).toMatch(/^#[0-9a-f]{6}$/)
  })

  // Words in the name beat a colour field, and a valid field is returned with its case kept. The
  // field 'red' is not a hex colour, so the palette is used, but its presence still turns sampling
  // off. Sampling is asked for only when no colour field is filled.
  it.each<[Record<string, unknown>, { colour: string; sample: boolean }]>([
    [{ name: '玫瑰礼盒', theme_color: '#A1B2C3' }, { colour: '#e99ab3', sample: false }],
    [{ name: '礼盒', theme_color: '#A1B2C3' }, { colour: '#A1B2C3', sample: false }],
    [{ name: '礼盒', theme_color: 'red', image: 'abc' }, { colour: '#e59b72', sample: false }],
    [{ name: '礼盒', image: 'abc' }, { colour: '#e59b72', sample: true }],
    [{ name: '', image: '' }, { colour: '#73d8e7', sample: true }],
  ])('product %j', (product, theme) => {
    expect(productTheme({ id: 1, ...product })).toEqual(theme)
  })

  // The first channel of row one is 0x73 = 115, and 115 + 140 * 0.72 = 215.8, which rounds to 216
  // = d8. The leading # is optional on input, but three-digit colours are refused and get the
  // fixed fallback.
  it.each<[string, number, string]>([
    ['#73d8e7', 0.72, '#d8f4f8'],
    ['73D8E7', 0, '#73d8e7'],
    ['#000000', 0.5, '#808080'],
    ['#fff', 0.72, '#dff7fa'],
  ])('mixWithWhite(%s, %f) is %s', (colour, share, mixed) => {
    expect(mixWithWhite(colour, share)).toBe(mixed)
  })

  // 115 * 0.72 = 82.8, which rounds to 83 = 53 in hex. A text that is no colour gets the fixed
  // red.
  it.each<[string, string]>([
    ['#73d8e7', '#539ca6'],
    ['bad', '#ff2860'],
  ])('action colour of %s is %s', (colour, dark) => {
    expect(classicActionColor(colour)).toBe(dark)
  })

  // Builds the RGBA bytes of a 24×24 picture, asking `fill` for each pixel by its index.
  const pixels = (fill: (i: number) => [number, number, number, number]) => {
    const out = new Uint8ClampedArray(24 * 24 * 4)
    for (let i = 0; i < 24 * 24; i++) out.set(fill(i), i * 4)
    return out
  }
  // The values sit right at the limits: an alpha of 99 is just too transparent, and 243 in the
  // lowest channel is just near enough to white to be dropped.
  it.each<[string, Uint8ClampedArray, string]>([
    ['one colour', pixels(() => [16, 32, 48, 255]), '#102030'],
    ['see-through', pixels(() => [16, 32, 48, 99]), ''],
    ['near white', pixels(() => [243, 250, 255, 255]), ''],
    // only every fourth pixel counts: the sampled ones are red, the others blue
    ['every fourth pixel', pixels((i) => (i % 4 === 0 ? [200, 0, 0, 255] : [0, 0, 200, 255])), '#c80000'],
  ])('average of %s', (_name, data, colour) => {
    expect(averageColour(data)).toBe(colour)
  })
})

describe('time left to renew', () => {
  const now = Date.parse('2026-03-08T10:00:00+08:00')
  // In seconds, as the deadline fields usually carry them; the second row multiplies by 1000 to
  // test milliseconds.
  const inHours = (h: number) => now / 1000 + h * 3600
  // The sources are tried in order: the record's deadline, the one inside `renew`, the window's
  // hours, then 72 hours. A deadline already passed gives way to the hours rather than yielding
  // zero or a negative time.
  it.each<[string, Partial<ChallengeRecord>, number]>([
    ['deadline in seconds', { renew_deadline: inHours(5) }, 5 * 3600_000],
    ['deadline in milliseconds', { renew_deadline: inHours(5) * 1000 }, 5 * 3600_000],
    ['deadline only in renew', { renew_deadline: 0, renew: { deadline: inHours(2) } }, 2 * 3600_000],
    ['a passed deadline falls back to the hours', { renew_deadline: inHours(-1), renew: { hours: 24 } }, 24 * 3600_000],
    ['nothing known: 72 hours', { renew: {} }, 72 * 3600_000],
  ])('%s', (_name, fields, ms) => {
    expect(renewCountdownMs(rec(fields), now)).toBe(ms)
  })

  it('is 0 without a record', () => {
    expect(renewCountdownMs(null, now)).toBe(0)
  })
})
