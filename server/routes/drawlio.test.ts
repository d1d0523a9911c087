// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandInServer } from '../testing.ts'
import { openDrawOrder } from './drawlio.ts'

const { standIn, call, data, control, demo, signIn } = useStandInServer()

describe('draw game', () => {
  it('sells ten draws as one box-order payment and opens each number once', async () => {
    const before = (await call('ichiban/detail', { id: 101 })).data
    expect(before).toMatchObject({ total_stock: 100, remaining_count: 62, box_color: '#FFE600', sales_num: 38, ficti_num: 0 })
    expect(before.box_product[0]).toMatchObject({ ichiban_grade: 'S', ichiban_stock: 1, producttag: { name: '传说款' } })

    // The amount is the set's price times the draws: 6.19 × 10 = 61.90.
    const { data: order } = await call('ichiban/createOrder', { id: 101, num: 10 })
    expect(order.order_nos).toHaveLength(10)
    expect(order).toMatchObject({ order_no: order.order_nos[0], amount: '61.90' })
    // The ten numbers share one purchase and its status, so the fourth is as unpaid as the first.
    expect(() => openDrawOrder(standIn.state, demo(), order.order_nos[3])).toThrow('订单未支付')

    // Marking the first number paid settles the whole purchase, which is why all ten can be opened
    // next.
    expect(await control('mark-paid', { order_type: 'box_order', order_no: order.order_no })).toEqual({ ok: true })
    const rows = order.order_nos.flatMap((no: string) => openDrawOrder(standIn.state, demo(), no)!)
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({ product_id: expect.any(Number), producttag: { name: expect.stringMatching(/款$/) } })
    // A second opening returns the stored prize instead of drawing again; a new draw would also
    // spoil the counts checked below.
    expect(openDrawOrder(standIn.state, demo(), order.order_nos[0])).toEqual([rows[0]])

    // Ten boxes left the stock: 62 − 10 = 52 remaining and 38 + 10 = 48 sold, still 100 together.
    expect((await call('ichiban/detail', { id: 101 })).data).toMatchObject({ remaining_count: 52, sales_num: 48 })
    const cabinet = await data('box_order/orderList', { page: 1, row: 50 })
    // The cabinet may also hold prizes from ordinary boxes, so only the ids with the draw game's
    // prefix are counted.
    expect(cabinet.list.filter((row: { id: unknown }) => String(row.id).startsWith('ich-'))).toHaveLength(10)
    expect((await call('ichiban/createOrder', { id: 101, num: 11 })).msg).toBe('每次可购买1至10只')
  })

  it('a purchase holds its boxes for the others; a newer purchase replaces the unpaid one; the paid one opens, an unpaid one lapses', async () => {
    // The counts depend on who asks: no argument asks as the demo user, an empty string as a
    // visitor without an account, and a token as its holder.
    const shown = async (as?: string) => (await call('ichiban/detail', { id: 103 }, as)).data
    // five ten-draws left unpaid: each replaced the one before, so only the last holds boxes
    const mine = []
    for (let i = 0; i < 5; i++) mine.push(await data('ichiban/createOrder', { id: 103, num: 10 }))
    // The first purchase was cancelled when the second was made, so its number is found but can no
    // longer be paid.
    expect((await call('pay/pay', { order_type: 'box_order', order_no: mine[0].order_no, pay_type: 'alipay_h5' })).msg).toBe('订单已失效')
    // a buyer's own unpaid purchase is no hold for them (their next one replaces it); for the others those boxes are off sale
    expect(await shown()).toMatchObject({ remaining_count: 50, sales_num: 0 })
    // Of the 50 boxes only the fifth purchase's ten are held, which leaves 40 for anyone else.
    expect(await shown('')).toMatchObject({ remaining_count: 40, sales_num: 10 })

    await call('user/registerPwd', { mobile: '13712340071', password: 'secret1' }, '')
    const demoToken = signIn()
    const otherToken = signIn('13712340071')
    const theirs = await data('ichiban/createOrder', { id: 103, num: 10 }, otherToken)
    // This second purchase cancels the one in theirs, so the other buyer also holds ten boxes, not
    // twenty.
    await data('ichiban/createOrder', { id: 103, num: 10 }, otherToken)
    expect((await call('pay/pay', { order_type: 'box_order', order_no: theirs.order_no, pay_type: 'alipay_h5' }, otherToken)).msg).toBe('订单已失效')
    // Both buyers hold ten, so a visitor sees 50 − 20 = 30. The demo user's own unpaid ten count
    // as free for them, hence 40 on the next line.
    expect(await shown('')).toMatchObject({ remaining_count: 30, sales_num: 20 })
    expect(await shown(demoToken)).toMatchObject({ remaining_count: 40, sales_num: 10 })

    await control('mark-paid', { order_type: 'box_order', order_no: mine[4].order_no })
    expect(mine[4].order_nos.flatMap((no: string) => openDrawOrder(standIn.state, demo(), no)!)).toHaveLength(10)
    // Once paid and opened, the demo user's ten are drawn and no longer count as free for them: 50
    // − 10 drawn − 10 held by the other buyer = 30.
    expect(await shown(demoToken)).toMatchObject({ remaining_count: 30, sales_num: 20 })

    // A purchase lapses only when its age exceeds the 30 minutes, so the extra millisecond is
    // needed. The other buyer's ten come back, while the ten already drawn stay sold.
    await control('clock', { advanceMs: 30 * 60_000 + 1 })
    expect(await shown('')).toMatchObject({ remaining_count: 40, sales_num: 10 })
  })

  it('boxes the others hold are neither offered nor sold', async () => {
    const tokens = []
    // A user can hold at most ten boxes of a set, so it takes five buyers to hold all 50.
    for (let i = 0; i < 5; i++) {
      await call('user/registerPwd', { mobile: `1371234008${i}`, password: 'secret1' }, '')
      tokens.push(signIn(`1371234008${i}`))
    }
    for (const as of tokens.slice(0, 4)) await data('ichiban/createOrder', { id: 103, num: 10 }, as)
    expect(await data('ichiban/detail', { id: 103 }, tokens[4])).toMatchObject({ remaining_count: 10, sales_num: 40 })
    await data('ichiban/createOrder', { id: 103, num: 10 }, tokens[4])
    expect(await data('ichiban/index', {}, '')).toMatchObject({ list: expect.arrayContaining([expect.objectContaining({ id: 103, remaining_count: 0 })]) })
    // With nothing available the answer is the sold-out text; the text about too little stock is
    // for a set that has some boxes left, but fewer than asked for.
    expect((await call('ichiban/createOrder', { id: 103, num: 1 }, signIn())).msg).toBe('盲盒已售罄')
  })

  it('a draw-game prize names its order and what the draw cost', async () => {
    const { data: order } = await call('ichiban/createOrder', { id: 103, num: 1 })
    await control('mark-paid', { order_type: 'box_order', order_no: order.order_no })
    openDrawOrder(standIn.state, demo(), order.order_no)
    // Won prizes are numbered from 1 in the order they are opened, so the first opening in a fresh
    // state is "ich-1".
    const detail = await data('box_order/detail', { box_order_buy_id: 'ich-1' })
    // The amount is the price of one draw, not of the whole purchase; with a single draw the two
    // are equal.
    expect(detail.boxorder).toMatchObject({ system_order_no: order.order_no, order_amount: '12.90' })
  })

  it('a won draw-game prize answers in the cabinet like a box prize', async () => {
    const { data: order } = await call('ichiban/createOrder', { id: 103, num: 2 })
    await control('mark-paid', { order_type: 'box_order', order_no: order.order_no })
    // The order of opening decides the ids: this number becomes "ich-1" and the next one "ich-2".
    const [opened] = openDrawOrder(standIn.state, demo(), order.order_nos[0])!
    openDrawOrder(standIn.state, demo(), order.order_nos[1])

    const { list } = await data('box_order/orderList', { page: 1, status: [0], product_tag_id: '' })
    // The ids are sorted before comparing, so the test does not depend on which of two prizes won
    // almost together is listed first.
    expect(list.slice(0, 2).map((row: { id: string }) => row.id).sort()).toEqual(['ich-1', 'ich-2'])
    const detail = await data('box_order/detail', { box_order_buy_id: 'ich-1' })
    expect(detail).toMatchObject({ id: 'ich-1', product_name: opened.name, status: 0, status_str: '待提货', producttag: opened.producttag })

    // an action on it changes what the cabinet shows
    await data('box_order/recycle', { box_order_buy_id: 'ich-2' })
    expect(await data('box_order/detail', { box_order_buy_id: 'ich-2' })).toMatchObject({ id: 'ich-2', status: 7 })
    expect((await call('box_order/detail', { box_order_buy_id: 'ich-9' })).msg).toBe('订单不存在')
  })
})
