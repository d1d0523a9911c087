// The checkout's amount rows, from the quote (or from the order a returned pay kept). Before the
// quote (or with a field that is no number) a row shows a dash rather than a made-up sum.
import type { PreBuyInfo } from '@/api/product'

/** A price in the shared price style, or a plain text (muted: greyed out). */
export type AmountCell = { price: string } | { text: string; muted?: boolean }

export const NOT_QUOTED = '--'

export type Quote = Partial<Pick<PreBuyInfo, 'totalAmount' | 'deliveryAmount' | 'reduceShopMoney' | 'orderAmount'>>

function numberOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const pending: AmountCell = { text: NOT_QUOTED }

/** "订单金额": the goods alone, total less freight, with two decimals. */
export function goodsCell(q: Quote): AmountCell {
  const total = numberOf(q.totalAmount)
  const delivery = numberOf(q.deliveryAmount)
  if (total === null || delivery === null) return pending
  return { price: (total - delivery).toFixed(2) }
}

/** "购物金抵扣": the deduction as sent when there is one, else "暂无可用". */
export function reduceCell(q: Quote): AmountCell {
  if (q.reduceShopMoney === undefined || q.reduceShopMoney === null) return pending
  const n = numberOf(q.reduceShopMoney)
  return n !== null && n > 0 ? { price: String(q.reduceShopMoney) } : { text: '暂无可用', muted: true }
}

/** "物流运费": the freight as sent, or "免运费". */
export function freightCell(q: Quote): AmountCell {
  if (q.deliveryAmount === undefined || q.deliveryAmount === null) return pending
  const n = numberOf(q.deliveryAmount)
  return n !== null && n > 0 ? { price: String(q.deliveryAmount) } : { text: '免运费' }
}

/** "合计支付:": the sum to pay as sent. */
export function totalCell(q: Quote): AmountCell {
  return numberOf(q.orderAmount) === null ? pending : { price: String(q.orderAmount) }
}

/**
 * The amounts of an order already made, in the quote's shape: its goods, freight and shop-money
 * deduction from the order record, and the sum the gateway asks for it (`payAmount`, else what
 * the order record says is paid). A fresh quote would not see the shop money this order holds.
 */
export function keptOrderQuote(
  order: { orderAmount?: unknown; deliveryAmount?: unknown; reduceShopAmount?: unknown; totalAmount?: unknown },
  payAmount: unknown,
): Quote {
  const goods = numberOf(order.orderAmount)
  const delivery = numberOf(order.deliveryAmount)
  const total = numberOf(payAmount) !== null ? payAmount : order.totalAmount
  return {
    totalAmount: goods === null || delivery === null ? undefined : (goods + delivery).toFixed(2),
    deliveryAmount: delivery === null ? undefined : String(order.deliveryAmount),
    reduceShopMoney: order.reduceShopAmount === undefined || order.reduceShopAmount === null ? undefined : String(order.reduceShopAmount),
    orderAmount: numberOf(total) === null ? undefined : String(total),
  }
}
