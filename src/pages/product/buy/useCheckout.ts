// The checkout's "确认支付": one order per purchase. The order made on this visit is paid again
// (its method popup reopened) while it is unpaid and neither address nor remark has changed;
// the button is free again whenever no payment is under way.
import { ref } from 'vue'
import { isServerFailure } from '@/http/failure'

type Id = number | string

export const ORDER_TYPE = 'product_order'

export interface CheckoutInput {
  addressId: Id | undefined
  productId: string
  specId: string
  num: string | number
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
  pay(data: unknown, target: { payment: string; orderNo: string; orderType: string; carry: { key: string } }): void
  /** an order found paid already: where its pay would have ended */
  showPaid(orderNo: string): void
  toast(text: string): void
  /** what a failed call still has to tell (the request layer told the rest) */
  failureText(err: unknown): string
  popup(): MethodPopup | null
}

export const NO_ADDRESS = '请选择收货地址'
export const NO_METHOD = '暂无可用的支付方式'

/** Two submits with one key ask for the same order. */
export function orderKey(input: Pick<CheckoutInput, 'addressId' | 'remark'>): string {
  return JSON.stringify([String(input.addressId ?? ''), input.remark])
}

export function createCheckout(deps: CheckoutDeps) {
  /** "确认支付" is busy */
  const loading = ref(false)
  /** the order made on this visit */
  let order: { orderNo: string; key: string } | null = null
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
          // the server refused the old order (unknown, another account's): a new one is made;
          // a lost answer keeps it for the next tap
          if (!isServerFailure(err)) throw err
          state = 'gone'
        }
        if (state === 'unpaid') return await openPayment()
        if (state === 'paid') {
          loading.value = false
          return deps.showPaid(order.orderNo)
        }
      }
      const numbers = await deps.createOrder({ ...input, addressId })
      const orderNo = Array.isArray(numbers) && numbers[0] ? String(numbers[0]) : ''
      if (!orderNo) {
        loading.value = false
        return
      }
      order = { orderNo, key }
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
      deps.pay(data, { payment: payType, orderNo, orderType: ORDER_TYPE, carry: { key: current.key } })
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
   * again, so "确认支付" with the same address and remark pays it instead of making another.
   */
  function adopt(orderNo: string, key: unknown): void {
    if (orderNo && typeof key === 'string') order = { orderNo, key }
    loading.value = false
  }

  return { loading, goPay, doPay, popupClosed, adopt }
}
