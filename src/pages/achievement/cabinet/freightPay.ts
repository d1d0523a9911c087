// Paying the freight orders of a ship request in place, one after another, each with the first
// Alipay method the server lists.
import { common } from '@/api/common'
import { appConfig } from '@/config/appConfig'
import { pay } from '@/payments/payDispatcher'
import { hideLoading, showLoading } from '@/platform'
import { toast } from '@/util/toast'
import { freightFailureText, isSet } from './cabinet'

export const FREIGHT_ORDER_TYPE = 'box_order_buy'

function isEmptyAnswer(answer: unknown): boolean {
  if (answer === undefined || answer === null || answer === '') return true
  return typeof answer === 'object' && Object.keys(answer).length === 0
}

/**
 * Pays one freight order; true once it is paid, false when it was not (the toast said why).
 * `rest`, the orders to pay after it, goes with a pay that leaves for a web channel, so the road
 * goes on when the page shows again.
 */
export async function payFreightOrder(orderNo: unknown, rest: readonly string[] = []): Promise<boolean> {
  const no = orderNo === undefined || orderNo === null ? '' : String(orderNo)
  if (!no) return false
  showLoading({ title: '正在支付...', mask: true })
  try {
    const methods = await common.getPaymentList({ orderType: FREIGHT_ORDER_TYPE, orderNo: no })
    const method = methods.find((row) => String(row.type ?? '').startsWith('alipay'))
    if (!method) {
      hideLoading()
      toast('暂未开通支付宝支付')
      return false
    }
    const answer: unknown = await common.payOrder({ orderNo: no, orderType: FREIGHT_ORDER_TYPE, payType: method.type })
    hideLoading()
    if (isEmptyAnswer(answer)) {
      toast('已取消支付')
      return false
    }
    const fields = typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
    // free only for free_pay 1 (a "0" is set but free of nothing); a debug payment only counts
    // in a developer build, as in the dispatcher
    if (fields.free_pay === 1 || (appConfig.dev && fields.debug_pay === 1)) {
      toast('支付成功')
      return true
    }
    const payData = isSet(fields.timeStamp) ? { ...fields, timeStamp: String(fields.timeStamp) } : answer
    return await new Promise<boolean>((resolve) => {
      let reported = false
      pay(payData, { orderNo: no, orderType: FREIGHT_ORDER_TYPE, payment: method.type, carry: { queue: [...rest] } }, (flag: unknown) => {
        if (reported) return
        reported = true
        const paid = flag === 1 || flag === true || flag === '1'
        toast(paid ? '支付成功' : '已取消支付')
        resolve(paid)
      })
    })
  } catch (err) {
    hideLoading()
    toast(freightFailureText(err))
    return false
  }
}

export type FreightRoadEnd = 'none' | 'paid' | 'stopped'

/** The orders a pay that came back still had to pay after it. */
export function queueAfterReturn(carry: Record<string, unknown>): string[] {
  const queue = carry.queue
  return Array.isArray(queue) ? queue.filter((no) => typeof no === 'string' && no !== '') : []
}

/** Pays the orders in turn; the first that is not paid ends the road. */
export async function payFreightOrders(
  orderNos: readonly unknown[],
  payOne: (no: string, rest: string[]) => Promise<boolean> = payFreightOrder,
): Promise<FreightRoadEnd> {
  const nos = orderNos.filter((no) => no !== undefined && no !== null && no !== '').map(String)
  if (nos.length === 0) return 'none'
  for (const [i, no] of nos.entries()) {
    if (!(await payOne(no, nos.slice(i + 1)))) return 'stopped'
  }
  return 'paid'
}
