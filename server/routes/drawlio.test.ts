// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'
import { drawWonPrizes, openDrawOrder } from './drawlio.ts'

const { standIn, call, control, demo } = useStandInServer()

describe('draw game', () => {
  it('sells ten draws as one box-order payment and opens each number once', async () => {
    const before = (await call('ichiban/detail', { id: 101 })).data
    expect(before).toMatchObject({ remaining_count: 100, box_color: '#FFE600', sales_num: 1280, ficti_num: 25430 })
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

    expect((await call('ichiban/detail', { id: 101 })).data).toMatchObject({ remaining_count: 90, sales_num: 1290 })
    expect(drawWonPrizes(standIn.state, demo().id)).toHaveLength(10)
    expect((await call('ichiban/createOrder', { id: 101, num: 11 })).msg).toBe('每次可购买1至10只')
  })
})
