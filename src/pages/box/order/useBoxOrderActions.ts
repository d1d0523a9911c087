// What a user can do with one won prize: pick it up, exchange it, recycle it, confirm its receipt
// and appraise it. Changes are told to open cabinet panes through app-wide events.
import { boxPrizes } from '@/api/boxPrizes'
import { user as userApi } from '@/api/user'
import { confirmInOverlay } from '@/app/helpers'
import { route } from '@/app/route'
import { $emit } from '@/platform/events'
import { toast } from '@/util/toast'
import { recycleDialogText } from './orderRules'
import { createOnce } from '@/composables/useOnce'

type Id = number | string

export interface WonPrizeRef {
  id: Id
  status: { value: unknown }
  productId?: Id
}

export interface BoxOrderActionHost {
  /** 1 on a detail page, which reloads after a receipt confirmation; 0 on a list pane */
  type: 0 | 1
  reload?: () => unknown
}

// A tap on an action while its request runs does not start a second one (on any page).
const once = createOnce()

export function useBoxOrderActions(host: BoxOrderActionHost) {
  function goTask(order: WonPrizeRef): void {
    if (Number(order.status.value) === 0) {
      route('/pages/product/detail', { productId: order.productId, orderId: order.id, module: 'box', action: 'task' })
      return
    }
    route('/pages/box/order/buy', { orderId: order.id, action: 'task' })
  }

  function goExchange(order: WonPrizeRef): void {
    route('/pages/product/exchange', { orderId: order.id })
  }

  function goAppraise(order: WonPrizeRef): void {
    route('/pages/box/order/appraise', { orderId: order.id })
  }

  function confirmOrder(order: WonPrizeRef): Promise<void> {
    return once(`confirm:${order.id}`, async () => {
      if (!(await confirmInOverlay('确认收到货了吗'))) return
      await boxPrizes.confirmOrder({ orderId: order.id })
      toast('已确认收货')
      if (host.type === 1) void host.reload?.()
      $emit('orderAction', { order, action: 'confirmOrder' })
    })
  }

  function goRecycle(order: WonPrizeRef): Promise<void> {
    return once(`recycle:${order.id}`, async () => {
      const quote = await boxPrizes.recyclePreview({ orderId: order.id })
      if (!quote.enable) {
        toast('回收功能暂未开启')
        return
      }
      if (!(await confirmInOverlay('确认回收', '确认回收', recycleDialogText(quote.rate, quote.recycleAmount)))) return
      const { recycleAmount } = await boxPrizes.recycleOrder({ orderId: order.id })
      // the prize is gone on the server whether or not the balance refresh answers
      await userApi.getUserinfo().catch(() => undefined)
      toast(`回收成功，获得${recycleAmount}元回收金`)
      $emit('boxOrderAction', { order, action: 'recycleOrder' })
    })
  }

  return { goTask, goExchange, goAppraise, confirmOrder, goRecycle }
}
