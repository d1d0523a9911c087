// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'

/**
 * `data` hands back the answer's payload, while `call` keeps the whole envelope, so refusals are
 * checked through its `code` and `msg`. Money crosses the API as decimal strings such as '9.90',
 * but `demo()` shows the user's live balances as whole cents (990). Tests further down expect
 * exact starting figures, so each one depends on the seeded state being back in place whatever
 * earlier tests spent.
 */
const { url, call, data, control, demo } = useStandInServer()

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('box road', () => {
  it('buys, pays and opens a box, and finds the prizes in the cabinet', async () => {
    const { list: boxes } = await data('box/boxList', { page: 1 })
    const box = await data('box/detail', { box_id: boxes[0].id })
    expect(box.box_product.length).toBeGreaterThan(0)

    // Two boxes at 29.90 make one purchase of 59.80, yet each box gets its own number in
    // `order_nos`. The amounts here cover the whole purchase; the cabinet detail below shows 29.90
    // for a single box.
    const order = await data('box/createOrder', { box_id: box.id, num: 2, use_recycle_money: 0 })
    expect(order).toMatchObject({ free_pay: 0, order_amount: '59.80', pay_amount: '59.80' })
    expect(order.order_nos).toHaveLength(2)

    const unpaid = await call('box/openBoxOrder', { system_order_no: order.order_nos[0] })
    expect(unpaid.code).not.toBe(1)
    expect(unpaid.msg).toContain('未支付')

    // Paying under the first box's number settles the whole purchase: the next call opens both
    // boxes and returns two prizes, although it too names just that first number.
    expect(await control('mark-paid', { order_type: 'box_order', order_no: order.order_nos[0] })).toEqual({ ok: true })
    const prizes = await data('box/openBoxOrder', { system_order_no: order.order_nos[0] })
    expect(prizes).toHaveLength(2)
    const poolIds = box.box_product.map((p: { id: number }) => p.id)
    for (const p of prizes) expect(poolIds).toContain(p.product_id)
    // Asking again gives the same prizes rather than new ones.
    expect(await data('box/openBoxOrder', { system_order_no: order.order_nos[1] })).toEqual(expect.arrayContaining(prizes))

    const cabinet = await data('box_order/orderList', { page: 1, status: [0, 1], product_tag_id: '' })
    const wonIds = prizes.map((p: { box_order_buy_id: number }) => p.box_order_buy_id)
    // `arrayContaining` lets the cabinet hold other prizes besides the two just won.
    expect(ids(cabinet.list)).toEqual(expect.arrayContaining(wonIds))
    const detail = await data('box_order/detail', { box_order_buy_id: wonIds[0] })
    expect(detail).toMatchObject({ status: 0, status_str: '待提货', boxorder: { order_amount: '29.90' } })

    const roll = await data('box/rollInfo', { box_id: box.id })
    expect(roll[0].user.nickname).toBe('盲盒玩家')
  })

  it('settles a purchase that recycle money covers at once, and cancels an unpaid one with its deduction', async () => {
    const before = demo().balance.recycle_money // 20.00
    // Box 104 costs 9.90 and the balance is 20.00, so the deduction covers it in full. `free_pay`
    // 1 means the order is already settled, which is why it can be opened with no payment step in
    // between.
    const free = await data('box/createOrder', { box_id: 104, num: 1, use_recycle_money: 1 })
    expect(free.free_pay).toBe(1)
    expect(await data('box/openBoxOrder', { system_order_no: free.order_nos[0] })).toHaveLength(1)
    expect(demo().balance.recycle_money).toBe(before - 990)

    // 10.10 is left after the first purchase. Box 101 costs 29.90, so all 10.10 is deducted at
    // creation and 19.80 remains to be paid.
    const partly = await data('box/createOrder', { box_id: 101, num: 1, use_recycle_money: 1 })
    expect(partly).toMatchObject({ free_pay: 0, pay_amount: '19.80' })
    expect(demo().balance.recycle_money).toBe(0)
    // Cancelling without an order number still finds the pending purchase. The balance returns to
    // 10.10 and not to 20.00, because the opened box stays paid for.
    await data('box/cancelUnpaidOrder', {})
    expect(demo().balance.recycle_money).toBe(before - 990)
    expect((await call('box/openBoxOrder', { system_order_no: partly.order_nos[0] })).msg).toContain('已取消')
    // A cancelled order must refuse a late payment. Raw `fetch` is used here to read the HTTP
    // status of the control route.
    expect((await fetch(url('/__test/mark-paid'), { method: 'POST', body: JSON.stringify({ order_type: 'box_order', order_no: partly.order_nos[0] }) })).status).toBe(400)
  })
})

/** The sum of a wallet ledger (cents, or points for the score), which must equal the balance. */
async function ledgerTotal(path: string, field: string): Promise<number> {
  // The sum can match the balance just as long as the ledger fits in these 50 rows; a test that
  // adds many more entries would need further pages.
  const answer = await data(path, { page: 1, row: 50 })
  // The ledger routes differ in shape: the recycle money list is a bare array, so both that form
  // and a paged object with `list` are accepted.
  const rows: Array<Record<string, string | number>> = Array.isArray(answer) ? answer : answer.list
  // Rounding each row keeps float error out of the sum: '19.99' times 100 gives
  // 1998.9999999999998, which becomes 1999. Scores are whole points already and are added
  // unscaled.
  return rows.reduce((n, row) => n + (field === 'score' ? Number(row[field]) : Math.round(Number(row[field]) * 100)), 0)
}

describe('box purchase states', () => {
  it('with free pay off a covered purchase waits for its recycle payment, and an opened one reads paid', async () => {
    expect(await control('box/free-pay', { enabled: false })).toMatchObject({ ok: true, enabled: false })
    const order = await data('box/createOrder', { box_id: 104, num: 1, use_recycle_money: 1 })
    // The deduction is taken at creation even with free pay off, so nothing is left to pay (0.00),
    // but the order still counts as unpaid until a payment call confirms it.
    expect(order).toMatchObject({ free_pay: 0, pay_amount: '0.00' })
    expect(demo().balance.recycle_money).toBe(2000 - 990)
    expect(await data('pay/payState', { order_type: 'box_order', order_no: order.order_no })).toBe(0)
    expect((await call('box/openBoxOrder', { system_order_no: order.order_no })).msg).toBe('订单未支付')

    expect(await data('pay/pay', { order_type: 'box_order', order_no: order.order_no, pay_type: 'recycle' })).toMatchObject({ paid: 1 })
    // Still 1010 cents: the recycle payment confirms the order without taking the 9.90 a second
    // time.
    expect(demo().balance.recycle_money).toBe(2000 - 990)
    expect(await data('box/openBoxOrder', { system_order_no: order.order_no })).toHaveLength(1)
    // opened is still paid: never unpaid, never cancellable
    expect(await data('pay/payState', { order_type: 'box_order', order_no: order.order_no })).toBe(1)
    expect((await call('box/cancelUnpaidOrder', { system_order_no: order.order_no })).msg).toBe('订单已支付，无法取消')

    await control('box/free-pay', { enabled: true })
    // The remaining 10.10 covers another 9.90, so with the switch back on the same request settles
    // at once.
    expect((await data('box/createOrder', { box_id: 104, num: 1, use_recycle_money: 1 })).free_pay).toBe(1)
  })

  it('sets points and recycle money with ledger rows', async () => {
    expect(await control('user/balance', { mobile: '13800138000', score: 450, recycle_money: '3.50' })).toMatchObject({ ok: true, score: '450', recycle_money: '3.50' })
    expect(demo().score).toBe(450)
    expect(demo().balance.recycle_money).toBe(350)
    // The ledger must add up to the new balance, so the control has to book the difference and not
    // the target. Going from 20.00 to 3.50 means a row of -16.50.
    expect(await ledgerTotal('finance/recycleMoneyList', 'recycle_money')).toBe(350)
    expect(await ledgerTotal('finance/scoreList', 'score')).toBe(450)
    await control('user/balance', { mobile: '13800138000', score: 2000 })
    // A field left out of the request keeps its value: setting the score alone leaves the 3.50 in
    // place.
    expect(demo().balance.recycle_money).toBe(350)
    for (const bad of [{ score: -1 }, { score: 1.5 }, { recycle_money: 'x' }, { recycle_money: '-2' }]) {
      const res = await fetch(url('/__test/user/balance'), { method: 'POST', body: JSON.stringify({ mobile: '13800138000', ...bad }) })
      expect(res.status).toBe(400)
    }
    // The score is still the 2000 set before the loop, so a refused request changes nothing.
    expect(demo().score).toBe(2000)
  })
})

describe('box balances', () => {
  it('pays with recycle money once, and every balance change of the group has its ledger row', async () => {
    const before = demo().balance.recycle_money // 20.00
    // Without `use_recycle_money` nothing is deducted at creation; the full 9.90 is taken by the
    // `pay/pay` call that follows.
    const order = await data('box/createOrder', { box_id: 104, num: 1 })
    expect(await data('pay/pay', { order_type: 'box_order', order_no: order.order_no, pay_type: 'recycle' })).toMatchObject({ paid: 1 })
    expect(demo().balance.recycle_money).toBe(before - 990)
    const [won] = await data('box/openBoxOrder', { system_order_no: order.order_no })
    await data('box_order/recycle', { box_order_buy_id: won.box_order_buy_id })
    await data('red_packet/openRedPacket', { num: 2 })
    const covered = await data('box/createOrder', { box_id: 101, num: 1, use_recycle_money: 1 })
    // The purchase has to stay unpaid for the cancel below to return its deduction. That needs a
    // balance under 29.90 at this point, even after the recycled prize and the opened rewards have
    // been added.
    expect(covered.free_pay).toBe(0)
    await data('box/cancelUnpaidOrder', { system_order_no: covered.order_no })

    const rows = await data('finance/recycleMoneyList', { page: 1, row: 50 })
    // Newest first, so the types read in reverse order of the actions above: cancel refund, box
    // deduction, opening reward, recycled prize, order payment. The two openings requested
    // together share one row. The slice leaves out older entries.
    expect(rows.map((r: { type_str: string }) => r.type_str).slice(0, 5)).toEqual(['取消退回', '开盒抵扣', '开启奖励', '回收商品', '订单支付'])
    expect(await ledgerTotal('finance/recycleMoneyList', 'recycle_money')).toBe(demo().balance.recycle_money)
    expect(await ledgerTotal('finance/scoreList', 'score')).toBe(demo().score)
  })

  // The cases cover fractions, zero, a negative, text and a count over the limit, as numbers and
  // as strings, since either type can arrive in a request.
  it.each([2.5, '2.5', 0, '-1', 'abc', 11])('refuses an opening count of %s', async (num) => {
    expect(await call('box/createOrder', { box_id: 101, num })).toMatchObject({ code: 0, msg: '开盒数量有误' })
    // The over-limit case differs per route: 11 is tested as too many boxes, while the reward
    // route gets 101 instead.
    expect(await call('red_packet/openRedPacket', { num: num === 11 ? 101 : num })).toMatchObject({ code: 0, msg: '开启次数有误' })
  })
})

describe('won prizes', () => {
  // Buys, pays for and opens one box 102, then returns the `box_order_buy_id` of the prize. That
  // id, not the order number, is what the `box_order` routes below take.
  async function freshPrize(): Promise<number> {
    const order = await data('box/createOrder', { box_id: 102, num: 1 })
    await control('mark-paid', { order_type: 'box_order', order_no: order.order_nos[0] })
    const [prize] = await data('box/openBoxOrder', { system_order_no: order.order_nos[0] })
    return prize.box_order_buy_id
  }

  it('picks up to an address the user just added to the address book', async () => {
    const id = await freshPrize()
    const { id: addressId } = await data('user_address/createAddress', { name: '王五', mobile: '13700001111', province: '四川省', city: '成都市', area: '武侯区', detail: '天府大道 1 号' })
    // `collect` answers with the bare number of a freight order. It is paid under the type
    // `box_order_buy`, separate from the `box_order` that bought the box.
    const freightNo = await data('box_order/collect', { box_order_buy_id: id, user_address_id: addressId })
    await control('mark-paid', { order_type: 'box_order_buy', order_no: freightNo })
    expect(await data('box_order/detail', { box_order_buy_id: id })).toMatchObject({ status: 2, consignee_name: '王五' })
  })

  // The status climbs as the steps are taken: 0 when won, 1 once pickup is requested, 2 when
  // freight is paid, 3 when shipped, and 5 after receipt and appraisal. Each step relies on the
  // one before it.
  it('goes from pickup through freight, shipping, receipt and appraisal to completed', async () => {
    const id = await freshPrize()
    expect((await call('box_order/collect', { box_order_buy_id: id })).msg).toBe('请选择收货地址')
    const freightNo = await data('box_order/collect', { box_order_buy_id: id, user_address_id: 1 })
    expect(await data('box_order/detail', { box_order_buy_id: id })).toMatchObject({ status: 1 })
    // the freight order's record id is the won prize's: the pay result opens the prize with it
    expect(await data('pay/getPayOrder', { order_type: 'box_order_buy', order_no: freightNo })).toMatchObject({ id, system_order_no: freightNo, status: 0 })
    await control('mark-paid', { order_type: 'box_order_buy', order_no: freightNo })
    expect(await data('box_order/detail', { box_order_buy_id: id })).toMatchObject({ status: 2, status_str: '待发货', consignee_name: '张三', delivery_amount: '8.00' })

    // Receipt cannot be confirmed while the prize is still at status 2; it has to be shipped
    // first.
    expect((await call('box_order/confirmOrder', { box_order_buy_id: id })).code).not.toBe(1)
    await control('box/ship', { box_order_buy_id: id })
    expect(await data('box_order/detail', { box_order_buy_id: id })).toMatchObject({ status: 3, express: { name: '顺丰速运' } })
    await data('box_order/confirmOrder', { box_order_buy_id: id })
    await data('box_order/addOrderEvaluate', { box_order_buy_id: id, star: 5, content: '很好', images: [], tag: ['质量很好'] })
    expect(await data('box_order/detail', { box_order_buy_id: id })).toMatchObject({ status: 5, status_str: '已完成' })
    const { list } = await data('box_order_buy_evaluate/list', { box_id: 102, tag: '质量很好' })
    expect(list[0]).toMatchObject({ content: '很好', user: { nickname: '盲盒玩家' } })
  })

  it('answers the unpaid freight order again for the same request, takes the new remark, and replaces it on a change', async () => {
    const id = await freshPrize()
    const { id: other } = await data('user_address/createAddress', { name: '王五', mobile: '13700001111', province: '四川省', city: '成都市', area: '武侯区', detail: '天府大道 1 号' })
    const first = await data('box_order/collect', { box_order_buy_id: id, user_address_id: 1, remark: '先别打电话' })
    const again = await data('box_order/collect', { box_order_buy_id: id, user_address_id: 1, remark: '放门卫' })
    expect(again).toBe(first)
    // The remark is the same as in the previous request, so the changed address alone is what
    // brings a new order number.
    const moved = await data('box_order/collect', { box_order_buy_id: id, user_address_id: other, remark: '放门卫' })
    expect(moved).not.toBe(first)
    // the replaced order can no longer be paid; the new one settles with its address and remark
    expect((await call('pay/getPayOrder', { order_type: 'box_order_buy', order_no: first })).data?.status).not.toBe(0)
    await control('mark-paid', { order_type: 'box_order_buy', order_no: moved })
    expect(await data('box_order/detail', { box_order_buy_id: id })).toMatchObject({ status: 2, consignee_name: '王五', remark: '放门卫' })
  })

  it('ships free once enough friends came in through the invite link', async () => {
    const id = await freshPrize()
    const { invite_progress: progress } = await data('box_order/detail', { box_order_buy_id: id })
    // The required count is read from the prize itself, so the test holds if that threshold
    // changes.
    await control('box/invite', { box_order_buy_id: id, count: progress.required })
    const freightNo = await data('box_order/collect', { box_order_buy_id: id, user_address_id: 1 })
    // No payment happens in between: with the invite goal reached, `collect` alone moves the prize
    // to status 2 at 0.00 freight. A number is still returned, but marking it paid is refused.
    expect(await data('box_order/detail', { box_order_buy_id: id })).toMatchObject({ status: 2, delivery_amount: '0.00', invite_progress: { unlocked: 1 } })
    expect((await fetch(url('/__test/mark-paid'), { method: 'POST', body: JSON.stringify({ order_type: 'box_order_buy', order_no: freightNo }) })).status).toBe(400)
  })

  it('recycles a prize into recycle money with a ledger row, once', async () => {
    const id = await freshPrize()
    const before = demo().balance.recycle_money
    // The 47.20 is 80 percent of 59.00, so this expects the prize drawn from box 102 to be valued
    // at 59.00. It is credited below as 4720 cents.
    expect(await data('box_order/recyclePreview', { box_order_buy_id: id })).toEqual({ enable: 1, recycle_rate: 80, recycle_amount: '47.20' })
    expect(await data('box_order/recycle', { box_order_buy_id: id })).toEqual({ recycle_amount: '47.20' })
    expect(demo().balance.recycle_money).toBe(before + 4720)
    expect((await call('box_order/recycle', { box_order_buy_id: id })).code).not.toBe(1)
    // Recycled prizes stay in the cabinet under status 7. The filter is a plain string here, where
    // other calls send an array.
    const cabinet = await data('box_order/orderList', { page: 1, status: '7' })
    expect(ids(cabinet.list)).toContain(id)
  })

  it('lists the seeded cabinet by status and tag', async () => {
    const all = await data('box_order/orderList', { page: 1, row: 50 })
    // Comparing sets fails on a missing status as well as on an unexpected one. The larger page
    // size above helps every status appear in a single answer.
    expect(new Set(all.list.map((w: { status: number }) => w.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    const legend = await data('box_order/orderList', { page: 1, product_tag_id: 4 })
    expect(legend.list.every((w: { producttag: { name: string } }) => w.producttag.name === '传说款')).toBe(true)
  })
})

describe('invite finance', () => {
  it('answers the agent figures and friend lists', async () => {
    const summary = await data('finance/inviteRewardSummary')
    expect(summary).toMatchObject({ friend_count: 14, total_reward_money: '13.87' })
    expect(summary.daily_rewards.length).toBeGreaterThan(0)
    // The list total has to agree with the `friend_count` of 14 in the summary.
    expect((await data('finance/inviteFriendList', { page: 1 })).total).toBe(14)
    expect((await data('finance/shareBoxOrderRecord', { page: 1 })).list[0].boxorder.box_info.name).toBeTruthy()
    expect(await data('finance/invitePromo', { force: 1, platform: 'h5' })).toMatchObject({ promo_code: '10001', platform: 'h5' })
  })
})

describe('account tab badges', () => {
  const cabinetTotal = async (status: number[]) => (await data('box_order/orderList', { page: 1, row: 50, status })).total

  it('count what the cabinet lists under each status, and follow a recycle and a draw-game win', async () => {
    const badges = async () => {
      const c = await data('common/userCenterData')
      return [c.wait_collect_count, c.wait_deliver_count, c.has_deliver_count]
    }
    // Statuses 0 and 1 share the first badge: a prize whose freight is still unpaid counts as
    // waiting for pickup.
    const listed = async () => [await cabinetTotal([0, 1]), await cabinetTotal([2]), await cabinetTotal([3])]
    expect(await badges()).toEqual([5, 1, 1])
    // The fixed figures catch a changed seed, and this comparison catches badges and cabinet
    // drifting apart.
    expect(await badges()).toEqual(await listed())

    const [waiting] = (await data('box_order/orderList', { page: 1, status: [0] })).list
    await data('box_order/recycle', { box_order_buy_id: waiting.id })
    expect(await badges()).toEqual([4, 1, 1])

    const order = await data('ichiban/createOrder', { id: 101, num: 1 })
    const orderNo = order.order_no
    // A draw-game order is paid and opened through the same `box_order` type and route as a box,
    // so its prize lands in the same cabinet and lifts the first badge from 4 back to 5.
    await control('mark-paid', { order_type: 'box_order', order_no: orderNo })
    await data('box/openBoxOrder', { system_order_no: orderNo })
    expect(await badges()).toEqual([5, 1, 1])
    expect(await badges()).toEqual(await listed())
  })
})

describe('recent wins', () => {
  it('adds a win now with the prize tier through the control, newest first, and refuses a prize outside the box', async () => {
    const before = await data('box/rollInfo', {})
    await control('box/roll', { box_id: 102, product_id: 105, nickname: '新来的' })
    const [first, ...rest] = await data('box/rollInfo', {})
    expect(first).toMatchObject({ box_id: 102, product_id: 105, producttag: { name: '超神款' }, user: { nickname: '新来的' } })
    // Equality is allowed because both wins may carry the same timestamp.
    expect(first.create_time).toBeGreaterThanOrEqual(before[0].create_time)
    // The earlier wins must all remain in the same order, so adding one may not push the oldest
    // off the list.
    expect(rest.map((r: { id: number }) => r.id)).toEqual(before.map((r: { id: number }) => r.id))
    expect((await data('box/rollInfo', { box_id: 101 })).map((r: { id: number }) => r.id)).not.toContain(first.id)
    // Product 105 was accepted for box 102 above; the same product with box 101 is refused.
    expect((await fetch(url('/__test/box/roll'), { method: 'POST', body: JSON.stringify({ box_id: 101, product_id: 105 }) })).status).toBe(400)
  })
})
