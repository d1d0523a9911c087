// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'
import fixture from '../fixtures/product.json' with { type: 'json' }
import { addLedgerRow } from '../lib/ledger.ts'

const { standIn, post, call, data, control, signOut, demo } = useStandInServer()

describe('product fixtures', () => {
  it('keys every spec by one value of each attribute, joined with ","', () => {
    for (const p of fixture.products) {
      // Builds every combination of attribute values, starting from one empty one: two attributes
      // with two values each give four keys. A product without attributes keeps the empty
      // combination, which joins to "" and so matches the spec key "".
      const combos = p.attrs.reduce<string[][]>((acc, a) => acc.flatMap((c) => a.values.map((v) => [...c, v])), [[]]).map((c) => c.join(','))
      for (const v of p.variants) expect(combos, `${p.name}: ${v.suk}`).toContain(v.suk)
    }
  })
})

describe('shop routes', () => {
  it('pages the feed, keeps a random order per seed and searches by keyword', async () => {
    // The type "sell" filters nothing, so the total below is the whole catalogue.
    const first = await data('product/productList', { type: 'sell', page: 1 })
    const second = await data('product/productList', { type: 'sell', page: 2 })
    expect(first.list).toHaveLength(10)
    expect(first.total).toBe(fixture.products.length)
    // Ids from both pages are put in one set: a product repeated or skipped between pages would
    // make it smaller than the catalogue. This holds while the fixture fits on two pages of ten.
    expect(new Set([...first.list, ...second.list].map((p: { id: number }) => p.id)).size).toBe(fixture.products.length)

    const seeded = async (seed: number) => (await data('product/productList', { sort: 'random', random_seed: seed, page: 1 })).list.map((p: { id: number }) => p.id)
    expect(await seeded(4321)).toEqual(await seeded(4321))
    // Both seeds are fixed, so this comparison comes out the same on each run and cannot fail by
    // chance.
    expect(await seeded(4321)).not.toEqual(await seeded(98765))

    const found = await data('product/productList', { title: '手办', page: 1 })
    expect(found.list.map((p: { name: string }) => p.name)).toEqual(['星河旅人系列手办'])
    // Sorted on the product's own price in cents, 1990, which goes out as "19.90".
    const cheapest = await data('product/productList', { sort: 'price_up', page: 1 })
    expect(cheapest.list[0]).toMatchObject({ name: '每日坚果混合装', price: '19.90', image_str: '/uploads/demo/product-113.png' })
  })

  it('collects a product once and shows it on the detail', async () => {
    const before = await data('product/detail', { product_id: 101 })
    // The stock of 50 is the sum over the product's specs, not a stored figure.
    expect(before).toMatchObject({ is_collect: false, collect_num: 86, stock: 50 })
    expect(before.product_attr_value.map((s: { suk: string }) => s.suk)).toContain('限定款,20cm')
    await data('product/productCollect', { product_id: 101 })
    // The repeated call must change nothing: the count goes from 86 to 87, not to 88.
    await data('product/productCollect', { product_id: 101 })
    expect(await data('product/detail', { product_id: 101 })).toMatchObject({ is_collect: true, collect_num: 87 })
    await data('product/delProductCollect', { product_ids: [101] })
    expect(await data('product/detail', { product_id: 101 })).toMatchObject({ is_collect: false, collect_num: 86 })
  })

  it('replaces a description through its control, until the next reset', async () => {
    await control('product/content', { product_id: 101, content: '<p>安全</p>' })
    expect((await data('product/detail', { product_id: 101 })).content).toBe('<p>安全</p>')
    // Sent with post instead of control, so that the status of the refusal can be read.
    const res = await post('/__test/product/content', { product_id: 999, content: 'x' })
    expect(res.status).not.toBe(200)
    await control('reset')
    // The reset builds the products from the fixture again, which brings the first description
    // back.
    expect((await data('product/detail', { product_id: 101 })).content).toContain('星河旅人')
  })

  it('refuses specs that are missing or out of stock', async () => {
    // Product 101 has attributes and so no spec with an empty key to fall back on; a spec has to
    // be named.
    expect(await call('product_order/preBuy', { product_id: 101 })).toMatchObject({ code: 0, msg: '请选择商品规格' })
    // Spec ids are the product id times 100 plus the position, so 10104 is the fourth spec of
    // product 101. No quantity is sent, and even a single piece is more than its stock.
    expect(await call('product_order/preBuy', { product_id: 101, product_attr_value_id: 10104 })).toMatchObject({ code: 0, msg: '库存不足' })
    // The address is checked before the product is priced, so this message comes first.
    expect(await call('product_order/createOrder', { product_id: 103, num: 1 })).toMatchObject({ code: 0, msg: '请选择收货地址' })
  })

  it('walks a product order from checkout to refund', async () => {
    const spec = { product_id: 101, product_attr_value_id: 10102, num: 2 }
    const quote = await data('product_order/preBuy', spec)
    // 2 × 89.90 goods, no freight, the user's 50.00 shop money taken off
    expect(quote).toMatchObject({ total_amount: '179.80', reduce_shop_money: '50.00', order_amount: '129.80', delivery_amount: '0.00' })
    expect(quote.user_address).toMatchObject({ id: 1, name: '张三', province: '广东省' })
    expect(quote.product[0].product_list[0]).toMatchObject({ product_attr_value_suk: '经典款,20cm', num: 2 })

    // The answer is a list of order numbers, here with one entry.
    const [orderNo] = await data('product_order/createOrder', { ...spec, user_address_id: quote.user_address.id, remark: '请尽快发货' })
    const unpaid = (await data('product_order/orderList', { page: 1, status: [0] })).list
    expect(unpaid).toHaveLength(1)
    // On an order, total_amount is what is left to pay, 129.80. In the quote above the same name
    // held 179.80, the sum before shop money.
    expect(unpaid[0]).toMatchObject({ system_order_no: orderNo, status: 0, status_str: '待支付', total_amount: '129.80', can_refund: false })
    const id = unpaid[0].id

    expect(await control('mark-paid', { order_type: 'product_order', order_no: orderNo })).toEqual({ ok: true })
    const going = (await data('product_order/orderList', { page: 1, status: [1, 2] })).list
    expect(going.map((o: { id: number; status: number; status_str: string }) => [o.id, o.status, o.status_str])).toEqual([[id, 1, '待发货']])
    // A paid order that has not been shipped cannot be confirmed; the refusal must leave it at
    // status 1 for the shipping step.
    expect(await call('product_order/confirmOrder', { product_order_id: id })).toMatchObject({ code: 0 })

    await control('product/ship', { order_no: orderNo })
    const shipped = await data('product_order/detail', { product_order_id: id })
    expect(shipped).toMatchObject({ status: 2, pay_type_str: '模拟支付', express: { name: '顺丰速运' }, consignee_name: '张三', remark: '请尽快发货' })
    expect(shipped.tracking_sn).not.toBe('')

    await data('product_order/confirmOrder', { product_order_id: id })
    const done = await data('product_order/detail', { product_order_id: id })
    // Completing an order does not end the right to a refund: statuses 1, 2 and 3 all allow one.
    expect(done).toMatchObject({ status: 3, status_str: '已完成', refund_status: -1, can_refund: true })
    expect(done.complete_time_str).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // An empty reason is refused before a refund is stored, so the next call files the first one.
    expect(await call('Product_order_refund/addRefund', { product_order_id: id, remark: '' })).toMatchObject({ code: 0, msg: '请填写退款理由' })
    const { product_order_refund_id: refundId } = await data('Product_order_refund/addRefund', { product_order_id: id, remark: '尺寸不合适', user_img: ['/uploads/a.png', '/uploads/b.png'] })
    // The order carries its refund's state and id, and can_refund turns false while a decision is
    // pending.
    expect(await data('product_order/detail', { product_order_id: id })).toMatchObject({ refund_status: 0, refund_status_str: '退款中', product_order_refund_id: refundId, can_refund: false })

    const refund = await data('product_order_refund/detail', { product_order_refund_id: refundId })
    expect(refund).toMatchObject({ status: 0, status_str: '待审核', refund_amount: '129.80', user_remark: '尺寸不合适', user_img_path_arr: ['/uploads/a.png', '/uploads/b.png'] })
    // Refunds get a number of their own, with another prefix than orders.
    expect(refund.refund_order_no).not.toBe(orderNo)
    expect(refund.productorder.product_order_detail_info[0]).toMatchObject({ product_name: '星河旅人系列手办', num: 2 })
    expect((await data('product_order_refund/refundList', { page: 1 })).list.map((x: { id: number }) => x.id)).toEqual([refundId])

    await control('product/refund-verify', { product_order_refund_id: refundId, approve: true, remark: '已同意退款' })
    expect(await data('product_order_refund/detail', { product_order_refund_id: refundId })).toMatchObject({ status: 2, store_remark: '已同意退款' })
    // The decision is copied to the order: 2 means refunded there as well, and rules out another
    // refund.
    expect(await data('product_order/detail', { product_order_id: id })).toMatchObject({ refund_status: 2, can_refund: false })
  })

  it('gives stock and shop money back when an unpaid order is cancelled, and cannot pay it then', async () => {
    // No address has the id 999, so the order takes the user's default one.
    const [orderNo] = await data('product_order/createOrder', { product_id: 103, num: 1, user_address_id: 999 })
    const order = (await data('product_order/orderList', { page: 1 })).list[0]
    // 299.00 of goods plus 10.00 freight less 50.00 shop money makes 259.00.
    expect(order).toMatchObject({ consignee_name: '张三', delivery_amount: '10.00', reduce_shop_amount: '50.00', total_amount: '259.00' })
    // Stock is taken when the order is created, before any payment: 15 becomes 14.
    expect((await data('product/detail', { product_id: 103 })).stock).toBe(14)

    await data('product_order/cancelOrder', { product_order_id: order.id })
    expect((await data('product/detail', { product_id: 103 })).stock).toBe(15)
    // Balances are kept in cents, so this is the 50.00 from before the order.
    expect(standIn.state.findUserByMobile('13800138000')!.balance.shop_money).toBe(5000)
    expect(await data('product_order/detail', { product_order_id: order.id })).toMatchObject({ status: 4, status_str: '已取消' })
    const res = await post('/__test/mark-paid', { order_type: 'product_order', order_no: orderNo })
    expect(res.status).toBe(400)
  })

  it('writes a shop-money ledger row for every order, cancellation and refund, adding up to the balance', async () => {
    // Asks for 50 rows at once, because the sum below is right only if the whole ledger fits on
    // one page.
    const shopMoneyRows = async () => (await data('finance/shopMoneyList', { page: 1, row: 50 })) as Array<{ shop_money: string; type_str: string }>
    // Adds up in whole cents. The rounding is needed because a decimal text times 100 can land
    // just beside the integer.
    const total = async () => (await shopMoneyRows()).reduce((n, r) => n + Math.round(Number(r.shop_money) * 100), 0)
    await data('product_order/createOrder', { product_id: 103, num: 1, user_address_id: 1 })
    expect(demo().balance.shop_money).toBe(0)
    // The newest row comes first, so index 0 is the row just written.
    expect((await shopMoneyRows())[0]).toMatchObject({ shop_money: '-50.00', type_str: '购物金抵扣' })
    // Order ids count from 1 in a fresh state, so this is the order created above.
    await data('product_order/cancelOrder', { product_order_id: 1 })
    expect((await shopMoneyRows())[0]).toMatchObject({ shop_money: '50.00', type_str: '取消退回' })
    // The deduction and its return cancel out, so the 5000 left means the opening balance has a
    // ledger row too.
    expect(await total()).toBe(5000)

    // a balance payment is shop money, and an approved refund gives it back there
    addLedgerRow(standIn.state, demo(), 'shop_money', 50_000, { memo: '测试充值' })
    const [orderNo] = await data('product_order/createOrder', { product_id: 103, num: 1, user_address_id: 1 })
    const order = (await data('product_order/orderList', { page: 1 })).list[0]
    // Shop money is now 55,000 cents and covers the 29,900 of goods. Freight is not covered by it,
    // so 10.00 is left to pay.
    expect(order).toMatchObject({ system_order_no: orderNo, total_amount: '10.00' })
    await data('pay/pay', { order_type: 'product_order', order_no: orderNo, pay_type: 'balance' })
    const { product_order_refund_id } = await data('Product_order_refund/addRefund', { product_order_id: order.id, remark: '不想要了' })
    // Noted before the approval to show that the refund does not go to the ordinary money balance.
    const moneyBefore = demo().balance.money
    await control('product/refund-verify', { product_order_refund_id, approve: true })
    // Creating the order took 29,900 and paying it 1,000, which left 24,100. The refund returns
    // both parts, 30,900, and so restores 55,000.
    expect(demo().balance).toMatchObject({ shop_money: 55_000, money: moneyBefore })
    expect((await shopMoneyRows())[0]).toMatchObject({ type_str: '售后退款' })
    expect(await total()).toBe(55_000)
  })

  // Fractions, zero, negatives and words are refused alike, whether sent as numbers or as texts.
  it.each([1.5, '1.5', 0, '-2', 'x'])('refuses a quantity of %s', async (num) => {
    expect(await call('product_order/preBuy', { product_id: 103, num })).toMatchObject({ code: 0, msg: '购买数量有误' })
  })

  it('lets a withdrawn refund be filed again', async () => {
    // No spec id is sent, which works because this product has a spec with an empty key.
    const [orderNo] = await data('product_order/createOrder', { product_id: 114, num: 1, user_address_id: 1 })
    await control('mark-paid', { order_type: 'product_order', order_no: orderNo })
    const id = (await data('product_order/orderList', { page: 1 })).list[0].id
    const { product_order_refund_id } = await data('Product_order_refund/addRefund', { product_order_id: id, remark: '不想要了' })
    await data('product_order_refund/cancelRefund', { product_order_refund_id })
    // Withdrawing puts the order's refund state back to -1 and leaves its own status alone, while
    // the refund record stays readable as withdrawn.
    expect(await data('product_order/detail', { product_order_id: id })).toMatchObject({ status: 1, refund_status: -1, can_refund: true })
    expect(await data('product_order_refund/detail', { product_order_refund_id })).toMatchObject({ status: 1 })
    // A refund that is already withdrawn is no longer pending, so the second try is refused.
    expect(await call('product_order_refund/cancelRefund', { product_order_refund_id })).toMatchObject({ code: 0 })
    await data('Product_order_refund/addRefund', { product_order_id: id, remark: '还是不想要了' })
  })

  it('answers the home banners and asks for sign-in on order routes', async () => {
    const banners = await data('advert/list')
    expect(banners[0]).toMatchObject({ dump_type: 2, dump_url: '/pages/main/box', banner_img_path: '/uploads/demo/banner-1.png' })
    // The banners above need no user; the order list does.
    signOut()
    expect(await call('product_order/orderList', { page: 1 })).toMatchObject({ code: 401 })
  })

  it('pays an order that shop money covers in "pay/pay" itself, and names the paid order by its id', async () => {
    // 19.90 of goods, no freight, 50.00 of shop money: nothing left to pay
    const [orderNo] = await data('product_order/createOrder', { product_id: 113, product_attr_value_id: 11301, num: 1, user_address_id: 1 })
    const order = (await data('product_order/orderList', { page: 1 })).list[0]
    // Shop money is capped at the price of the goods, 19.90 here. A total of zero does not pay the
    // order by itself; it still waits at status 0.
    expect(order).toMatchObject({ system_order_no: orderNo, total_amount: '0.00', status: 0 })
    // The channel asked for is not used when nothing is due.
    expect(await data('pay/pay', { order_type: 'product_order', order_no: orderNo, pay_type: 'alipay_h5' })).toEqual({ free_pay: 1 })
    expect(await data('product_order/detail', { product_order_id: order.id })).toMatchObject({ status: 1, pay_type_str: '免支付' })
    expect(await data('pay/getPayOrder', { order_type: 'product_order', order_no: orderNo })).toMatchObject({ id: order.id, system_order_no: orderNo, status: 1 })

    // an order with something to pay still goes to its channel
    const [dueNo] = await data('product_order/createOrder', { product_id: 103, num: 1, user_address_id: 1 })
    // 30.10 of shop money is left after the first order, so 299.00 plus 10.00 less 30.10 leaves
    // 278.90 to pay.
    expect(await data('pay/pay', { order_type: 'product_order', order_no: dueNo, pay_type: 'alipay_h5' })).toContain('alipay_submit')
    // Handing out the payment form does not pay the order.
    expect((await data('pay/getPayOrder', { order_type: 'product_order', order_no: dueNo })).status).toBe(0)
  })

  it('answers the exchange rule the control set, until a reset', async () => {
    expect(await data('common/getBoxExchangeRule')).toBe(fixture.exchange_rule)
    await control('product/exchange-rule', { content: '<p>新规则</p>' })
    expect(await data('common/getBoxExchangeRule')).toBe('<p>新规则</p>')
    // A rule that is not a text is refused.
    expect((await post('/__test/product/exchange-rule', { content: 5 })).status).not.toBe(200)
    await control('reset')
    expect(await data('common/getBoxExchangeRule')).toBe(fixture.exchange_rule)
  })
})
