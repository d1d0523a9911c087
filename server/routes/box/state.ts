import { fail, intField, textField, type Fields } from '../../registry.ts'
import type { StandInState, User } from '../../state.ts'
import type { BoxOrder, BoxPool, BoxState, OrderGroup, WonPrize } from './model.ts'
import { seed } from './seed.ts'

export function boxState(state: StandInState): BoxState {
  return state.slot('box', (random, st) => seed(st, random))
}

export function findBox(s: BoxState, body: Fields): BoxPool {
  const id = intField(body, 'box_id', 0)
  const box = s.boxes.find((b) => b.id === id)
  if (!box) fail('盲盒不存在')
  return box
}

/** A won prize by the id the cabinet shows: its number, or the id another game gave it ("ich-…"). */
export function prizeById(s: BoxState, id: string): WonPrize | undefined {
  if (/^\d+$/.test(id)) return s.prizes.get(Number(id))
  return id ? [...s.prizes.values()].find((w) => w.publicId === id) : undefined
}

/** The caller's own won prize named by `box_order_buy_id`. */
export function myPrize(s: BoxState, user: User, body: Fields): WonPrize {
  const won = prizeById(s, textField(body, 'box_order_buy_id'))
  if (!won || won.userId !== user.id) fail('订单不存在')
  return won
}

export function awaitingPickup(won: WonPrize): boolean {
  return won.status === 0 || won.status === 1
}

/** The box order a prize was won with, its purchase and the box (seeded prizes may lack the order). */
export function prizeOrigin(s: BoxState, won: WonPrize): { order?: BoxOrder; group?: OrderGroup; box?: BoxPool } {
  const order = [...s.orders.values()].find((o) => o.id === won.boxOrderId)
  const group = order && s.groups.get(order.groupId)
  return { order, group, box: group?.box ?? s.boxes.find((b) => b.id === won.boxId) }
}

/** A new pickup request or a recycling voids the prize's freight order that was never paid. */
export function voidUnpaidFreight(s: BoxState, won: WonPrize): void {
  for (const f of s.freights.values()) if (f.prizeId === won.id && f.status === 0) f.status = -1
}
