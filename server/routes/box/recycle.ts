/*
 * Gives a prize that still waits for pickup back for recycle money. Preview and recycling compute
 * the amount with the same function, so the user is credited what was shown as long as box price
 * and rate stay the same. Recycling also voids unpaid freight and closes the prize with status 7.
 */
import { defineRoutes, fail } from '../../registry.ts'
import { formatMoney } from '../../lib/money.ts'
import { fixture, nowSec, type BoxState, type WonPrize } from './model.ts'
import { changeBalance } from './records.ts'
import { awaitingPickup, boxState, myPrize, prizeOrigin, voidUnpaidFreight } from './state.ts'

// Recycling a prize that waits for pickup: a share of its opening price as recycle money.

function recycleAmount(s: BoxState, won: WonPrize): number {
  // The base is the price of one open, not the product's value; a prize without a known box is
  // worth 0. A price of 995 at a rate of 50 gives 497.5, rounded to 498 cents.
  const price = prizeOrigin(s, won).box?.price ?? 0
  return Math.round((price * fixture.recycle.rate) / 100)
}

export default defineRoutes((r) => {
  r.auth('box_order/recycleConfig', () => ({ enable: fixture.recycle.enable, rate: fixture.recycle.rate }))
  r.auth('box_order/recyclePreview', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    if (!awaitingPickup(won)) fail('当前状态不可回收')
    // An achievement prize still gets an amount in the preview, but enable 0 tells the client that
    // recycling would be refused.
    const enable = fixture.recycle.enable === 1 && !won.isAchievement ? 1 : 0
    return { enable, recycle_rate: fixture.recycle.rate, recycle_amount: formatMoney(recycleAmount(s, won)) }
  })
  r.auth('box_order/recycle', ({ body, user, state }) => {
    const s = boxState(state)
    const won = myPrize(s, user, body)
    if (fixture.recycle.enable !== 1) fail('回收功能暂未开启')
    if (won.isAchievement) fail('该商品不支持回收')
    if (!awaitingPickup(won)) fail('当前状态不可回收')
    const amount = recycleAmount(s, won)
    // An unpaid freight order left behind could still be paid, for a prize that settleFreight
    // would then leave alone.
    voidUnpaidFreight(s, won)
    won.status = 7
    won.recycled = nowSec(state)
    changeBalance(state, user, 'recycle_money', amount, { memo: `回收：${won.productName}`, type: 'recycle', typeStr: '回收商品' })
    return { recycle_amount: formatMoney(amount) }
  })
})
