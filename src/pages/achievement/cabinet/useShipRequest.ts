// Asking for the picked prizes to ship, and paying the freight orders the request leaves, here or
// through a web channel the road comes back from. One request and one freight road at a time.
import { computed, ref } from 'vue'
import { achievement, type CabinetRow } from '@/api/achievement'
import { onPayReturn } from '@/payments/payDispatcher'
import { hideLoading, showLoading } from '@/platform'
import { toast } from '@/util/toast'
import { isSet, shipFailureText, shipOkText } from './cabinet'
import { payFreightOrders, queueAfterReturn } from './freightPay'
import type { CabinetList } from './useCabinetList'
import type { ShipAddress } from '../useShipAddress'

export function useShipRequest(cabinet: CabinetList, ship: ShipAddress, closeDetail: () => void) {
  const { picks } = cabinet
  const shipping = ref(false)
  let freightPaying = false

  const shipBtnText = computed(() => (shipping.value ? '提交中...' : '申请发货'))

  async function applyShip(): Promise<void> {
    if (shipping.value) return
    if (picks.selectedIds.value.length === 0) {
      toast('请先选择赏品')
      return
    }
    if (!ship.ensureAddress()) return
    shipping.value = true
    showLoading({ title: '提交中...', mask: true })
    try {
      let answer
      try {
        answer = await achievement.applyShip([...picks.selectedIds.value], ship.address.value!.id)
      } catch (err) {
        hideLoading()
        toast(shipFailureText(err))
        return
      }
      hideLoading()
      const orderNos = Array.isArray(answer?.pay_order_nos) ? answer.pay_order_nos : []
      closeDetail()
      picks.clear()
      if (isSet(answer?.need_pay) && orderNos.length > 0) {
        await goFreightPay(orderNos)
        return
      }
      toast(shipOkText(answer?.ok))
      await cabinet.showShipping()
    } finally {
      shipping.value = false
    }
  }

  function applyShipOne(prize: CabinetRow | null): void {
    if (!prize || prize.id === undefined || prize.id === null || prize.id === '') return
    if (!ship.ensureAddress()) return
    picks.selectedIds.value = [prize.id]
    void applyShip()
  }

  async function goFreightPay(orderNos: unknown[]): Promise<void> {
    if (!orderNos.some((no) => no !== undefined && no !== null && no !== '')) return
    if (freightPaying) return
    freightPaying = true
    try {
      if ((await payFreightOrders(orderNos)) === 'paid') await cabinet.showShipping()
    } finally {
      freightPaying = false
    }
  }

  // A freight pay that left for a web channel: told as its callback would, then the road goes on
  // with the orders that were still to pay, or ends on "发货订单" when none are left.
  onPayReturn((flag, away, info) => {
    if (flag !== 1) {
      if (!info.told) toast('已取消支付')
      return
    }
    toast('支付成功')
    const rest = queueAfterReturn(away.carry)
    if (rest.length) {
      void goFreightPay(rest)
      return
    }
    void cabinet.showShipping()
  })

  return { shipping, shipBtnText, applyShip, applyShipOne }
}
