// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LuckChoiceCounts, LuckRankItem } from '@/api/luck'
import { choiceRows, money2, personTiles, podiumList, podiumPlaces, recordsTab, resultTiles, type AwardRecord } from './results'

/**
 * A record counts as drawn through `winUserName` alone, so the tests turn it into an undrawn one
 * by passing an empty name. The 5 boxes match the counts most cases use, 2 on number 4 and 3 on
 * number 7.
 */
const drawn = (over: AwardRecord = {}): AwardRecord => ({
  id: 7,
  name: '7',
  luckyNumber: 4,
  totalPerson: '321',
  myRecordCount: 5,
  myRewardMoney: '1.20',
  myRewardShopMoney: '0.39',
  winUserName: '北极星',
  ...over,
})
/**
 * Keys the tiles by title and joins figure and unit, so value '4' with unit '号盲盒' reads '4号盲盒'.
 */
const tileMap = (award: AwardRecord, counts: LuckChoiceCounts) => Object.fromEntries(resultTiles(award, counts).map((t) => [t.title, t.value + t.unit]))

describe('period result values', () => {
  it.each([
    ['drawn, lucky number 4', drawn(), { four: 2, seven: 3 }, { 幸运盲盒: '4号盲盒', 参与人数: '321人', 我的盲盒: '5个', 我的幸运盲盒: '2个', 幸运奖励总额: '￥1.20', 我的普通盲盒: '3个', 获得购物金: '3件', 购物金总额: '￥0.39' }],
    ['drawn, lucky number "4" as text', drawn({ luckyNumber: '4' }), { four: 2, seven: 3 }, { 幸运盲盒: '4号盲盒', 我的幸运盲盒: '2个', 我的普通盲盒: '3个' }],
    ['not drawn, no lucky number yet', drawn({ luckyNumber: '', winUserName: '' }), { zero: 1, four: 2 }, { 幸运盲盒: '待开奖', 参与人数: '待开奖', 我的盲盒: '待开奖', 我的参与: '点击查看', 实物奖励: '待开奖', 我的幸运盲盒: '0个', 幸运盲盒奖励: '待开奖', 我的普通盲盒: '3个', 获得购物金: '待开奖' }],
    ['a lucky number but no winner yet', drawn({ winUserName: '' }), { four: 2, seven: 3 }, { 幸运盲盒: '待开奖', 我的幸运盲盒: '2个', 幸运奖励总额: '待开奖' }],
  ])('%s', (_, award, counts, expected) => {
    // Only the listed titles are compared. The two box counts show even before the draw, as they
    // come from the user's own choices: without a lucky number, 1 on zero and 2 on four make 3
    // ordinary boxes.
    expect(tileMap(award, counts)).toMatchObject(expected)
  })

  it.each([
    ['no boxes', 0],
    ['missing count', undefined],
  ])('a user with %s sees only the first three tiles', (_, myRecordCount) => {
    // The record's own count decides this, not the choices. A missing count becomes NaN, which is
    // not above 0, so it acts like 0.
    expect(resultTiles(drawn({ myRecordCount }), {}).map((t) => t.title)).toEqual(['幸运盲盒', '参与人数', '我的盲盒'])
  })

  it('lists the lucky row first, then the other held numbers rising, with their shop money', () => {
    // The keys are given out of order on purpose: the rows follow the loop from 0 to 9, not the
    // order of the fields.
    const rows = choiceRows(drawn({ myRewardShopMoney: '10.00' }), { night: 1, four: 2, one: 2 })
    expect(rows.lucky).toEqual({ n: 4, count: 2, amount: '￥1.20' })
    // 10.00 over 3 ordinary boxes: 3.33 a box, rounded before the rows multiply it
    expect(rows.plain).toEqual([
      { n: 1, count: 2, amount: '￥6.66' },
      { n: 9, count: 1, amount: '￥3.33' },
    ])
  })

  it.each([
    ['every box on the lucky number', drawn(), { four: 5 }, { n: 4, count: 5 }, []],
    ['not drawn: every held number plain and pending, 0 too', drawn({ luckyNumber: '', winUserName: '' }), { zero: 1, four: 2 }, null, [{ n: 0, amount: '待开奖' }, { n: 4, amount: '待开奖' }]],
    ['lucky number but no winner: no row for it at all', drawn({ winUserName: '' }), { four: 2, seven: 1 }, null, [{ n: 7, amount: '待开奖' }]],
    ['drawn, lucky number not held (2 is "tow" on the wire)', drawn(), { tow: 1 }, null, [{ n: 2, amount: '￥0.39' }]],
  ])('%s', (_, award, counts, lucky, plain) => {
    const rows = choiceRows(award, counts)
    if (lucky) expect(rows.lucky).toMatchObject(lucky)
    else expect(rows.lucky).toBeNull()
    // Each row is matched on the listed fields only, but the array length must agree, so an
    // unexpected extra row fails. That is how the case without a winner proves that number 4 gets
    // no plain row either.
    expect(rows.plain).toEqual(plain.map((p) => expect.objectContaining(p)))
  })

  it('all boxes on the lucky number: no ordinary box, no per-box amount anywhere', () => {
    // All five boxes fall on number 4, so the ordinary count stays 0. `perBoxShopMoney` answers
    // null for such a split, which keeps it from dividing by zero.
    expect(tileMap(drawn(), { four: 5 })).toMatchObject({ 我的普通盲盒: '0个', 获得购物金: '0件' })
  })

  it.each([
    [1.005, '1.01'],
    [0.125, '0.13'],
    [2.675, '2.68'],
    [10 / 3, '3.33'],
    ['x', '0.00'],
  ])('two decimals of %s, halves up: %s', (value, text) => {
    // The value is scaled through its text: 1.005 becomes "1.005e2", parsed as 100.5, rounded to
    // 101 and shown as 1.01. Multiplying by 100 would give slightly less than 100.5 and lose the
    // half.
    expect(money2(value)).toBe(text)
  })
})

describe('participant tiles', () => {
  it.each([
    ['1234', ['1', '2', '3', '4']],
    ['0', ['0']],
    [undefined, []],
  ])('%s', (total, tiles) => {
    // The total is split by character, so '0' still gives one tile, while a missing total gives
    // none.
    expect(personTiles(total)).toEqual(tiles)
  })
})

describe('records tab from the query', () => {
  it.each([
    ['2', 2],
    ['3', 3],
    ['abc', 0],
    [undefined, 0],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
  ])('%s opens tab %i', (current, tab) => {
    // The result is an index into the four tabs, so '4' is already one too far. 'abc' turns into
    // NaN and fails the whole-number check, as 1.5 does.
    expect(recordsTab(current)).toBe(tab)
  })
})

describe('ranking podium', () => {
  const row = (nickname: string): LuckRankItem => ({ avatar: '', nickname, amount: '1', times: 1 })
  const month = [row('a'), row('b'), row('c'), row('d')]
  const last = [row('x'), row('y')]

  it.each([
    ['this month', 0, month, last, month],
    ['last month with rows', 1, month, last, last],
    ["last month empty: this month's rows", 1, month, [], month],
    ['last month empty and this month not come', 1, [] as LuckRankItem[], [] as LuckRankItem[], null],
  ])('%s', (_, tab, rankList, preRankList, expected) => {
    // the very list it was given, so the podium follows that list's later answers
    const got = podiumList(tab, rankList, preRankList)
    // Identity matters in the null case too: both lists are empty there and would be equal by
    // content, yet only this month's may be returned.
    if (expected) expect(got).toBe(expected)
    else expect(got).toBe(rankList)
  })

  it('places second, first, third and leaves a missing place empty', () => {
    // With two rows the third place stays in the array as undefined, so there are three places and
    // the first row keeps the middle.
    expect(podiumPlaces([row('a'), row('b')]).map((r) => r?.nickname)).toEqual(['b', 'a', undefined])
  })
})
