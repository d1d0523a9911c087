import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { defaultPaymentIndex, FREIGHT_QUEUE_KEY, nextFreightOrder, noteAutoPay, takeAutoPay } from './cashier'

const rows = (...types: string[]) => types.map((type) => ({ type }))

describe('default row', () => {
  it.each([
    ['freight without payType takes the first Alipay row, even alipay_h5 before alipay_app', rows('wxpay_h5', 'alipay_h5', 'alipay_app'), '', 'box_order_buy', 1],
    ['a wished type that the list has', rows('alipay_h5', 'wxpay_h5'), 'wxpay_h5', 'product_order', 1],
    ['a wished wxpay_h5 that the list lacks keeps the first row', rows('alipay_h5', 'weixin_h5'), 'wxpay_h5', 'box_order_buy', 0],
    ['a wished Alipay type matches any Alipay row', rows('wxpay_h5', 'alipay'), 'alipay_app', 'box_order', 1],
    ['no wish outside freight', rows('wxpay_h5', 'alipay_h5'), '', 'box_order', 0],
    ['freight with no Alipay row', rows('wxpay_h5', 'weixin_h5'), '', 'box_order_buy', 0],
    ['an empty list', [], 'alipay_app', 'box_order_buy', 0],
  ])('%s', (_c, list, payType, orderType, index) => {
    expect(defaultPaymentIndex(list, payType, orderType)).toBe(index)
  })
})

describe('freight queue', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['A and B with A paid: B next, B alone stays', '["A","B"]', 'A', 'B', '["B"]'],
    ['B alone with B paid: done, the key goes', '["B"]', 'B', '', ''],
    ['empty entries and the paid number drop out', '["", "A", "C", "A"]', 'A', 'C', '["C"]'],
    ['not JSON: removed', '[A,B', 'A', '', ''],
    ['JSON that is no list: removed', '{"a":1}', 'A', '', ''],
    ['the empty text', '', 'A', '', ''],
  ])('%s', (_c, stored, paid, next, left) => {
    localStorage.setItem(FREIGHT_QUEUE_KEY, stored)
    expect(nextFreightOrder(paid)).toBe(next)
    expect(localStorage.getItem(FREIGHT_QUEUE_KEY) ?? '').toBe(left)
  })

  it('a stored list value is read as well', () => {
    setStorageSync(FREIGHT_QUEUE_KEY, ['A', 'B'])
    expect(nextFreightOrder('A')).toBe('B')
    expect(getStorageSync(FREIGHT_QUEUE_KEY)).toBe('["B"]')
  })

  it('a missing key gives no next order', () => {
    expect(nextFreightOrder('A')).toBe('')
  })
})

describe('auto pay note', () => {
  beforeEach(() => sessionStorage.clear())

  it.each([
    ['the noted number pays at once', 'B', 'B', true],
    ['another number does not', 'B', 'C', false],
    ['no note: an address from outside pays nothing', '', 'B', false],
  ])('%s', (_c, noted, opened, expected) => {
    if (noted) noteAutoPay(noted)
    expect(takeAutoPay(opened)).toBe(expected)
    // used up: a reload of the same address does not pay again
    expect(takeAutoPay(opened)).toBe(false)
  })
})
