// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { refundAlert, refundShownAmount } from './refundRules'

describe('the after-sale alert', () => {
  // Status '2' and 2 share one branch because refundAlert passes the value through Number; '' must
  // be caught before that, since Number('') is 0 and would show the waiting text.
  it.each([
    [0, '', 'error', '你已申请退款,请耐心等待商家处理'],
    ['2', '', 'success', '退款成功,钱已返回到你支付的账户'],
    [2, '已退回', 'success', '已退回'],
    [3, undefined, 'error', '退款失败,如有疑问请联系商家'],
    [3, '图片不清', 'error', '图片不清'],
    [1, '', 'error', '如有疑问请联系商家'],
    ['', '', 'error', '如有疑问请联系商家'],
  ])('status %j with remark %j', (status, remark, kind, description) => {
    expect(refundAlert(status, remark)).toEqual({ kind, description })
  })

  // '0.00' is a truthy string, so only the numeric test above 0 sends it to the total.
  it.each([
    ['0.00', '59.90', '59.90'],
    ['12.50', '59.90', '12.50'],
    [undefined, '59.90', '59.90'],
  ])('refund %j of total %j shows %j', (refund, total, shown) => {
    expect(refundShownAmount(refund, total)).toBe(shown)
  })
})
