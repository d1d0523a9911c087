// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  anchorFallbackEnd,
  brokenReasonLine,
  buildParticles,
  cdParts,
  claimAddressId,
  claimAddressLine,
  displayBrokenDate,
  expireTip,
  remainMs,
  renewButtonText,
  renewCounts,
  resolveDeadlineSec,
} from './dialogRules'

/**
 * A fixed instant with an explicit offset, passed to the time functions as their clock, so results
 * depend on neither the real time nor the machine's time zone.
 */
const NOW = Date.parse('2026-03-08T10:00:00+08:00')
const H = 3_600_000

describe('renewal counts', () => {
  // The third column reads need, done, remain, times. Done is capped at the need (5 of 3 becomes
  // 3), a missing need counts as 1, and a missing remain is worked out as 4 − 1 = 3. The button
  // text follows from remain.
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['an empty renew', {}, '1 0 1 0', '去开盲盒（还差1次）'],
    ['missing', undefined, '1 0 1 0', '去开盲盒（还差1次）'],
    ['done over need, none left', { box_need: 3, box_done: 5, box_remain: 0 }, '3 3 0 0', '已达标，刷新恢复'],
    ['remain missing', { box_need: 4, box_done: 1 }, '4 1 3 0', '去开盲盒（还差3次）'],
    ['remain as sent', { box_need: 2, box_done: 1, box_remain: 1, times: 1 }, '2 1 1 1', '去开盲盒（还差1次）'],
    ['numeric texts', { box_need: '2', box_done: '2', times: '3' }, '2 2 0 3', '已达标，刷新恢复'],
  ])('%s', (_name, renew, counts, text) => {
    const c = renewCounts(renew)
    expect(`${c.need} ${c.done} ${c.remain} ${c.times}`).toBe(counts)
    expect(renewButtonText(c)).toBe(text)
  })
})

describe('broken day line', () => {
  // A tip from the server wins over the date. Otherwise a leading ISO date is shortened to month
  // and day without zeros, other text is used as it stands, and an empty date gives the general
  // sentence.
  it.each<[unknown, unknown, string]>([
    ['2026-07-05 00:00:00', '', '7月5日判定断签（漏打卡）'],
    ['7月5日', '', '7月5日判定断签（漏打卡）'],
    ['昨天', undefined, '昨天判定断签（漏打卡）'],
    ['', '', '因漏打卡断签，需开盲盒续签后才能继续'],
    ['2026-07-05', '服务器的理由', '服务器的理由'],
  ])('%j with tip %j', (date, tip, line) => {
    expect(brokenReasonLine(date, tip)).toBe(line)
  })

  // Only a date at the very start is reformatted; here the text is merely trimmed.
  it('keeps a text without a leading date', () => {
    expect(displayBrokenDate('  on 2026-07-05 ')).toBe('on 2026-07-05')
  })
})

describe('renewal deadline and countdown', () => {
  // Five hours after NOW, in seconds; the cases multiply by 1000 to get the millisecond form.
  const sec = NOW / 1000 + 5 * 3600
  // Milliseconds are brought down to whole seconds, so the extra 999 ms vanish. A deadline of 0 or
  // unreadable text falls through to renew.deadline; hours alone yield 0, which leaves that case
  // to the anchored fallback end.
  it.each<[string, unknown, Record<string, unknown>, number]>([
    ['seconds', sec, {}, sec],
    ['milliseconds', sec * 1000, {}, sec],
    ['a millisecond text', String(sec * 1000 + 999), {}, sec],
    ['from renew', 0, { deadline: sec }, sec],
    ['not a number, then renew in ms', 'soon', { deadline: sec * 1000 }, sec],
    ['none', 0, { hours: 24 }, 0],
  ])('deadline in %s', (_name, deadline, renew, want) => {
    expect(resolveDeadlineSec(deadline, renew)).toBe(want)
  })

  // The result is an end time in milliseconds, with 0 meaning that the deadline itself is still
  // usable. Otherwise the page's countdown is tried first, then the hours, then 72 hours, each
  // counted from NOW.
  it.each<[string, number, number, unknown, number]>([
    ['a deadline ahead needs no fallback', NOW / 1000 + 60, 0, 0, 0],
    ['a passed deadline runs from the page value', NOW / 1000 - 60, 2 * H, 0, NOW + 2 * H],
    ['no deadline, no value: the hours', 0, 0, 5, NOW + 5 * H],
    ['nothing at all: 72 hours', 0, 0, undefined, NOW + 72 * H],
  ])('anchoring: %s', (_name, deadline, countdown, hours, end) => {
    expect(anchorFallbackEnd(deadline, countdown, hours, NOW)).toBe(end)
  })

  // [case, deadline (s), anchored end, clock, the page's countdown, shown]
  it.each<[string, number, number, number, number, { days: string; hours: string; minutes: string }]>([
    ['72 hours at the start', 0, NOW + 72 * H, NOW, 72 * H, { days: '03', hours: '00', minutes: '00' }],
    ['a minute later', 0, NOW + 72 * H, NOW + 60_000, 72 * H, { days: '02', hours: '23', minutes: '59' }],
    ['to a deadline', NOW / 1000 + 90 * 60, 0, NOW, 90 * 60_000, { days: '00', hours: '01', minutes: '30' }],
    ['a known deadline that passed while open: the page\'s countdown', NOW / 1000 + 60, 0, NOW + 120_000, 26 * H + 5 * 60_000, { days: '01', hours: '02', minutes: '05' }],
    ['past the fallback end', 0, NOW, NOW + 1000, 2 * H, { days: '00', hours: '00', minutes: '00' }],
    ['more than 99 days', 0, NOW + 120 * 24 * H, NOW, 0, { days: '120', hours: '00', minutes: '00' }],
  ])('%s', (_name, deadline, end, clock, countdown, parts) => {
    // Runs both steps together: remaining milliseconds, then padded parts. 71 h 59 min is 2 days,
    // 23 hours and 59 minutes. Padding sets a minimum width only, so 120 days keeps three digits,
    // and an expired fallback end stops at zero even with a countdown of 2 hours.
    expect(cdParts(remainMs(deadline, end, clock, countdown))).toEqual(parts)
  })
})

describe('claim', () => {
  // An id of 0 counts as absent and lets addressId step in; 0 is also the result when no usable id
  // is found.
  it.each<[Record<string, unknown> | null, number]>([
    [{ id: 3 }, 3],
    [{ id: '4' }, 4],
    [{ addressId: 5 }, 5],
    [{ id: 0, addressId: 6 }, 6],
    [{ id: 'x' }, 0],
    [{}, 0],
    [null, 0],
  ])('address id of %j is %i', (address, id) => {
    expect(claimAddressId(address)).toBe(id)
  })

  // Address and detail are joined before cutting. 9 + 9 = 18 characters still fit; with 19 the
  // first 18 stay and an ellipsis is added. A missing detail adds nothing.
  it.each<[string, string, string]>([
    ['一二三四五六七八九', '十一二三四五六七八', '收货：张三 一二三四五六七八九十一二三四五六七八'],
    ['一二三四五六七八九', '十一二三四五六七八九', '收货：张三 一二三四五六七八九十一二三四五六七八…'],
    ['广东省', undefined as unknown as string, '收货：张三 广东省'],
  ])('%s + %s', (address, detail, line) => {
    expect(claimAddressLine({ id: 1, name: '张三', address, detail })).toBe(line)
  })

  it('shows no line without an address id', () => {
    expect(claimAddressLine({ name: '张三', address: 'x' })).toBe('')
  })

  // Part days round up, so 1.2 days reads 2 and a single minute still reads 1. An unreadable
  // deadline gives 30, whereas a past one gives 0.
  it.each<[string, unknown, number]>([
    ['1.2 days ahead', NOW / 1000 + 1.2 * 86400, 2],
    ['exactly 7 days', NOW / 1000 + 7 * 86400, 7],
    ['a minute ahead', NOW / 1000 + 60, 1],
    ['missing', undefined, 30],
    ['not a number', 'later', 30],
    ['past', NOW / 1000 - 60, 0],
  ])('days left when %s', (_name, deadline, days) => {
    expect(expireTip(deadline, NOW)).toBe(`奖品有效期还剩${days}天，快去领取吧！`)
  })

  it('builds 18 sparks with every fifth a flare and 22 chips in five colours', () => {
    // A repeatable source in place of random numbers: steps of 0.37 taken modulo 1 stay within 0
    // and 1, the range of Math.random, and give the same particles on each run.
    let n = 0
    const { sparks, confetti } = buildParticles(() => ((n += 0.37) % 1))
    expect(sparks).toHaveLength(18)
    expect(sparks.filter((s) => s.flare).map((s) => s.id)).toEqual([0, 5, 10, 15])
    expect(confetti).toHaveLength(22)
    expect(new Set(confetti.map((c) => c.style.background)).size).toBe(5)
    // Every third chip is round, counted from id 0: eight of the 22.
    expect(confetti.filter((c) => c.style.borderRadius === '50%').map((c) => c.id)).toEqual([0, 3, 6, 9, 12, 15, 18, 21])
    // parseInt reads the number at the front of the width and ignores the unit after it.
    for (const s of sparks) expect(parseInt(s.style.width)).toBeGreaterThanOrEqual(12)
  })
})
