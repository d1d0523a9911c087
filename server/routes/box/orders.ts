import { countField, defineRoutes, fail, intField, textField } from '../../registry.ts'
import type { StandInState, User } from '../../state.ts'
import { formatMoney } from '../../lib/money.ts'
import { registerPayable } from '../../lib/payable.ts'
import { openAchievementOrder } from '../achievement.ts'
import { openDrawOrder } from '../drawlio.ts'
import { checkinBoxesOpened } from '../checkin.ts'
import { draw } from './draw.ts'
import { MAX_OPENS, nowSec, publicUser, tagJson, type BoxOrder, type BoxPool, type BoxState, type OrderGroup, type WonPrize } from './model.ts'
import { addGroup, addPrize, changeBalance, setPaid } from './records.ts'
import { boxState, findBox } from './state.ts'

// Box orders: a purchase of several opens, paid together (or by recycle money at once), opened
// into won prizes with recent-win notices and the inviter's reward, or cancelled.

/**
 * Creates a purchase of `num` opens of a pool, one order number per open. Recycle money covers
 * as much of the price as it can when asked; a purchase it covers whole is paid at once.
 * The achievement draw and the draw game create their box orders through here, so that payment,
 * opening and the prize cabinet work the same for them.
 */
export function createBoxOrders(
  state: StandInState,
  user: User,
  input: { pool: BoxPool; num: number; useRecycleMoney?: boolean; isAchievement?: boolean; openTogether?: boolean; settleCovered?: boolean },
): { orderNos: string[]; freePay: 0 | 1; payAmount: number; orderAmount: number } {
  const s = boxState(state)
  const total = input.pool.price * input.num
  const deduction = input.useRecycleMoney ? Math.max(0, Math.min(user.balance.recycle_money, total)) : 0
  const group = addGroup(s, state, user.id, input.pool, input.num, {
    deduction,
    isAchievement: input.isAchievement ?? false,
    openTogether: input.openTogether ?? true,
  })
  changeBalance(state, user, 'recycle_money', -deduction, { memo: `开盒抵扣：${input.pool.name}`, type: 'deduct', typeStr: '开盒抵扣' })
  // with settling switched off a covered purchase waits for its "recycle" payment of 0.00
  const freePay = group.pay === 0 && input.settleCovered !== false ? 1 : 0
  if (freePay) setPaid(group, s, state, deduction > 0 ? 'recycle' : 'free')
  return { orderNos: [...group.orderNos], freePay, payAmount: group.pay, orderAmount: group.total }
}

function rewardFriendOpen(s: BoxState, state: StandInState, user: User, group: OrderGroup, orderNo: string): void {
  const parent = user.first_parent ? state.users.get(user.first_parent) : undefined
  if (parent) {
    const amount = group.box.reward_money ?? 0
    s.friendOpens.push({
      id: s.seq.friendOpen++,
      parentId: parent.id,
      friend: publicUser(user),
      box: group.box,
      orderNo,
      paid: group.paid,
      amount,
      score: group.box.reward_score,
      status: 1,
      settled: nowSec(state),
    })
    if (amount > 0) {
      parent.balance.money += amount
      changeBalance(state, parent, 'money', amount, { memo: `好友${user.nickname}开盒奖励`, type: 'invite', typeStr: '邀请奖励' })
    }
  }
  const scoreParent = user.score_parent ? state.users.get(user.score_parent) : undefined
  if (scoreParent && group.box.reward_score > 0) {
    scoreParent.score += group.box.reward_score
    changeBalance(state, scoreParent, 'score', group.box.reward_score, { memo: `好友${user.nickname}开盒奖励`, type: 'invite', typeStr: '邀请奖励' })
  }
}

function openedPrizeJson(won: WonPrize): Record<string, unknown> {
  return {
    id: won.productId,
    product_id: won.productId,
    box_order_buy_id: won.id,
    name: won.productName,
    image_str: won.productImage,
    price: formatMoney(won.price),
    producttag: tagJson(won.tag),
    achievement_grade: '',
  }
}

function openOrder(s: BoxState, state: StandInState, user: User, orderNo: string): Record<string, unknown>[] {
  const order = s.orders.get(orderNo)
  if (!order || order.userId !== user.id) fail('订单不存在')
  const group = s.groups.get(order.groupId) as OrderGroup
  if (order.status === 0) fail('订单未支付')
  if (order.status === -1) fail('订单已取消')
  const targets = group.openTogether ? group.orderNos.map((no) => s.orders.get(no) as BoxOrder) : [order]
  // The asked order first, then the rest of its purchase.
  targets.sort((a, b) => (a === order ? -1 : b === order ? 1 : a.id - b.id))
  const created = nowSec(state)
  let opened = 0
  for (const target of targets) {
    if (target.status !== 1) continue
    opened += 1
    const prize = draw(s.random, group.box)
    addPrize(s, target, group, prize, created)
    target.status = 2
    s.roll.push({
      id: s.seq.roll++,
      boxId: group.box.id,
      productId: prize.product_id,
      productName: prize.name,
      productImage: prize.image,
      tag: prize.tag,
      user: publicUser(user),
      created,
    })
    group.box.sales += 1
    rewardFriendOpen(s, state, user, group, target.orderNo)
  }
  if (group.orderNos.every((no) => s.orders.get(no)?.status === 2)) group.status = 'opened'
  // Opened boxes count for the check-in challenge: renewal, restore, a skipped day, the box task.
  if (opened) checkinBoxesOpened(state, user.id, opened, group.box.id)
  // Asking again gives the same prizes back, so a retried opening shows what was won.
  return targets.filter((t) => t.prizeId).map((t) => openedPrizeJson(s.prizes.get(t.prizeId) as WonPrize))
}

function cancelGroup(s: BoxState, state: StandInState, group: OrderGroup): void {
  group.status = 'cancelled'
  for (const no of group.orderNos) {
    const order = s.orders.get(no)
    if (order) order.status = -1
  }
  const user = state.users.get(group.userId)
  if (user) changeBalance(state, user, 'recycle_money', group.deduction, { memo: `取消订单退回：${group.box.name}`, type: 'refund', typeStr: '取消退回' })
}

// An opened purchase was paid: its pay state says so, and it can be neither paid nor cancelled again.
function groupPayableStatus(group: OrderGroup): number {
  return { unpaid: 0, paid: 1, opened: 1, cancelled: -1 }[group.status]
}

/** Whether a purchase covered whole by recycle money is paid at creation (on unless a test turns it off). */
function freePaySlot(state: StandInState): { enabled: boolean } {
  return state.slot('box-free-pay', () => ({ enabled: true }))
}

registerPayable('box_order', {
  find(state, orderNo) {
    const s = boxState(state)
    const order = s.orders.get(orderNo)
    const group = order && s.groups.get(order.groupId)
    if (!order || !group) return null
    return { orderNo, userId: group.userId, amount: group.pay, status: groupPayableStatus(group), title: group.box.name }
  },
  markPaid(state, orderNo, payType) {
    const s = boxState(state)
    const order = s.orders.get(orderNo)
    const group = order && s.groups.get(order.groupId)
    // The payment road has taken the money (a recycle-money payment included) before it gets here.
    if (group && group.status === 'unpaid') setPaid(group, s, state, payType)
  },
})

export default defineRoutes((r) => {
  r.auth('box/createOrder', ({ body, user, state }) => {
    const s = boxState(state)
    const box = findBox(s, body)
    const num = countField(body, 'num', '开盒数量有误', 1)
    if (num > MAX_OPENS) fail('开盒数量有误')
    const made = createBoxOrders(state, user, {
      pool: box,
      num,
      useRecycleMoney: intField(body, 'use_recycle_money', 0) === 1,
      settleCovered: freePaySlot(state).enabled,
    })
    return {
      order_no: made.orderNos[0],
      order_nos: made.orderNos,
      free_pay: made.freePay,
      order_amount: formatMoney(made.orderAmount),
      pay_amount: formatMoney(made.payAmount),
    }
  })
  r.auth('box/cancelUnpaidOrder', ({ body, user, state }) => {
    const s = boxState(state)
    const orderNo = textField(body, 'system_order_no')
    if (!orderNo) {
      // Without a number every unpaid purchase of the user goes.
      const unpaid = [...s.groups.values()].filter((g) => g.userId === user.id && g.status === 'unpaid')
      for (const g of unpaid) cancelGroup(s, state, g)
      return { cancel_count: unpaid.length }
    }
    const order = s.orders.get(orderNo)
    const group = order && s.groups.get(order.groupId)
    if (!order || !group || group.userId !== user.id) fail('订单不存在')
    if (group.status === 'cancelled') return { cancel_count: 0 }
    if (group.status !== 'unpaid') fail('订单已支付，无法取消')
    cancelGroup(s, state, group)
    return { cancel_count: 1 }
  })
  r.control('box/free-pay', ({ body, state }) => {
    if (typeof body.enabled !== 'boolean') fail('enabled must be true or false')
    freePaySlot(state).enabled = body.enabled
    return { ok: true, enabled: body.enabled }
  })
  r.auth('box/openBoxOrder', ({ body, user, state }) => {
    const orderNo = textField(body, 'system_order_no')
    if (!orderNo) fail('订单号不能为空')
    // The achievement draw and the draw game sell their draws as box orders of their own.
    return openAchievementOrder(state, user, orderNo) ?? openDrawOrder(state, user, orderNo) ?? openOrder(boxState(state), state, user, orderNo)
  })
})
