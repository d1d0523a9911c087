// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PaymentMethod } from '@/api/common'
import { sheetAmounts, sheetPayment, sheetPaymentRows } from './paySheet'

/**
 * The label defaults to the type because the cases that use these rows compare the type alone.
 */
const row = (type: string, text = type): PaymentMethod => ({ type, text, image: '' })

describe('purchase sheet amounts', () => {
  // Text prices go through Number, and anything that is not finite counts as 0, so 'abc' deducts
  // nothing and an undefined price costs 0. A price of 0 caps the deduction at 0, which is why
  // neither flag is set there although 30 is available.
  it.each([
    // price, num, recycle money → origin, deduction, pay, fully covered, uses recycle money
    ['12.5', 3, 0, 37.5, 0, 37.5, false, false],
    ['12.5', 3, -1, 37.5, 0, 37.5, false, false],
    ['12.5', 3, '30', 37.5, 30, 7.5, false, true],
    ['12.5', 1, 30, 12.5, 12.5, 0, true, true],
    ['9.9', 1, '20.00', 9.9, 9.9, 0, true, true],
    ['9.9', 3, '20.00', 29.7, 20, 9.7, false, true],
    ['0', 2, 30, 0, 0, 0, false, false],
    [undefined, 1, 30, 0, 0, 0, false, false],
    ['0.1', 3, '0.3', 0.3, 0.3, 0, true, true],
    ['9.9', 1, 'abc', 9.9, 0, 9.9, false, false],
  ])('price %s × %i with recycle money %s', (price, num, recycle, origin, reduce, payAmount, covered, use) => {
    // The comparison is exact, so it relies on rounding to cents: 0.1 × 3 must become 0.3 for a
    // deduction of 0.3 to leave exactly 0 and count as full cover.
    expect(sheetAmounts(price, num, recycle)).toEqual({
      originAmount: origin,
      reduceRecycleAmount: reduce,
      payAmount,
      fullyCoveredByRecycle: covered,
      useRecycleMoney: use,
    })
  })

  it('pays with recycle money alone when it covers the price, else with the first row', () => {
    const rows = [row('alipay_h5'), row('alipay_app')]
    // 9.9 against 20 is fully covered, so the rows are not consulted; three opens leave 9.7 to pay
    // and take the first row's type, or null when there is no row.
    expect(sheetPayment(sheetAmounts('9.9', 1, 20), rows)).toBe('recycle_free')
    expect(sheetPayment(sheetAmounts('9.9', 3, 20), rows)).toBe('alipay_h5')
    expect(sheetPayment(sheetAmounts('9.9', 3, 20), [])).toBeNull()
    // a free box is not covered by recycle money: it still goes through the first row
    expect(sheetPayment(sheetAmounts('0', 1, 20), rows)).toBe('alipay_h5')
  })
})

describe('purchase sheet payment rows', () => {
  const fallback = { type: 'alipay_app', text: '支付宝', image: 'icon.jpg' }
  // 'alipay' is dropped although isAlipayType accepts it: the filter goes by SHEET_PAY_TYPES,
  // which holds just the App and H5 types.
  it.each([
    ['keeps the two Alipay channels in the server order', [row('wxpay_h5'), row('alipay_h5'), row('balance'), row('alipay_app')], ['alipay_h5', 'alipay_app']],
    ['drops types without a channel here', [row('alipay'), row('wechat_app'), row('wechat'), row('alipay_app')], ['alipay_app']],
    ['falls back to Alipay App when nothing is left', [row('weixin_h5'), row('debug_pay')], [fallback]],
    ['falls back on an empty list', [], [fallback]],
    ['falls back without a list', null, [fallback]],
  ] as const)('%s', (_name, rows, expected) => {
    const kept = sheetPaymentRows(rows as PaymentMethod[] | null, 'icon.jpg')
    // The first expected entry decides the comparison, types for strings and whole rows for the
    // fallback, so an expected list must not mix the two.
    expect(kept.map((r) => (typeof expected[0] === 'string' ? r.type : r))).toEqual(expected)
  })
})
