// What a user can do with one shop order, on a list pane (type 0) and on the order detail (type 1):
// cancel, pay, confirm receipt, withdraw or file an after-sale request. Each success is told to the
// open panes through "orderAction", marked as a shop order; the detail page reloads its order.
import { common } from '@/api/common'
import { product } from '@/api/product'
import { confirmInOverlay } from '@/app/helpers'
import { route } from '@/app/route'
import { untoldFailureText } from '@/http/failure'
import { pay } from '@/payments/payDispatcher'
import { $emit } from '@/platform/events'
import { toast } from '@/util/toast'
import { ORDER_KIND, type OrderAction } from './orderRules'
import { createOnce } from '@/composables/useOnce'

type Id = number | string

export interface OrderRef {
  id: Id
  orderNo: string
  refundId?: Id | undefined
}

/** The part of the method popup the actions drive. */
export interface OrderPayPopup {
  init(): Promise<string>
  popup: boolean
  loading: boolean
}

export interface ProductOrderActionHost {
  type: 0 | 1
  /** the detail page's own load */
  reload?: () => unknown
  popup(): OrderPayPopup | null | undefined
}

/** Tells open panes; `byRefund`: the record is an after-sale request, not an order. */
export function emitOrderAction(order: unknown, action: OrderAction, byRefund = false): void {
  $emit('orderAction', byRefund ? { order, action, kind: ORDER_KIND, match: 'refundId' } : { order, action, kind: ORDER_KIND })
}

export function useProductOrderActions(host: ProductOrderActionHost) {
  /** the order being paid */
  let orderDetail: OrderRef | null = null
  // a tap while the same request runs starts no second one
  const once = createOnce()

  function done(order: OrderRef, action: OrderAction, text?: string): void {
    if (text) toast(text)
    if (host.type === 1) void host.reload?.()
    emitOrderAction(order, action)
  }

  function cancelOrder(order: OrderRef): Promise<void> {
    return once(`cancel:${order.id}`, async () => {
      await product.cancelOrder({ orderId: order.id })
      done(order, 'cancelOrder', '订单已取消')
    })
  }

  async function payOrder(order: OrderRef): Promise<void> {
    orderDetail = order
    await host.popup()?.init()
  }

  async function doPay(payType: string): Promise<void> {
    // the order this payment is for, whatever is tapped before it ends
    const order = orderDetail
    if (!order) return
    try {
      await common.getTemplate('pay_product_order')
      const data = await common.payOrder({ orderNo: order.orderNo, payType, orderType: ORDER_KIND })
      pay(data, { payment: payType, orderNo: order.orderNo, orderType: ORDER_KIND, carry: { id: order.id } }, (flag) => {
        const popup = host.popup()
        if (popup) {
          popup.loading = false
          if (flag === 1) popup.popup = false
        }
        if (flag === 1) done(order, 'payOrder')
      })
    } catch (err) {
      // a refusal was told by the request layer; a lost answer is told here
      const said = untoldFailureText(err)
      if (said) toast(said)
      const popup = host.popup()
      if (popup) popup.loading = false
    }
  }

  function confirmOrder(order: OrderRef): Promise<void> {
    return once(`confirm:${order.id}`, async () => {
      if (!(await confirmInOverlay('确认收到货了吗'))) return
      await product.confirmOrder({ orderId: order.id })
      done(order, 'confirmOrder', '已确认收货')
    })
  }

  function cancelRefund(order: OrderRef): Promise<void> {
    return once(`refund:${order.id}`, async () => {
      await product.cancelRefund({ refundId: order.refundId })
      done(order, 'cancelRefund', '退款已取消')
    })
  }

  function goRefund(order: OrderRef): void {
    route('/pages/product/refund/refund', { orderId: order.id })
  }

  function goRefundDetail(order: OrderRef): void {
    route('/pages/product/refund/detail', { refundId: order.refundId })
  }

  /** A pay that left for a web channel came back: paid, the order is told as paid here too; unpaid, told once. */
  function payReturned(flag: 0 | 1, orderNo: string, id: unknown, told = false): void {
    if (flag === 1) done({ id, orderNo } as OrderRef, 'payOrder')
    else if (!told) toast('支付未完成')
  }

  return { cancelOrder, payOrder, doPay, confirmOrder, cancelRefund, goRefund, goRefundDetail, payReturned }
}
