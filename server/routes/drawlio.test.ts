// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are checked field by field */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../app.ts'
import { drawWonPrizes, openDrawOrder } from './drawlio.ts'

const standIn = createStandIn({ testControls: true })
let base = ''
let server: Server
let token = ''

beforeAll(async () => {
  server = createServer((req, res) => standIn.handle(req, res))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

async function post(path: string, body: object = {}): Promise<any> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Token: token }, body: JSON.stringify(body) })
  return res.json()
}

const demo = () => standIn.state.findUserByMobile('13800138000')!

beforeEach(async () => {
  await post('/__test/reset')
  token = standIn.state.createSession(demo())
})

describe('draw game', () => {
  it('sells ten draws as one box-order payment and opens each number once', async () => {
    const before = (await post('/api/ichiban/detail', { id: 101 })).data
    expect(before).toMatchObject({ remaining_count: 100, box_color: '#FFE600', sales_num: 1280, ficti_num: 25430 })
    expect(before.box_product[0]).toMatchObject({ ichiban_grade: 'S', ichiban_stock: 1, producttag: { name: '传说款' } })

    const { data: order } = await post('/api/ichiban/createOrder', { id: 101, num: 10 })
    expect(order.order_nos).toHaveLength(10)
    expect(order).toMatchObject({ order_no: order.order_nos[0], amount: '61.90' })
    expect(() => openDrawOrder(standIn.state, demo(), order.order_nos[3])).toThrow('订单未支付')

    expect(await post('/__test/mark-paid', { order_type: 'box_order', order_no: order.order_no })).toEqual({ ok: true })
    const rows = order.order_nos.flatMap((no: string) => openDrawOrder(standIn.state, demo(), no)!)
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({ product_id: expect.any(Number), producttag: { name: expect.stringMatching(/款$/) } })
    expect(openDrawOrder(standIn.state, demo(), order.order_nos[0])).toEqual([rows[0]])

    expect((await post('/api/ichiban/detail', { id: 101 })).data).toMatchObject({ remaining_count: 90, sales_num: 1290 })
    expect(drawWonPrizes(standIn.state, demo().id)).toHaveLength(10)
    expect((await post('/api/ichiban/createOrder', { id: 101, num: 11 })).msg).toBe('每次可购买1至10只')
  })
})
