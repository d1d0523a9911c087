// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ChallengeRecord } from '@/api/checkin'
import {
  canSkip,
  classicActionStyle,
  classicTaskButtonText,
  classicTaskProgressText,
  heroStyle,
  infoLineClasses,
  measuredListHeight,
  productSideWords,
  remainDaysClass,
  sheetColours,
  sheetEstimate,
  taskGlyph,
} from './classicRules'

const named = (name: string): ChallengeRecord => ({ record_id: 1, product: { id: 1, name } })

// The rows follow the order of the rules: phone pattern on the raw name, then a category in the
// cleaned name, then plain characters. "超长品牌名字的手表" finds 手表 and keeps the first three characters
// before it; "手机支架" has nothing before 手机, so the category fills both sides. "Switch" has no
// category and fewer than three Chinese characters, so its first five characters split into "Sw"
// and "itc".
describe('productSideWords', () => {
  it.each([
    ['Apple/苹果 iPhone 15 Pro Max 256GB', 'iPhone', '15 Pro Max'],
    ['iphone Air', 'iphone', 'Air'],
    ['苹果iPhone16 128G', 'iPhone', '16'],
    ['IPHONE 14 plus', 'IPHONE', '14 plus'],
    ['巧克力礼盒（大号）', '巧克力', '礼盒'],
    ['官方正品蓝牙耳机', '蓝牙', '耳机'],
    ['手机支架', '手机', '手机'],
    ['超长品牌名字的手表', '超长品', '手表'],
    ['Apple 旗舰店 新款 香水(礼盒装)', '香水', '香水'],
    ['小米充电宝', '小米', '充电宝'],
    ['Switch', 'Sw', 'itc'],
    ['ab', 'ab', 'ab'],
    ['', '好物', '好礼'],
  ])('%s gives %s and %s', (name, left, right) => {
    expect(productSideWords(named(name))).toEqual({ left, right })
  })

  // Differs from an empty name, which gets the stand-by words 好物 and 好礼: without a product both
  // sides stay blank.
  it('gives nothing without a record or product', () => {
    expect(productSideWords(null)).toEqual({ left: '', right: '' })
    expect(productSideWords({ record_id: 1 })).toEqual({ left: '', right: '' })
  })
})

describe('classic action button', () => {
  const base = { record_id: 1, status: 0, today_done: 2, today_total: 5 }
  // Each row spreads base and overrides a few fields. A locked day changes the text but not the
  // count, hence 2/5 beside the finished text. A penalty without a need counts as 2, and an owed
  // restore with neither a renew need nor an active penalty shows no progress.
  it.each<[string, ChallengeRecord | null, string, string]>([
    ['no record', null, '做任务完成打卡', ''],
    ['running, 2 of 5', base, '做任务完成打卡', '已完成2/5'],
    ['all done', { ...base, today_done: 5 }, '今日打卡已完成', '已完成5/5'],
    ['day locked', { ...base, day_settled_lock: 1 }, '今日打卡已完成', '已完成2/5'],
    ['broken, 1 of 4 boxes', { ...base, status: 2, renew: { box_need: 4, box_done: 1 } }, '去开盲盒恢复', '已开1/4'],
    ['stopped, penalty without need', { ...base, status: 3, penalty: { active: 1, done: 0 } }, '去开盲盒恢复', '已开0/2'],
    ['stopped without a penalty', { ...base, status: 3, penalty: { active: 0 } }, '去开盲盒恢复', ''],
    ['running under a penalty', { ...base, penalty: { active: true, done: 1, need: 3 } }, '去开盲盒恢复', '已开1/3'],
  ])('%s', (_name, record, text, progress) => {
    expect(classicTaskButtonText(record)).toBe(text)
    expect(classicTaskProgressText(record)).toBe(progress)
  })

  it('takes the darkened theme, and the black restore look while boxes are owed', () => {
    // #55cde6 is 85, 205, 230; at 0.72 of each channel that rounds to 61, 148, 166, or #3d94a6.
    // The shadow must carry the same three numbers.
    expect(classicActionStyle({ record_id: 1, status: 0 }, '#55cde6')).toMatchObject({ background: '#3d94a6' })
    expect(classicActionStyle({ record_id: 1, status: 0 }, '#55cde6').boxShadow).toMatch(/rgba\(61, 148, 166, 0\.32\)$/)
    expect(classicActionStyle({ record_id: 1, status: 0 }, 'teal').background).toBe('#ff2860')
    const restore = classicActionStyle({ record_id: 1, status: 2 }, '#55cde6')
    expect(restore.background).toBe('linear-gradient(105deg, #1a4530 0%, #0d0d0d 24%, #000 100%)')
    expect(restore.color).toBe('#32ff88')
    expect(restore.boxShadow).toMatch(/rgba\(0, 0, 0, 0\.22\)$/)
  })
})

describe('hero and sheet colours', () => {
  // First stop of #55cde6: 85 + 170 × 0.72 = 207.4, rounded to 207, which is cf. Upper-case digits
  // parse alike, while a theme without "#" is unreadable and gives one flat colour at all three
  // stops.
  it.each([
    ['#55cde6', 'linear-gradient(180deg, #cff1f8 0%, #e4f7fb 56%, #f5fcfe 100%)'],
    ['#55CDE6', 'linear-gradient(180deg, #cff1f8 0%, #e4f7fb 56%, #f5fcfe 100%)'],
    ['55cde6', 'linear-gradient(180deg, #e5f9fc 0%, #e5f9fc 56%, #e5f9fc 100%)'],
  ])('hero of %s', (theme, background) => {
    expect(heroStyle(theme).background).toBe(background)
  })

  it('blends the accent toward ink and the ground toward white and cream', () => {
    const { accent, background } = sheetColours('#55cde6')
    // A fifth of the way to ink: 85 + (24 − 85) × 0.2 = 72.8, rounded to 73, which is 49 in hex.
    expect(accent).toBe('#49abc0')
    // A = 0.68 toward white, B = 0.84 toward white, C = 0.93 toward cream
    expect(background).toBe(
      'radial-gradient(circle at 86% 4%, #c9eff7 0%, transparent 42%), linear-gradient(160deg, #c9eff7 0%, #e4f7fb 38%, #f3faf1 100%)',
    )
    // an unreadable theme counts as 121, 207, 216
    expect(sheetColours('nope').accent).toBe(sheetColours('#79cfd8').accent)
  })
})

describe('hero lines', () => {
  it.each([
    [30, []],
    [31, ['is-long']],
    [46, ['is-long']],
    [47, ['is-long', 'is-very-long']],
  ])('%i characters take %j', (n, classes) => {
    // The price "199" supplies three of the n characters. Both limits are strict: 30 and 46 still
    // fall below the next class.
    expect(infoLineClasses('好'.repeat(n - 3), '199')).toEqual(classes)
  })

  // The class depends on the number of digits, so three digits is the middle case with no class.
  it.each([
    [0, 'days-short'],
    [99, 'days-short'],
    [100, ''],
    [1000, 'days-long'],
  ])('%i days take %j', (days, cls) => {
    expect(remainDaysClass(days)).toBe(cls)
  })
})

describe('task sheet', () => {
  it.each([
    ['sign', '✓'],
    ['douyin_post', '音'],
    ['appstore_review', '评'],
    ['friend_open', '开'],
    ['box_video_post', '任'],
    ['', '任'],
  ])('glyph of %j is %s', (type, glyph) => {
    expect(taskGlyph(type)).toBe(glyph)
  })

  // A task without a done field counts as open. The day may be numeric text, but "x" does not
  // reach day 1 and blocks skipping.
  it.each([
    [0, [{ done: 0 }], false],
    [2, [{ done: 1 }, { done: true }], false],
    [2, [{ done: 1 }, { done: 0 }], true],
    ['3', [{}], true],
    ['x', [{}], false],
  ])('day %j with %j can skip: %s', (day, tasks, skip) => {
    expect(canSkip(day, tasks)).toBe(skip)
  })

  // For 800 px: sheet 800 × 0.72 = 576, head 208, skip foot 72, leaving 296. For 300 px the sheet
  // is 216, since 0.72 of the window is below the 280 floor on the other bound.
  it.each([
    [800, true, 576, 296],
    [300, false, 216, 122],
    [667, false, 480, 291],
  ])('a %i px window (skip %s): sheet %i, first list %i', (height, skip, sheet, list) => {
    expect(sheetEstimate(height, skip)).toEqual({ sheet, list })
  })

  it('measures the list from the parts, falling back to the estimates', () => {
    // 800 px: pad 48
    expect(measuredListHeight(800, true, { head: 180, foot: 80, sheet: 570 })).toBe(570 - 48 - 180 - 80 - 16)
    expect(measuredListHeight(800, true, {})).toBe(576 - 48 - 208 - 72 - 16)
    expect(measuredListHeight(800, false, {})).toBe(576 - 48 - 208 - 12 - 16)
    // The parts exceed the sheet: 216 − 18 − 200 − 12 − 16 = −30, so the minimum of 100 applies.
    expect(measuredListHeight(300, false, { head: 200 })).toBe(100)
  })
})
