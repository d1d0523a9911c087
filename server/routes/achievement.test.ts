// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are checked field by field */
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'
import { openAchievementOrder } from './achievement.ts'
import { getPayable } from '../lib/payable.ts'

type Row = Record<string, any>

/**
 * `data` gives the payload of an answer and `call` the whole envelope, so refusals are read from
 * the `msg` of `call`. An empty string as the third argument makes the call without a session.
 */
const { standIn, data, call, control, demo, url, signIn } = useStandInServer()

describe('achievement draw', () => {
  it('lists the sets with their current box, old boxes as history', async () => {
    const { list } = await data('achievement/index', { page: 1, row: 30 })
    // Each row is id, current box, tickets for sale, tickets per box and sold-out flag. Set 32 is
    // sold out only because no further box is left to open: `sold_out` counts unopened boxes too.
    expect(list.map((s: Row) => [s.id, s.achievement_round, s.remaining_count, s.total_stock, s.sold_out])).toEqual([
      [30, 3, 14, 20, 0],
      [31, 1, 11, 20, 0],
      [32, 1, 0, 12, 1],
    ])
    const old = await data('achievement/detail', { id: 30, round: 1 })
    expect(old).toMatchObject({ view_round: 1, achievement_round: 3, max_round: 3, min_round: 1, is_history: 1, remaining_count: 0, user_available_count: 0 })
    expect(old.prizes.find((p: Row) => p.achievement_grade === 'Last')).toMatchObject({ achievement_stock: 0, achievement_initial_stock: 1 })
    const records = await data('achievement/records', { id: 30, round: 1 })
    // A finished box of 20 tickets leaves 21 records, as its final ticket also gave the Last
    // prize.
    expect(records.list).toHaveLength(21)
    expect(records.list[0]).toMatchObject({ achievement_grade: 'Last' })
    // newest first, for every set and box the stand-in starts with
    for (const [id, round] of [[30, 1], [30, 3], [31, 1], [32, 1]]) {
      // Ties are fine: the Last prize shares its time with the ticket that won it. The expected
      // list is sorted from a copy because `sort` changes the array in place.
      const times = (await data('achievement/records', { id, round })).list.map((r: Row) => r.create_time as number)
      expect(times).toEqual([...times].sort((a, b) => b - a))
    }
    // A rigged set offers its tail box whole.
    expect(await data('achievement/detail', { id: 31 })).toMatchObject({ rig_enabled: 1, remaining_count: 11, quanbao_max: 0 })
  })

  it('buys draws to open later, pays them, opens them into the cabinet and ships them', async () => {
    // With `defer_open` the payment credits draws instead of leaving an order to open. Five draws
    // at 29.90 make 149.50, which the payable below reports as 14950 cents.
    const order = await data('achievement/createOrder', { id: 30, num: 5, address_id: 1, defer_open: 1 })
    expect(order).toMatchObject({ num: 5, amount: '149.50', free_pay: 0 })
    const [orderNo] = order.order_nos
    expect((await call('achievement/openUnused', { id: 30, num: 5 })).msg).toBe('可用次数不足，请先购买次数')

    expect(await control('mark-paid', { order_type: 'box_order', order_no: orderNo })).toEqual({ ok: true })
    expect(getPayable('box_order')!.find(standIn.state, orderNo)).toMatchObject({ status: 1, amount: 14950 })
    // Payment turned the order into 5 unused draws and dropped its hold, so all 14 tickets count
    // as for sale until the draws are opened.
    expect(await data('achievement/detail', { id: 30 })).toMatchObject({ unused_times: 5, remaining_count: 14 })

    const opened = await data('achievement/openUnused', { id: 30, num: 5 })
    expect(opened).toHaveLength(5)
    // Five draws cannot empty a box of 14, so the Last grade cannot turn up here.
    for (const row of opened) expect(row).toMatchObject({ product_id: expect.any(Number), achievement_grade: expect.stringMatching(/^[A-D]$/), image_str: expect.stringMatching(/^\/uploads\/demo\//) })
    expect(await data('achievement/detail', { id: 30 })).toMatchObject({ unused_times: 0, remaining_count: 9 })
    expect((await data('achievement/records', { id: 30 })).list.slice(0, 5).map((r: Row) => r.nickname)).toEqual(Array(5).fill('盲盒玩家'))

    const stock = (await data('achievement/cabinet', { tab: 'stock' })).list
    expect(stock.map((r: Row) => r.id).sort()).toEqual(opened.map((r: Row) => r.id).sort())
    expect(stock[0]).toMatchObject({ can_ship: 1, status: 0, series_name: '海贼王·和之国 成就赏' })

    // The draws are random, so the picks are chosen by freight instead of by position. Both come
    // from set 30, which is why a single freight order covers them.
    const picked = stock.filter((r: Row) => Number(r.delivery_amount) > 0).slice(0, 2)
    const freight = picked.reduce((sum: number, r: Row) => sum + Number(r.delivery_amount), 0)
    const ship = await data('achievement/applyShip', { ids: picked.map((r: Row) => r.id), address_id: 1 })
    expect(ship).toMatchObject({ ok: 2, need_pay: 1, freight: freight.toFixed(2) })
    // Prizes with unpaid freight stay in the stock tab as status 1; paying the freight order moves
    // them to status 2 and the shipping tab.
    expect((await data('achievement/cabinet', { tab: 'stock' })).list.filter((r: Row) => r.status === 1)).toHaveLength(2)
    await control('mark-paid', { order_type: 'box_order_buy', order_no: ship.pay_order_nos[0] })
    const shipping = (await data('achievement/cabinet', { tab: 'shipping' })).list
    expect(shipping.map((r: Row) => [r.status, r.status_text, r.can_ship])).toEqual([
      [2, '待发货', 0],
      [2, '待发货', 0],
    ])
    expect((await data('achievement/cabinet', { tab: 'stock' })).list).toHaveLength(3)
    await control('achievement/ship', { id: picked[0].id })
    // The number is built from the item id: id 1 gives 1000000000 + 7919, hence SF1000007919.
    expect(await data('achievement/cabinetDetail', { id: picked[0].id })).toMatchObject({ status: 3, status_text: '已发货', tracking_sn: expect.stringMatching(/^SF\d{10}$/) })
  })

  it('opens a paid order once, the final ticket giving the Last prize and a new box', async () => {
    // Takes all that is left of the box, and without `defer_open`, so the paid order itself has to
    // be opened.
    const { order_nos: [orderNo] } = await data('achievement/createOrder', { id: 30, num: 14, address_id: 1 })
    expect(() => openAchievementOrder(standIn.state, demo(), orderNo)).toThrow('订单未支付')
    await control('mark-paid', { order_type: 'box_order', order_no: orderNo })
    const rows = openAchievementOrder(standIn.state, demo(), orderNo)!
    // 14 tickets plus the Last prize, which is added after the ticket that emptied the box and so
    // is the final row.
    expect(rows).toHaveLength(15)
    expect(rows.at(-1)).toMatchObject({ achievement_grade: 'Last', producttag: { name: '超神款' } })
    expect(() => openAchievementOrder(standIn.state, demo(), orderNo)).toThrow('订单已开赏')
    expect(getPayable('box_order')!.find(standIn.state, orderNo)).toMatchObject({ status: 2 })
    // An unknown number gives null and no failure, which lets a caller go on to look among other
    // kinds of orders.
    expect(openAchievementOrder(standIn.state, demo(), 'not-ours')).toBeNull()
    // Emptying box 3 opened box 4 within the same draw, so the page shows 20 fresh tickets at
    // once.
    expect(await data('achievement/detail', { id: 30 })).toMatchObject({ achievement_round: 4, remaining_count: 20, max_round: 4 })
    expect(await data('achievement/detail', { id: 30, round: 3 })).toMatchObject({ is_history: 1 })
  })

  it('an order holds its tickets for the others; a newer order replaces the unpaid one; the paid one opens, an unpaid one lapses', async () => {
    const shown = async (as?: string) => (await call('achievement/detail', { id: 30 }, as)).data
    const { order_nos: [replaced] } = await data('achievement/createOrder', { id: 30, num: 10, address_id: 1 })
    // This passes although 10 of 14 tickets are held: the hold is the buyer's own and is released
    // when the new order is made.
    const { order_nos: [held] } = await data('achievement/createOrder', { id: 30, num: 5, address_id: 1 })
    // `lapsed` is false because a newer order cancelled this one; only running out of time sets
    // it.
    expect(getPayable('box_order')!.find(standIn.state, replaced)).toMatchObject({ status: 3, lapsed: false })
    expect((await call('pay/pay', { order_type: 'box_order', order_no: replaced, pay_type: 'alipay_h5' })).msg).toBe('订单已失效')
    // the buyer's own unpaid order is no hold for them; for the others its tickets are off sale
    expect(await shown()).toMatchObject({ remaining_count: 14, user_available_count: 14 })
    // Without a session no hold counts as one's own, so 14 - 5 = 9 remain.
    expect(await shown('')).toMatchObject({ remaining_count: 9 })

    await call('user/registerPwd', { mobile: '13712340091', password: 'secret1' }, '')
    const demoToken = signIn()
    const other = signIn('13712340091')
    const { id: address } = await data('user_address/createAddress', { name: '王五', mobile: '13712340091', province: '浙江省', city: '杭州市', area: '西湖区', detail: '1号' }, other)
    // The demo user's 5 held tickets leave 9 for this buyer, so 10 is refused and the 9 ordered
    // next just fit.
    expect((await call('achievement/createOrder', { id: 30, num: 10, address_id: address }, other)).msg).toBe('本箱剩余不足10发')
    const { order_nos: [last] } = await data('achievement/createOrder', { id: 30, num: 9, address_id: address }, other)
    // Now 14 tickets are held, 5 of them by the demo user: 14 - (14 - 5) = 5.
    expect(await shown(demoToken)).toMatchObject({ remaining_count: 5, user_available_count: 5 })
    expect((await call('achievement/createOrder', { id: 30, num: 6, address_id: 1 }, demoToken)).msg).toBe('本箱剩余不足6发')
    await control('mark-paid', { order_type: 'box_order', order_no: last })
    expect(openAchievementOrder(standIn.state, standIn.state.findUserByMobile('13712340091')!, last)).toHaveLength(9)

    // An order lapses only when its age exceeds the 30 minutes, so the extra millisecond matters.
    // No timer runs: the lookup on the next line is what cancels it.
    await control('clock', { advanceMs: 30 * 60_000 + 1 })
    expect(getPayable('box_order')!.find(standIn.state, held)).toMatchObject({ status: 3, lapsed: true })
    expect((await call('pay/pay', { order_type: 'box_order', order_no: held, pay_type: 'alipay_h5' }, demoToken)).msg).toBe('订单已失效')
    // The 9 opened tickets left 5 in the box, and the lapsed order no longer holds them; with its
    // hold still in place a visitor would see 0.
    expect(await shown('')).toMatchObject({ remaining_count: 5 })
  })

  it('refuses draws a box cannot give, and tries without taking stock', async () => {
    expect((await call('achievement/createOrder', { id: 32, num: 1, address_id: 1 })).msg).toBe('本箱已售罄，请刷新')
    // An order cannot reach into the next box, so 15 is refused with 14 left here even though the
    // set has unopened boxes.
    expect((await call('achievement/createOrder', { id: 30, num: 15, address_id: 1 })).msg).toBe('本箱剩余不足15发')
    expect((await call('achievement/createOrder', { id: 30, num: 1 })).msg).toBe('请先填写收货地址')
    // Tries pick from the full prize list of a box, not from its remaining stock.
    expect(await data('achievement/havaTry', { id: 30, num: 5 })).toHaveLength(5)
    expect(await data('achievement/detail', { id: 30 })).toMatchObject({ remaining_count: 14 })
  })
})

describe('achievement cabinet', () => {
  const grant = async (set_id: number, grade: string, mobile?: string) => (await control('achievement/grant', { set_id, grade, ...(mobile ? { mobile } : {}) })).id as number
  const tab = async (name: string) => (await data('achievement/cabinet', { tab: name })).list as Row[]

  it('grants prizes by grade into the tab they belong to, without taking stock', async () => {
    const b = await grant(30, 'B')
    // Lower case is deliberate here and in the next grant: grades are matched without regard to
    // case.
    const presale = await grant(31, 'a')
    const last = await grant(30, 'last')
    // The cabinet lists the newest first, so the Last prize granted after B comes before it.
    expect((await tab('stock')).map((r) => [r.id, r.grade, r.can_ship, r.status, r.delivery_amount])).toEqual([
      [last, 'Last', 1, 0, '0.00'],
      [b, 'B', 1, 0, '8.00'],
    ])
    expect(await tab('presale')).toMatchObject([{ id: presale, grade: 'A', is_presale: 1, can_ship: 0, status_text: '预售中' }])
    expect(await data('achievement/detail', { id: 30 })).toMatchObject({ remaining_count: 14 })
  })

  it.each([
    ['unknown set', { set_id: 99, grade: 'A' }],
    ['grade the set lacks', { set_id: 32, grade: 'C' }],
    ['unknown user', { set_id: 30, grade: 'A', mobile: '13000000000' }],
  ])('grant refuses a %s', async (_name, body) => {
    // A plain fetch exposes the HTTP status, which is all this case checks.
    const res = await fetch(url('/__test/achievement/grant'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    expect(res.status).toBeGreaterThanOrEqual(400)
  })

  it('draws and ships only to an address of the caller', async () => {
    const other = standIn.state.createUser({ mobile: '13600005555' })
    const theirs = await call<{ id: number }>(
      'user_address/createAddress',
      { name: '别人', mobile: '13600005555', province: '浙江省', city: '杭州市', area: '西湖区', detail: '1 号' },
      standIn.state.createSession(other),
    )
    const b = await grant(30, 'B')
    // Another user's address and an id that does not exist get the same answer, since addresses
    // are looked up under the caller.
    for (const addressId of [theirs.data.id, 9999]) {
      expect(await call('achievement/createOrder', { id: 30, num: 1, address_id: addressId })).toMatchObject({ code: 0, msg: '收货地址不存在' })
      expect(await call('achievement/applyShip', { ids: [b], address_id: addressId })).toMatchObject({ code: 0, msg: '收货地址不存在' })
    }
    // The refusal comes before any prize is changed, so the same prize can still be requested with
    // a valid address.
    expect((await tab('stock')).find((r) => r.id === b)).toMatchObject({ status: 0 })
    expect((await call('achievement/applyShip', { ids: [b], address_id: 1 })).code).toBe(1)
  })

  it('makes one freight order per draw set and pays them apart', async () => {
    const ids = [await grant(30, 'B'), await grant(30, 'A'), await grant(31, 'C')]
    const ship = await data('achievement/applyShip', { ids, address_id: 1 })
    // Freight is 8.00 for B, nothing for A and 6.00 for C, which makes 14.00 in two orders, one
    // per set.
    expect(ship).toMatchObject({ ok: 3, need_pay: 1, freight: '14.00' })
    expect(ship.pay_order_nos).toHaveLength(2)
    const [first, second] = ship.pay_order_nos
    expect(getPayable('box_order_buy')!.find(standIn.state, first)).toMatchObject({ amount: 800, status: 0 })
    expect(getPayable('box_order_buy')!.find(standIn.state, second)).toMatchObject({ amount: 600, status: 0 })
    await control('mark-paid', { order_type: 'box_order_buy', order_no: first })
    // The freight-free A shares the order of B, so it too waited for that payment. C belongs to
    // the other order and stays at status 1.
    expect((await tab('shipping')).map((r) => r.id).sort()).toEqual(ids.slice(0, 2).sort())
    expect(await tab('stock')).toMatchObject([{ id: ids[2], status: 1, status_text: '待付运费' }])
  })

  it('ships freight-free picks at once and refuses presale prizes', async () => {
    const free = [await grant(30, 'A'), await grant(30, 'Last')]
    // A group whose freight adds up to 0 gets no order and goes straight to status 2.
    expect(await data('achievement/applyShip', { ids: free, address_id: 1 })).toEqual({ ok: 2, need_pay: 0, pay_order_nos: [], freight: '0.00' })
    expect((await tab('shipping')).map((r) => r.status_text)).toEqual(['待发货', '待发货'])

    const presale = await grant(31, 'A')
    const b = await grant(30, 'B')
    expect((await call('achievement/applyShip', { ids: [b, presale], address_id: 1 })).msg).toBe('预售赏品暂不可发货')
    // One presale prize refuses the whole request, and B keeps status 0 because the check runs
    // before any change.
    expect(await tab('stock')).toMatchObject([{ id: b, status: 0 }])
  })
})
