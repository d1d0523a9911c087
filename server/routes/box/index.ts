import { defineRoutes } from '../../registry.ts'
import catalog from './catalog.ts'
import orders from './orders.ts'
import cabinet from './cabinet.ts'
import pickup from './pickup.ts'
import recycle from './recycle.ts'
import redPackets from './redPackets.ts'
import appraisals from './appraisals.ts'
import finance from './finance.ts'

// Blind boxes: the box list and prize pools, box orders (unpaid → paid → opened, or cancelled),
// won prizes in the prize cabinet through their statuses, freight orders for pickups, recycle
// money, red packets, appraisals, recent-win notices and the invite finance of agents.
// Prizes are shop products (server/fixtures/product.json); money is kept in cents.

export { createBoxOrders } from './orders.ts'
export { boxState } from './state.ts'
export type { BoxPool, PoolPrize } from './model.ts'

export default defineRoutes((r) => {
  for (const topic of [catalog, orders, cabinet, pickup, recycle, redPackets, appraisals, finance]) topic(r)
})
