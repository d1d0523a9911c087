// Withdrawing a pending after-sale request from its own page. The record is the request, whose id
// is not its order's: open order cards find it by their `refundId`.
import { product, type RefundInfo } from '@/api/product'
import { toast } from '@/util/toast'
import { emitOrderAction } from '../order/useProductOrderActions'

export function useRefundCancel(afterCancel: () => unknown) {
  let running = false

  async function cancelRefund(refund: RefundInfo): Promise<void> {
    if (running) return
    running = true
    try {
      await product.cancelRefund({ refundId: refund.id })
      toast('退款已取消')
      emitOrderAction(refund, 'cancelRefund', true)
      await afterCancel()
    } catch {
      // the request layer has toasted the server's message
    } finally {
      running = false
    }
  }

  return { cancelRefund }
}
