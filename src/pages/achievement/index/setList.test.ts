// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { money, percent } from './setList'

// The stock-bar rows cover both ends of the clamp: 30 of 20 left works out at 150 and is cut to
// 100, and -2 of 20 gives -10, raised to 0.
describe('draw-set list', () => {
  it.each([
    ['no stock at all', { remaining_count: 0, total_stock: 0 }, 0],
    ['a missing total', { remaining_count: 5 }, 0],
    ['more left than in all', { remaining_count: 30, total_stock: 20 }, 100],
    ['a negative count', { remaining_count: -2, total_stock: 20 }, 0],
    ['1 of 3 left', { remaining_count: 1, total_stock: 3 }, 100 / 3],
    ['14 of 20 left', { remaining_count: 14, total_stock: 20 }, 70],
    ['a missing count', { total_stock: 20 }, 0],
  ])('the stock bar with %s', (_name, set, width) => {
    // The width is not rounded, so 1 of 3 is compared to ten decimals instead of exactly.
    expect(percent(set)).toBeCloseTo(width, 10)
  })

  it.each([
    ['9.9', '9.90'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['29.9', '29.90'],
    [19, '19.00'],
    ['abc', '0.00'],
  ])('money(%j) is %s', (amount, text) => {
    expect(money(amount)).toBe(text)
  })
})
