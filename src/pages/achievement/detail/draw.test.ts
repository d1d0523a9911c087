// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mapAchievementPrize, type AchievementPrize, type RawAchievementPrize } from '@/api/achievement'
import {
  boxGradeStats,
  confirmStep,
  date,
  drawButtons,
  drawState,
  fitHtmlImages,
  gradeRemain,
  gradeTotal,
  money,
  nextRound,
  pad,
  previousRound,
  prizeContentHtml,
  prizeForPopup,
  recordGradeClass,
  roundOf,
  takeAllTip,
  winInfoOf,
  type DrawDetail,
} from './draw'

/**
 * The case's fields are spread last, so a row names just what it changes and keeps 20 tickets in
 * total with 14 left. The cast lets rows pass texts such as '9' or '' where the type expects a
 * number.
 */
const box = (fields: Record<string, unknown>): DrawDetail => ({ total_stock: 20, remaining_count: 14, prizes: [], ...fields }) as DrawDetail

// An empty user_available_count falls back to the remaining count, while 0 is taken as 0 and
// closes both buttons. A missing or unreadable quanbao_max falls back to the remaining count up to
// 10 left: 10 left gives 10, 11 left gives 0. An explicit 0 or '' keeps take-all closed even with
// 8 left.
describe('derived values and button states', () => {
  // [case, record, viewRound, isHistory, soldOut, canSingle, canFive, quanbaoMax]
  it.each<[string, Record<string, unknown>, number, boolean, boolean, boolean, boolean, number]>([
    ['current box, 14 left', {}, 3, false, false, true, true, 0],
    ['is_history 1', { is_history: 1 }, 0, true, true, false, false, 0],
    ['is_history "1"', { is_history: '1' }, 0, true, true, false, false, 0],
    ['viewRound below max_round', { max_round: 3 }, 2, true, true, false, false, 0],
    ['viewRound at max_round', { max_round: 3 }, 3, false, false, true, true, 0],
    ['max_round missing counts as viewRound', {}, 2, false, false, true, true, 0],
    ['viewRound 0 never makes history', { max_round: 3 }, 0, false, false, true, true, 0],
    ['nothing left', { remaining_count: 0, user_available_count: 0 }, 1, false, true, false, false, 0],
    ['sold out, five still open by the count', { remaining_count: 0, user_available_count: 5 }, 1, false, true, false, true, 0],
    ['user may draw 3', { user_available_count: 3 }, 1, false, false, true, false, 0],
    ['user may draw none', { user_available_count: 0 }, 1, false, false, false, false, 0],
    ['user_available_count "" means remaining', { user_available_count: '' }, 1, false, false, true, true, 0],
    ['quanbao_max 0 closes take-all at 8 left', { remaining_count: 8, quanbao_max: 0 }, 1, false, false, true, true, 0],
    ['quanbao_max "" gives 0', { remaining_count: 8, quanbao_max: '' }, 1, false, false, true, true, 0],
    ['quanbao_max missing, 8 left', { remaining_count: 8 }, 1, false, false, true, true, 8],
    ['quanbao_max missing, 10 left', { remaining_count: 10 }, 1, false, false, true, true, 10],
    ['quanbao_max missing, 11 left', { remaining_count: 11 }, 1, false, false, true, true, 0],
    ['quanbao_max no number, 8 left', { remaining_count: 8, quanbao_max: 'x' }, 1, false, false, true, true, 8],
    ['quanbao_max 1', { quanbao_max: 1 }, 1, false, false, true, true, 1],
    ['quanbao_max 5', { quanbao_max: 5 }, 1, false, false, true, true, 5],
    ['quanbao_max "9"', { quanbao_max: '9' }, 1, false, false, true, true, 9],
    ['history ignores quanbao_max', { quanbao_max: 5, is_history: 1 }, 1, true, true, false, false, 0],
  ])('%s', (_c, fields, viewRound, isHistory, soldOut, canSingle, canFive, quanbaoMax) => {
    const s = drawState(box(fields), viewRound)
    // The order of this array has to follow the columns of the table above. Comparing the five
    // values together shows the whole state when a row fails.
    expect([s.isHistory, s.soldOut, s.canSingle, s.canFive, s.quanbaoMax]).toEqual([isHistory, soldOut, canSingle, canFive, quanbaoMax])
  })

  it('counts read numbers and decimal texts, missing ones as 0', () => {
    // This skips box() so that no default hides a missing field. With no user_available_count
    // given, userAvailable takes the remaining 7.
    const s = drawState({ total_stock: '20', remaining_count: '7', unused_times: '2' } as unknown as DrawDetail, 1)
    expect([s.total, s.remaining, s.unusedTimes, s.userAvailable]).toEqual([20, 7, 2, 7])
    // With no fields at all the remaining count reads as 0, and that alone makes the box sold out,
    // since view round 0 does not turn it into history.
    const empty = drawState({}, 0)
    expect([empty.total, empty.remaining, empty.unusedTimes, empty.soldOut]).toEqual([0, 0, 0, true])
  })

  // [case, record, viewRound, single label, single restarts, five disabled, all disabled]
  it.each<[string, Record<string, unknown>, number, string, boolean, boolean, boolean]>([
    ['on sale', { quanbao_max: 5 }, 1, '抽1发', false, false, false],
    ['take-all closed', {}, 1, '抽1发', false, false, true],
    ['old box', { max_round: 3, quanbao_max: 5 }, 2, '返回当前箱', true, true, true],
    ['sold out', { remaining_count: 0, user_available_count: 0 }, 1, '重新开始', true, true, true],
    ['fewer than five for the user', { user_available_count: 4 }, 1, '抽1发', false, true, true],
  ])('buttons: %s', (_c, fields, viewRound, label, restarts, fiveOff, allOff) => {
    // The buttons are derived from drawState's result, so a change there can fail these rows too.
    // In the old box row, round 2 of 3 makes the box history, which sets quanbaoMax to 0 despite
    // the 5 given, and so take-all is disabled.
    expect(drawButtons(drawState(box(fields), viewRound))).toEqual({ singleLabel: label, singleRestarts: restarts, fiveDisabled: fiveOff, allDisabled: allOff })
  })
})

describe('the take-all tip', () => {
  // The rigged wording depends on end_remaining: with a limit of 10, 8 left reads as the tail box,
  // while 14 left gets the plain text with the 3 from quanbao_max. In the rig_enabled '0' row the
  // text '0' still counts as switched on, and 6 left is under the default limit of 20.
  it.each<[string, Record<string, unknown>, ReturnType<typeof takeAllTip>]>([
    ['announces the default opening count', {}, { opensAt: 20 }],
    ['announces end_remaining', { end_remaining: 10 }, { opensAt: 10 }],
    ['end_remaining 0 counts as 20', { end_remaining: 0 }, { opensAt: 20 }],
    ['rigged, nothing left for the user', { rig_enabled: 1, user_available_count: 0 }, { text: '暂不可购买' }],
    ['rigged tail box', { rig_enabled: 1, end_remaining: 10, remaining_count: 8, quanbao_max: 8 }, { text: '尾箱全包8件' }],
    ['rigged, above end_remaining', { rig_enabled: 1, end_remaining: 10, remaining_count: 14, quanbao_max: 3 }, { text: '收下剩余3件' }],
    ['take-all open', { remaining_count: 6 }, { text: '收下剩余6件' }],
    ['rig_enabled "0" is set', { rig_enabled: '0', remaining_count: 6, quanbao_max: 6 }, { text: '尾箱全包6件' }],
    ['none while sold out', { remaining_count: 0 }, null],
    ['none on an old box', { is_history: 1 }, null],
  ])('%s', (_c, fields, expected) => {
    // A null result means no tip is shown; the other results carry either a text or the count at
    // which take-all opens.
    expect(takeAllTip(drawState(box(fields), 1))).toEqual(expected)
  })
})

describe('confirm: checking a draw count', () => {
  // The restart check comes before the count checks: five draws on an empty box restart even
  // though the user's count says 9. Take-all shares its number with the fixed buttons, so a
  // take-all of 1 or 5 meets their checks and messages. With 14 left and no quanbao_max the
  // take-all size is 0, and a request for 0 must get the toast instead of opening.
  it.each<[string, number, Record<string, unknown>, number, ReturnType<typeof confirmStep>]>([
    ['old box restarts', 1, { max_round: 3 }, 2, { restart: true }],
    ['sold out restarts, even for five', 5, { remaining_count: 0, user_available_count: 9 }, 1, { restart: true }],
    ['single while the user may draw none', 1, { user_available_count: 0 }, 1, { toast: '本箱已售罄，请刷新' }],
    ['five with four left for the user', 5, { user_available_count: 4 }, 1, { toast: '剩余不足5发' }],
    ['single opens', 1, {}, 1, { open: 1 }],
    ['five opens', 5, {}, 1, { open: 5 }],
    ['take-all of 8 opens', 8, { remaining_count: 8 }, 1, { open: 8 }],
    ['take-all of 1 goes through the single check', 1, { remaining_count: 1, quanbao_max: 1, user_available_count: 0 }, 1, { toast: '本箱已售罄，请刷新' }],
    ['take-all of 5 goes through the five check', 5, { remaining_count: 5, user_available_count: 4 }, 1, { toast: '剩余不足5发' }],
    ['rigged, another count', 7, { rig_enabled: 1, quanbao_max: 8 }, 1, { toast: '尾箱仅可全包8发' }],
    ['not rigged, take-all closed', 0, {}, 1, { toast: '全收将在剩余较少时开放' }],
  ])('%s', (_c, n, fields, viewRound, expected) => {
    expect(confirmStep(n, drawState(box(fields), viewRound))).toEqual(expected)
  })
})

/**
 * Going through mapAchievementPrize gives the helpers the mapped shape they take, so these cases
 * also depend on how that mapper reads raw fields. The id stays 1 unless a case sets another.
 */
const prize = (fields: Partial<RawAchievementPrize>): AchievementPrize => mapAchievementPrize({ id: 1, ...fields })

describe('stock by grade', () => {
  // The pool mixes the awkward inputs: 'A' beside 'a', stock given as text, a grade whose initial
  // stock is 0, and a last prize with no grade, which is counted under D.
  const pool = [
    prize({ achievement_grade: 'A', achievement_stock: 1, achievement_initial_stock: 1 }),
    prize({ achievement_grade: 'a', achievement_stock: 2, achievement_initial_stock: 2 }),
    prize({ achievement_grade: 'D', achievement_stock: 3, achievement_initial_stock: 10 }),
    prize({ achievement_grade: 'Last', achievement_stock: 1, achievement_initial_stock: 1 }),
    prize({ achievement_grade: 'B', achievement_stock: '4', achievement_initial_stock: '0' }),
    prize({ achievement_stock: 2, achievement_initial_stock: 3 }),
  ]

  // A and a merge to 1 + 2 = 3. D takes in the prize without a grade: 3 + 2 = 5 remaining of 10 +
  // 3 = 13. B is left out because its total is 0, although 4 are still in stock.
  it('the box sheet folds case, keeps first-seen order and drops grades with no tickets', () => {
    expect(boxGradeStats(pool)).toEqual([
      { grade: 'A', remain: 3, total: 3 },
      { grade: 'D', remain: 5, total: 13 },
      { grade: 'LAST', remain: 1, total: 1 },
    ])
  })

  // Unlike the box sheet, these counts keep case apart: 'A' gives 1 and 'a' gives 2, not 3. B is
  // still counted here with 4 remaining of 0, and a grade absent from the pool gives 0 for both.
  it.each<[string, number, number]>([
    ['A', 1, 1],
    ['a', 2, 2],
    ['B', 4, 0],
    ['C', 0, 0],
    ['D', 5, 13],
    ['Last', 1, 1],
  ])('the remaining pane counts exactly grade %s', (grade, remain, total) => {
    expect([gradeRemain(pool, grade), gradeTotal(pool, grade)]).toEqual([remain, total])
  })

  it('an empty pool counts nothing', () => {
    expect(boxGradeStats([])).toEqual([])
    // A pool that has not been set must count as 0 instead of throwing.
    expect(gradeRemain(undefined, 'A')).toBe(0)
  })
})

describe('rounds', () => {
  // Without max_round the box total follows the round on view, so achievement_round 4 alone gives
  // box 4 of 4.
  it.each<[string, Record<string, unknown>, { viewRound: number; boxTotal: number }]>([
    ['view_round and max_round', { view_round: 2, max_round: 3 }, { viewRound: 2, boxTotal: 3 }],
    ['achievement_round when no view_round', { achievement_round: 4 }, { viewRound: 4, boxTotal: 4 }],
    ['texts', { view_round: '5', max_round: '6' }, { viewRound: 5, boxTotal: 6 }],
    ['nothing', {}, { viewRound: 1, boxTotal: 1 }],
  ])('%s', (_c, fields, expected) => {
    expect(roundOf(fields as DrawDetail)).toEqual(expected)
  })

  // Null means there is no box to go to on that side. A missing min_round does not block going
  // back: round 3 leads to 2. View round 0 counts as not chosen, so view_round 2 is used and the
  // neighbours are 1 and 3.
  it.each<[string, Record<string, unknown>, number, number | null, number | null]>([
    ['middle box', { min_round: 1, max_round: 3 }, 2, 1, 3],
    ['first box', { min_round: 1, max_round: 3 }, 1, null, 2],
    ['last box', { max_round: 3 }, 3, 2, null],
    ['min_round 2', { min_round: 2, max_round: 3 }, 2, null, 3],
    ['viewRound 0 falls back to view_round', { view_round: 2, max_round: 3 }, 0, 1, 3],
    ['no max_round: the box on view is the last', {}, 4, 3, null],
  ])('%s', (_c, fields, viewRound, prev, next) => {
    expect([previousRound(fields as DrawDetail, viewRound), nextRound(fields as DrawDetail, viewRound)]).toEqual([prev, next])
  })
})

describe('prize texts', () => {
  // Quoted width, height and style attributes are removed, while an unquoted width stays in the
  // tag. It does no harm to the layout, because the added inline style outranks a width attribute.
  it.each<[string, string, string]>([
    ['quoted sizes and style go', '<p>a</p><img src="x.png" width="750" height="900" style="width:750px">', '<p>a</p><img src="x.png" style="FULL" />'],
    ['single quotes and upper case', "<IMG alt='p' WIDTH='10' src='y.png'/>", '<img alt=\'p\' src=\'y.png\' style="FULL" />'],
    ['unquoted sizes stay', '<img src="z.png" width=10>', '<img src="z.png" width=10 style="FULL" />'],
    ['two pictures', '<img src="a"><img src="b">', '<img src="a" style="FULL" /><img src="b" style="FULL" />'],
    ['no picture', '<p>plain</p>', '<p>plain</p>'],
    ['empty', '', ''],
  ])('fitHtmlImages: %s', (_c, html, expected) => {
    // FULL in the table stands for this style. The comparison is exact, so the order and spacing
    // of the declarations count too, and the global flag is needed for the row with two pictures.
    const full = 'width:100% !important;max-width:100% !important;height:auto !important;display:block;margin:0 auto;'
    expect(fitHtmlImages(html)).toBe(expected.replace(/FULL/g, full))
  })

  it('missing text gives empty text', () => {
    expect(fitHtmlImages(undefined)).toBe('')
    expect(fitHtmlImages(null)).toBe('')
  })

  // The first row also sets detail and the second also sets product_content, so they prove the
  // order of preference and not just that each field is read.
  it.each<[string, Partial<RawAchievementPrize> & Record<string, unknown>, string]>([
    ['content first', { content: '<p>c</p>', detail: '<p>d</p>' }, '<p>c</p>'],
    ['then detail', { detail: '<p>d</p>', product_content: '<p>p</p>' }, '<p>d</p>'],
    ['then product_content', { product_content: '<p>p</p>' }, '<p>p</p>'],
    ['else nothing', {}, ''],
  ])('the popup text: %s', (_c, fields, expected) => {
    expect(prizeContentHtml(prize(fields))).toBe(expected)
  })

  // Slides are trimmed and blank ones dropped before one stands in for the picture; otherwise the
  // row starting with '  ' would give a blank image. A picture of the prize's own wins over the
  // slides.
  it.each<[string, Partial<RawAchievementPrize>, string, string[]]>([
    ['own picture', { image: 'i.png', slider_images: [' s.png '] }, 'i.png', ['s.png']],
    ['image_str', { image_str: 'is.png' }, 'is.png', []],
    ['first slide after cleaning', { slider_images: ['  ', 's1.png', ''] }, 's1.png', ['s1.png']],
    ['nothing', {}, '', []],
  ])('the popup picture: %s', (_c, fields, image, slides) => {
    const copy = prizeForPopup(prize(fields))
    expect([copy.image, copy.slides]).toEqual([image, slides])
  })
})

describe('formats', () => {
  it.each<[unknown, string]>([
    [29.9, '29.90'],
    ['19.9', '19.90'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('money(%s)', (amount, text) => expect(money(amount)).toBe(text))

  // Padding fills up to three digits and never cuts: 1234 keeps all four.
  it.each<[unknown, string]>([
    [7, '007'],
    [12, '012'],
    [1234, '1234'],
  ])('pad(%s)', (n, text) => expect(pad(n)).toBe(text))

  // Builds Unix seconds from local calendar parts, so the expected texts do not depend on the
  // machine's time zone. Months count from 0, so 9 is October.
  const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000

  // Month and day stay unpadded while the clock is padded, and 0 gives empty text instead of a
  // date in 1970. Seconds given as text are read as well.
  it.each<[unknown, string]>([
    [0, ''],
    [undefined, ''],
    ['', ''],
    [local(2026, 0, 1, 9, 1, 5), '1-1\n09:01:05'],
    [local(2025, 11, 31, 23, 59, 59), '12-31\n23:59:59'],
    [String(local(2026, 9, 10, 0, 0, 0)), '10-10\n00:00:00'],
  ])('date(%s), local time', (seconds, text) => expect(date(seconds)).toBe(text))

  // When both fields are present achievement_grade decides: C beside an A in grade gives no class.
  it.each<[Record<string, unknown>, string]>([
    [{ achievement_grade: 'a' }, 'grade-hot'],
    [{ grade: 'B' }, 'grade-hot'],
    [{ achievement_grade: 'C', grade: 'A' }, ''],
    [{ grade: 'Last' }, ''],
    [{}, ''],
  ])('recordGradeClass(%o)', (record, cls) => expect(recordGradeClass(record)).toBe(cls))
})

describe('win info', () => {
  // A fixed moment keeps the fallback time repeatable, and its single-digit parts show the zero
  // padding. Month 2 is March.
  const now = new Date(2026, 2, 8, 7, 5, 9)

  it('takes the prize, the set and its box, and the time it was won', () => {
    // The set's own achievement_round of 3 wins over both numbers passed in, which are 2.
    expect(winInfoOf({ name: '路飞', grade: 'A', image: 'a.png', create_time: '2026-03-01 10:00:00' }, { name: '海贼王', achievement_round: 3 }, 2, 2, now)).toEqual({
      name: '路飞',
      grade: 'A',
      image: 'a.png',
      series: '海贼王',
      setNo: 3,
      time: '2026-03-01 10:00:00',
    })
  })

  it('falls back to defaults and the local time now', () => {
    expect(winInfoOf({ achievement_grade: 'B' }, {}, 0, 0, now)).toEqual({
      name: '赏品',
      grade: 'B',
      image: '',
      series: '成就赏',
      setNo: 1,
      time: '2026-03-08 07:05:09',
    })
    // Without achievement_round the third argument is used before the fourth, hence 4 and not 2.
    // The obtain time is passed on as it stands, and a record with no grade reads as D.
    expect(winInfoOf({ obtain_time: 't' }, {}, 4, 2, now)).toMatchObject({ grade: 'D', setNo: 4, time: 't' })
    // A round that is not a number must not reach the result; with both fallbacks at 0 the set
    // number ends at 1.
    expect(winInfoOf({}, { achievement_round: 'x' } as unknown as DrawDetail, 0, 0, now).setNo).toBe(1)
  })
})
