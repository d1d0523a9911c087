// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { showOriginalPrice } from './productGrid'

// The module is checked before either price is read, so the two 'box' rows reuse price pairs that
// show the market price in 'shop'.
describe('showOriginalPrice', () => {
  // A market price that reads as 0 or NaN never shows. An unreadable price such as '面议' hides
  // nothing: with 15 beside it the market price still shows. Equal prices, 20 and 20, fail the
  // strict comparison.
  it.each([
    { price: '12.5', originalPrice: '20', module: 'shop', want: true },
    { price: '12.5', originalPrice: '0', module: 'shop', want: false },
    { price: '12.5', originalPrice: '', module: 'shop', want: false },
    { price: '12.5', originalPrice: 'abc', module: 'shop', want: false },
    { price: '面议', originalPrice: '15', module: 'shop', want: true },
    { price: '20', originalPrice: '20', module: 'shop', want: false },
    { price: '30', originalPrice: '20', module: 'shop', want: false },
    { price: '12.5', originalPrice: '20', module: 'box', want: false },
    { price: '面议', originalPrice: '15', module: 'box', want: false },
  ])('$price / $originalPrice in $module → $want', ({ price, originalPrice, module, want }) => {
    expect(showOriginalPrice({ price, originalPrice }, module)).toBe(want)
  })
})
