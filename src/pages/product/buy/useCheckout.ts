// The checkout's "确认支付": one order per purchase. The order made on this visit (or kept from a
// pay that came back unpaid) is paid again, its method popup reopened, while it is unpaid and the
// purchase is the same: product, spec, count, address and remark. The button is free again
// whenever no payment is under way.
import { ref } from 'vue'
import { stateOfFailure } from '@/payments/payAwaySettle'

type Id = number | string

export const ORDER_TYPE = 'product_order'

export interface CheckoutInput {
  addressId: Id | undefined
  productId: string
  specId: string
  num: string | number
  remark: string
  /** the address as shown, kept with a pay that leaves so the return shows it again */
  address?: Record<string, unknown>
}

/** What a pay that leaves for the gateway carries for the checkout's return. */
export interface CheckoutCarry {
  key: string
  address: Record<string, unknown>
  remark: string
}

/** How the method popup's `init` ended. */
export type PopupOutcome = 'open' | 'paying' | 'empty' | 'failed' | 'signed-out'

export interface MethodPopup {
  init(): Promise<PopupOutcome>
  popup: boolean
  loading: boolean
}

/** The server's word on an order made earlier: still to pay, paid, or no longer payable. */
export type OrderState = 'unpaid' | 'paid' | 'gone'

export interface CheckoutDeps {
  createOrder(input: Omit<CheckoutInput, 'addressId'> & { addressId: Id }): Promise<string[]>
  orderState(orderNo: string): Promise<OrderState>
  getTemplate(type: string): unknown
  payOrder(args: { orderNo: string; payType: string; orderType: string }): Promise<unknown>
  pay(data: unknown, target: { payment: string; orderNo: string; orderType: string; carry: CheckoutCarry }): void
  /** an order found paid already: where its pay would have ended */
  showPaid(orderNo: string): void
  toast(text: string): void
  /** what a failed call still has to tell (the request layer told the rest) */
  failureText(err: unknown): string
  popup(): MethodPopup | null
}

export const NO_ADDRESS = '请选择收货地址'
export const NO_METHOD = '暂无可用的支付方式'

/** Two submits with one key ask for the same order: the same product, spec, count, address and remark. */
export function orderKey(input: Omit<CheckoutInput, 'address'>): string {
  return JSON.stringify([String(input.productId), String(input.specId), String(input.num), String(input.addressId ?? ''), input.remark])
}

/** The checkout's part of a returned pay's record, or null when it holds none. */
export function readCheckoutCarry(carry: Record<string, unknown>): CheckoutCarry | null {
  if (typeof carry.key !== 'string' || !carry.key) return null
  const address = carry.address && typeof carry.address === 'object' && !Array.isArray(carry.address) ? (carry.address as Record<string, unknown>) : {}
  return { key: carry.key, address, remark: typeof carry.remark === 'string' ? carry.remark : '' }
}

export function createCheckout(deps: CheckoutDeps) {
  /** "确认支付" is busy */
  const loading = ref(false)
  /** the order made on this visit, with what it was made for */
  let order: { orderNo: string; key: string; address: Record<string, unknown>; remark: string } | null = null
  /** a chosen method is being paid (payment data asked, channel starting) */
  let paying = false

  async function openPayment(): Promise<void> {
    const popup = deps.popup()
    const outcome = popup ? await popup.init() : 'failed'
    if (outcome === 'empty') deps.toast(NO_METHOD)
    if (outcome === 'empty' || outcome === 'failed' || outcome === 'signed-out') loading.value = false
  }

  async function goPay(input: CheckoutInput): Promise<void> {
    if (loading.value) return
    const addressId = input.addressId
    if (addressId === undefined || addressId === null || addressId === '') {
      deps.toast(NO_ADDRESS)
      return
    }
    loading.value = true
    const key = orderKey(input)
    try {
      if (order && order.key === key) {
        let state: OrderState
        try {
          state = await deps.orderState(order.orderNo)
        } catch (err) {
          // the server's word that the old order is gone (unknown, another account's): a new one
          // is made; a passing refusal ("系统繁忙") or a lost answer keeps it for the next tap
          if (stateOfFailure(err) !== 'gone') throw err
          state = 'gone'
        }
        if (state === 'unpaid') return await openPayment()
        if (state === 'paid') {
          loading.value = false
          return deps.showPaid(order.orderNo)
        }
      }
      const numbers = await deps.createOrder({ productId: input.productId, specId: input.specId, num: input.num, remark: input.remark, addressId })
      const orderNo = Array.isArray(numbers) && numbers[0] ? String(numbers[0]) : ''
      if (!orderNo) {
        loading.value = false
        return
      }
      order = { orderNo, key, address: input.address ?? {}, remark: input.remark }
      await openPayment()
    } catch (err) {
      const said = deps.failureText(err)
      if (said) deps.toast(said)
      loading.value = false
    }
  }

  async function doPay(payType: string): Promise<void> {
    const current = order
    if (!current || paying) return
    const orderNo = current.orderNo
    paying = true
    try {
      await deps.getTemplate('pay_product_order')
      const data = await deps.payOrder({ orderNo, payType, orderType: ORDER_TYPE })
      deps.pay(data, { payment: payType, orderNo, orderType: ORDER_TYPE, carry: { key: current.key, address: current.address, remark: current.remark } })
    } catch (err) {
      // a lost answer may not go unsaid; the popup stays open for another try
      const said = deps.failureText(err)
      if (said) deps.toast(said)
      const popup = deps.popup()
      if (popup) popup.loading = false
    } finally {
      paying = false
      loading.value = false
    }
  }

  /** The popup was closed: without a payment under way, nothing is paying any more. */
  function popupClosed(): void {
    if (!paying) loading.value = false
  }

  /**
   * A pay of this checkout came back from a web channel unpaid: its order is this visit's order
   * again, so "确认支付" for the same purchase pays it instead of making another.
   */
  function adopt(orderNo: string, carry: CheckoutCarry | null): void {
    if (orderNo && carry) order = { orderNo, key: carry.key, address: carry.address, remark: carry.remark }
    loading.value = false
  }

  /** The order "确认支付" would pay again for this purchase, or null when it would make a new one. */
  function keptFor(input: Omit<CheckoutInput, 'address'>): string | null {
    return order && order.key === orderKey(input) ? order.orderNo : null
  }

  return { loading, goPay, doPay, popupClosed, adopt, keptFor }
}
