// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'
import { openDrawOrder } from './drawlio.ts'

const { standIn, call, data, control, demo } = useStandInServer()

describe('draw game', () => {
  it('sells ten draws as one box-order payment and opens each number once', async () => {
    const before = (await call('ichiban/detail', { id: 101 })).data
    expect(before).toMatchObject({ total_stock: 100, remaining_count: 62, box_color: '#FFE600', sales_num: 38, ficti_num: 0 })
    expect(before.box_product[0]).toMatchObject({ ichiban_grade: 'S', ichiban_stock: 1, producttag: { name: '传说款' } })

    const { data: order } = await call('ichiban/createOrder', { id: 101, num: 10 })
    expect(order.order_nos).toHaveLength(10)
    expect(order).toMatchObject({ order_no: order.order_nos[0], amount: '61.90' })
    expect(() => openDrawOrder(standIn.state, demo(), order.order_nos[3])).toThrow('订单未支付')

    expect(await control('mark-paid', { order_type: 'box_order', order_no: order.order_no })).toEqual({ ok: true })
    const rows = order.order_nos.flatMap((no: string) => openDrawOrder(standIn.state, demo(), no)!)
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({ product_id: expect.any(Number), producttag: { name: expect.stringMatching(/款$/) } })
    expect(openDrawOrder(standIn.state, demo(), order.order_nos[0])).toEqual([rows[0]])

    expect((await call('ichiban/detail', { id: 101 })).data).toMatchObject({ remaining_count: 52, sales_num: 48 })
    const cabinet = await data('box_order/orderList', { page: 1, row: 50 })
    expect(cabinet.list.filter((row: { id: unknown }) => String(row.id).startsWith('ich-'))).toHaveLength(10)
    expect((await call('ichiban/createOrder', { id: 101, num: 11 })).msg).toBe('每次可购买1至10只')
  })

  it('a purchase holds its boxes: the next one is refused, the paid one opens, an unpaid one lapses after its hold', async () => {
    const orders = []
    for (let i = 0; i < 5; i++) orders.push((await call('ichiban/createOrder', { id: 103, num: 10 })).data)
    expect((await call('ichiban/detail', { id: 103 })).data.remaining_count).toBe(0)
    expect((await call('ichiban/createOrder', { id: 103, num: 1 })).msg).toBe('盲盒已售罄')
    await control('mark-paid', { order_type: 'box_order', order_no: orders[4].order_no })
    expect(orders[4].order_nos.flatMap((no: string) => openDrawOrder(standIn.state, demo(), no)!)).toHaveLength(10)

    await control('clock', { advanceMs: 30 * 60_000 + 1 })
    expect((await call('pay/pay', { order_type: 'box_order', order_no: orders[0].order_no, pay_type: 'alipay_h5' })).msg).toBe('订单已失效')
    expect((await call('ichiban/detail', { id: 103 })).data.remaining_count).toBe(40)
  })

  it('a draw-game prize names its order and what the draw cost', async () => {
    const { data: order } = await call('ichiban/createOrder', { id: 103, num: 1 })
    await control('mark-paid', { order_type: 'box_order', order_no: order.order_no })
    openDrawOrder(standIn.state, demo(), order.order_no)
    const detail = await data('box_order/detail', { box_order_buy_id: 'ich-1' })
    expect(detail.boxorder).toMatchObject({ system_order_no: order.order_no, order_amount: '12.90' })
  })

  it('a won draw-game prize answers in the cabinet like a box prize', async () => {
    const { data: order } = await call('ichiban/createOrder', { id: 103, num: 2 })
    await control('mark-paid', { order_type: 'box_order', order_no: order.order_no })
    const [opened] = openDrawOrder(standIn.state, demo(), order.order_nos[0])!
    openDrawOrder(standIn.state, demo(), order.order_nos[1])

    const { list } = await data('box_order/orderList', { page: 1, status: [0], product_tag_id: '' })
    expect(list.slice(0, 2).map((row: { id: string }) => row.id).sort()).toEqual(['ich-1', 'ich-2'])
    const detail = await data('box_order/detail', { box_order_buy_id: 'ich-1' })
    expect(detail).toMatchObject({ id: 'ich-1', product_name: opened.name, status: 0, status_str: '待提货', producttag: opened.producttag })

    // an action on it changes what the cabinet shows
    await data('box_order/recycle', { box_order_buy_id: 'ich-2' })
    expect(await data('box_order/detail', { box_order_buy_id: 'ich-2' })).toMatchObject({ id: 'ich-2', status: 7 })
    expect((await call('box_order/detail', { box_order_buy_id: 'ich-9' })).msg).toBe('订单不存在')
  })
})
