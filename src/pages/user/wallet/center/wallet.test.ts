// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { amountValue, balancesOf, changedTabs, formatAmount, formatAsset, formatScore, rowNote, tabFromQuery } from './wallet'

// Number('1,200') is NaN, so a grouped number shows as zero instead of being read as 1200.
describe('balance texts', () => {
  it.each([
    ['12.5', '12.50', 12],
    [88, '88.00', 88],
    ['99.9', '99.90', 99],
    [-3.7, '-3.70', -3],
    [undefined, '0.00', 0],
    [null, '0.00', 0],
    ['', '0.00', 0],
    ['abc', '0.00', 0],
    ['1,200', '0.00', 0],
  ])('%o: money %s, points %s', (value, money, points) => {
    expect(formatAsset(value)).toBe(money)
    // Points are cut toward zero, not rounded down: -3.7 gives -3, where a floor would give -4.
    expect(formatScore(value)).toBe(points)
  })
})

// The plus is added only above zero; a minus comes from the number's own text, and zero has no
// sign. Tab 3 is the points tab, hence '+20' there but '+8.80' on tab 2.
describe('ledger amounts', () => {
  it.each([
    // row, tab → text
    [{ money: 12.5 }, 0, '+12.50'],
    [{ money: '-3.00' }, 0, '-3.00'],
    [{ money: -3 }, 2, '-3.00'],
    [{ money: 0 }, 1, '0.00'],
    [{ money: '8.8' }, 2, '+8.80'],
    [{ money: 20 }, 3, '+20'],
    [{ money: -15 }, 3, '-15'],
    [{ money: 0 }, 3, '0'],
    [{ score: 7 }, 3, '+7'],
    [{ money: 'n/a' }, 0, '0.00'],
    [{}, 3, '0'],
  ])('%o on tab %i gives %s', (row, tab, text) => {
    expect(formatAmount(row, tab)).toBe(text)
  })

  // NaN is neither undefined nor null, so it is still taken as the row's money and then counts as
  // 0; score is read only when money is absent.
  it('reads money before score and counts what is not a number as 0', () => {
    expect([amountValue({ money: '5', score: 9 }), amountValue({ score: '9' }), amountValue({ money: NaN })]).toEqual([5, 9, 0])
  })

  it('names a row without note after its tab', () => {
    expect([rowNote({ memo: '' }, '回收金'), rowNote({}, '积分'), rowNote({ memo: '开盒抵扣' }, '回收金')]).toEqual(['回收金变动', '积分变动', '开盒抵扣'])
  })
})

// '4' is the first index past the four tabs, and 'abc' and undefined both become NaN, which fails
// the integer check.
describe('tabFromQuery', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    [undefined, 0],
    ['abc', 0],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
  ])('%o opens tab %i', (q, tab) => {
    expect(tabFromQuery(q)).toBe(tab)
  })
})

describe('which ledgers a change of balance touches', () => {
  // The key order here matches TAB_BALANCE_KEYS, so the expected numbers below are positions:
  // money 0, shop_money 1, recycle_money 2, score 3.
  const user = { money: '88.00', shop_money: '50.00', recycle_money: '20.00', score: '1200' }
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, number[]]>([
    ['nothing changed', user, { ...user }, []],
    ['points spent on shop money', user, { ...user, score: '700', shop_money: '55.00' }, [1, 3]],
    ['reward money only', user, { ...user, money: '90.00' }, [0]],
    ['a number where a text was', user, { ...user, score: 1200 }, []],
    ['a balance that went missing', user, { ...user, recycle_money: undefined }, [2]],
  ])('%s', (_name, before, after, tabs) => {
    // Readings are compared as texts. 1200 and '1200' are therefore equal, while a missing balance
    // becomes '' and differs from '20.00'.
    expect(changedTabs(balancesOf(before), balancesOf(after))).toEqual(tabs)
  })

  // A null first reading means there is nothing to compare with, which is different from a reading
  // whose balances are all empty.
  it('without an earlier reading nothing reloads', () => {
    expect(changedTabs(null, balancesOf(user))).toEqual([])
  })
})
