import type { StandInState } from '../state.ts'

/**
 * An order that can be paid, by its order type ("box_order", "box_order_buy", "product_order",
 * ...). Each route group registers its own; the payment routes and the mark-paid test control
 * find orders through here, so they need not know every group.
 */
export interface PayableOrder {
  /** the order's record id, where its type has one apart from the number */
  id?: number
  orderNo: string
  userId: number
  /** amount due, in cents */
  amount: number
  /** 0 unpaid, 1 paid (2 opened, for the groups that open orders); other values (cancelled ...) cannot be paid */
  status: number
  /** an order that cannot be paid any more ran out of time to pay (rather than being cancelled) */
  lapsed?: boolean
  title: string
}

export interface Payable {
  find(state: StandInState, orderNo: string): PayableOrder | null
  /** Marks the order paid; payType as the client named it ("alipay", "balance", "debug_pay", ...). */
  markPaid(state: StandInState, orderNo: string, payType: string): void
}

const payables = new Map<string, Payable>()

export function registerPayable(orderType: string, payable: Payable): void {
  payables.set(orderType, payable)
}

export function getPayable(orderType: string): Payable | undefined {
  return payables.get(orderType)
}

export function payableTypes(): string[] {
  return [...payables.keys()]
}
