// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { freightCell, goodsCell, keptOrderQuote, reduceCell, totalCell, NOT_QUOTED } from './amounts'

describe('checkout amount rows', () => {
  // Each row names the cell function to run, so one test body serves all four. In the first row
  // 30.00 less 10.00 gives 20.00.
  it.each([
    ['订单金额 is total less freight', goodsCell, { totalAmount: '30.00', deliveryAmount: '10.00' }, { price: '20.00' }],
    ['订单金额 keeps two decimals', goodsCell, { totalAmount: '59.9', deliveryAmount: 0 }, { price: '59.90' }],
    ['订单金额 of numbers', goodsCell, { totalAmount: 299, deliveryAmount: 10 }, { price: '289.00' }],
    ['购物金抵扣 of 0.00', reduceCell, { reduceShopMoney: '0.00' }, { text: '暂无可用', muted: true }],
    ['购物金抵扣 of a word', reduceCell, { reduceShopMoney: 'none' }, { text: '暂无可用', muted: true }],
    ['购物金抵扣 as sent', reduceCell, { reduceShopMoney: '50.00' }, { price: '50.00' }],
    ['物流运费 of 0', freightCell, { deliveryAmount: 0 }, { text: '免运费' }],
    ['物流运费 of "0.00"', freightCell, { deliveryAmount: '0.00' }, { text: '免运费' }],
    ['物流运费 as sent', freightCell, { deliveryAmount: '10.00' }, { price: '10.00' }],
    ['合计支付 as sent', totalCell, { orderAmount: '9.90' }, { price: '9.90' }],
  ])('%s', (_name, cell, quote, expected) => {
    expect(cell(quote)).toEqual(expected)
  })

  it.each([
    ['no quote yet', {}],
    ['a quote with texts that are no numbers', { totalAmount: 'abc', deliveryAmount: 'x', orderAmount: 'n/a' }],
  ])('%s: the sums show a dash, never NaN', (_name, quote) => {
    // Goods and total need real numbers, so missing or unreadable fields both end in the dash. The
    // deduction and freight rows are left out here: they answer unreadable text with their own
    // wording, and only NaN is ruled out for them below.
    for (const cell of [goodsCell, totalCell]) expect(cell(quote)).toEqual({ text: NOT_QUOTED })
    for (const cell of [goodsCell, reduceCell, freightCell, totalCell]) expect(JSON.stringify(cell(quote))).not.toContain('NaN')
  })

  it('shows a dash for the deduction and freight only before the quote', () => {
    expect(reduceCell({})).toEqual({ text: NOT_QUOTED })
    expect(freightCell({})).toEqual({ text: NOT_QUOTED })
  })
})

describe('the amounts of a kept order', () => {
  it('are its own: goods, the shop money it holds, freight, and what the gateway asks', () => {
    // The kept order is turned into a quote and back: goods 69.00 plus freight 10.90 make a total
    // of 79.90, and `goodsCell` takes the 10.90 off again to reach 69.00. The sum to pay is the
    // second argument, 29.90, which equals 79.90 less the 50.00 of shop money.
    const q = keptOrderQuote({ orderAmount: '69.00', deliveryAmount: '10.90', reduceShopAmount: '50.00', totalAmount: '29.90' }, '29.90')
    expect([goodsCell(q), reduceCell(q), freightCell(q), totalCell(q)]).toEqual([{ price: '69.00' }, { price: '50.00' }, { price: '10.90' }, { price: '29.90' }])
  })

  it.each([
    ['without the pay record, the order\'s paid sum', { orderAmount: '69.00', deliveryAmount: '0.00', reduceShopAmount: '0.00', totalAmount: '69.00' }, undefined, '69.00'],
    ['with neither, a dash', { orderAmount: '69.00', deliveryAmount: '0.00' }, '', NOT_QUOTED],
  ])('合计支付 %s', (_name, order, payAmount, shown) => {
    const cell = totalCell(keptOrderQuote(order, payAmount))
    // A cell holds either a price or a text, so the test picks whichever is there and compares
    // both kinds with one expected value.
    expect('price' in cell ? cell.price : cell.text).toBe(shown)
  })
})
