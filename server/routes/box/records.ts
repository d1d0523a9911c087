/*
 * Builds and links the records that ordering, opening and seeding share. A purchase starts unpaid
 * with one order per open, marking it paid carries its orders along, and a drawn prize is stored
 * and tied to the order that gave it. The maps and id counters of the box state are changed in
 * place. Checks on status and ownership are left to the callers.
 */
import type { StandInState, User } from '../../state.ts'
import { nextOrderNo } from '../../lib/orderNo.ts'
import { addLedgerRow, type LedgerEntry, type LedgerKind } from '../../lib/ledger.ts'
import { nowSec, type BoxOrder, type BoxPool, type BoxState, type OrderGroup, type PoolPrize, type WonPrize } from './model.ts'

// Making the box group's records: order numbers, purchases, won prizes and balance rows.

/** "BO…" for box orders, "BB…" for freight orders, on the group's one counter. */
export function serialNo(state: StandInState, prefix: string): string {
  return nextOrderNo(state, 'box', prefix)
}

/** A balance change of this group, with its wallet ledger row; nothing for 0. */
export function changeBalance(state: StandInState, user: User, kind: LedgerKind, amount: number, entry: LedgerEntry): void {
  // A purchase without deduction passes -0 here, which also compares equal to 0 and so leaves no
  // ledger row.
  if (amount !== 0) addLedgerRow(state, user, kind, amount, entry)
}

export function addGroup(
  s: BoxState,
  state: StandInState,
  userId: number,
  box: BoxPool,
  num: number,
  opts: { deduction: number; isAchievement: boolean; openTogether: boolean; created?: number },
): OrderGroup {
  // Seeding passes a past time; a live purchase takes the current one.
  const created = opts.created ?? nowSec(state)
  const total = box.price * num
  // The deduction is only noted here; createBoxOrders books it against the balance itself. With a
  // price of 5900, 3 opens and a deduction of 10000, total is 17700 and pay is 7700.
  const group: OrderGroup = {
    id: s.seq.group++,
    userId,
    box,
    num,
    total,
    deduction: opts.deduction,
    pay: Math.max(0, total - opts.deduction),
    status: 'unpaid',
    orderNos: [],
    isAchievement: opts.isAchievement,
    openTogether: opts.openTogether,
    created,
    paid: 0,
    payType: '',
  }
  // Orders are stored by number, and orderNos keeps them in creation order, so its first entry is
  // the number createOrder answers as order_no.
  for (let i = 0; i < num; i++) {
    const order: BoxOrder = { id: s.seq.order++, orderNo: serialNo(state, 'BO'), groupId: group.id, userId, status: 0, prizeId: 0, created }
    s.orders.set(order.orderNo, order)
    group.orderNos.push(order.orderNo)
  }
  s.groups.set(group.id, group)
  return group
}

export function addPrize(s: BoxState, order: BoxOrder, group: OrderGroup, prize: PoolPrize, created: number): WonPrize {
  // The product's name, image and prices are copied, so an exchange at pickup can overwrite them
  // without touching the pool.
  const won: WonPrize = {
    id: s.seq.prize++,
    userId: order.userId,
    boxId: group.box.id,
    boxOrderId: order.id,
    productId: prize.product_id,
    productName: prize.name,
    productImage: prize.image,
    price: prize.price,
    originalPrice: prize.original_price,
    tag: prize.tag,
    specId: 0,
    specSuk: '',
    status: 0,
    isAchievement: group.isAchievement,
    created,
    delivery: null,
    consignee: { name: '', mobile: '', address: '' },
    express: null,
    trackingSn: '',
    shipped: 0,
    completed: 0,
    remark: '',
    recycled: 0,
    invitedBy: [],
  }
  s.prizes.set(won.id, won)
  // Prize ids start at 1, so 0 on an order means nothing was drawn yet. openOrder finds the prizes
  // of a repeated request through this link. The order's own status is set by the caller.
  order.prizeId = won.id
  return won
}

export function setPaid(group: OrderGroup, s: BoxState, state: StandInState, payType: string): void {
  // No money moves here and the old status is not checked; callers must make sure the purchase is
  // still unpaid.
  group.status = 'paid'
  group.paid = nowSec(state)
  group.payType = payType
  for (const no of group.orderNos) {
    const order = s.orders.get(no)
    if (order && order.status === 0) order.status = 1
  }
}
