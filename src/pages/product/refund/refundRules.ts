// What the after-sale detail shows for a request's state.

export interface RefundAlert {
  kind: 'error' | 'success'
  description: string
}

export function refundAlert(status: unknown, verifyRemark: string | undefined): RefundAlert {
  const s = status === '' || status === null || status === undefined ? NaN : Number(status)
  if (s === 0) return { kind: 'error', description: '你已申请退款,请耐心等待商家处理' }
  if (s === 2) return { kind: 'success', description: verifyRemark || '退款成功,钱已返回到你支付的账户' }
  if (s === 3) return { kind: 'error', description: verifyRemark || '退款失败,如有疑问请联系商家' }
  return { kind: 'error', description: '如有疑问请联系商家' }
}

/** The refunded sum: the request's amount when above 0, else the order's total. */
export function refundShownAmount(refundAmount: unknown, totalAmount: unknown): unknown {
  return Number(refundAmount) > 0 ? refundAmount : totalAmount
}
