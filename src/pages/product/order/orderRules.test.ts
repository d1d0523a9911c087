// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ORDER_TABS, banner, barButtons, cardButtons, cardStatusText, patchOrders, productCount, tabFromCurrent } from './orderRules'

/**
 * The id (7) and the refundId (70) differ so that a match on the wrong field shows. The texts 'S'
 * and 'R' tell whether a result was taken from the order status or from the refund status.
 */
const order = (status: number | string, refund: number | string, canRefund: boolean | number | undefined, statusText = 'S', refundText = 'R') => ({
  id: 7,
  refundId: 70,
  status: { value: status, text: statusText },
  refundStatus: { value: refund, text: refundText },
  canRefund,
})

describe('the tab a link opens', () => {
  // The result is an index into ORDER_TABS, compared by name. '3' converts to 3 and passes, 'x'
  // becomes NaN, 1.5 is not whole, and 9 is past the last index, 3, so those fall back to 0.
  it.each([
    [2, '进行中'],
    ['3', '已完成'],
    [0, '全部'],
    ['x', '全部'],
    [9, '全部'],
    [-1, '全部'],
    ['1.5', '全部'],
    [undefined, '全部'],
  ])('current %j opens %s', (current, name) => {
    expect(ORDER_TABS[tabFromCurrent(current)].name).toBe(name)
  })
})

describe('buttons, status text and banner by status, refund status and canRefund', () => {
  // Values may arrive as strings, so '1' and '2' must act like numbers. Status 7 has no title or
  // line of its own: the title falls back to the order's text and the line to ''. Refund status 5
  // has no line either and gets the general after-sale one. A canRefund of 0 counts as false,
  // which keeps that order in after-sale.
  it.each([
    // status, refund, canRefund, card, bar, card text, banner title, banner line
    [0, -1, false, ['cancel', 'pay'], ['cancel', 'pay'], 'S', '待支付', '请尽快完成支付，超时订单将自动取消'],
    ['1', -1, true, ['detail'], ['address'], 'S', '待发货', '正在为您安排发货哦~'],
    [2, -1, true, ['detail', 'confirm'], ['refund', 'confirm'], 'S', '待收货', '商品正在向您飞奔而来~'],
    [2, -1, false, ['detail', 'confirm'], ['confirm'], 'S', '待收货', '商品正在向您飞奔而来~'],
    [3, -1, false, ['detail'], [], 'S', '已完成', '订单已完成，感谢您的购买'],
    [3, -1, true, ['detail'], ['refund'], 'S', '已完成', '订单已完成，感谢您的购买'],
    [4, -1, true, ['detail'], ['refund'], 'S', '订单已取消', '订单已取消，欢迎再次选购'],
    [7, -1, false, ['detail'], [], 'S', 'S', ''],
    // a refused request that may be filed again counts as a normal order
    [2, 3, true, ['detail', 'confirm'], ['refund', 'confirm'], 'S', '待收货', '商品正在向您飞奔而来~'],
    [2, 0, false, ['refundDetail', 'cancelRefund'], ['refundDetail', 'cancelRefund'], 'R', 'R', '售后申请已提交，请耐心等待处理'],
    [3, '2', false, ['refundDetail'], ['refundDetail'], 'R', 'R', '退款已完成，请留意原支付账户'],
    [3, 3, false, ['refundDetail'], ['refundDetail'], 'R', 'R', '售后申请未通过，如有疑问请联系客服'],
    [3, 5, 0, ['refundDetail'], ['refundDetail'], 'R', 'R', '售后状态已更新，请查看处理详情'],
    // a missing refund status (read as "") is not -1
    [1, '', false, ['refundDetail'], ['refundDetail'], 'R', 'R', '售后状态已更新，请查看处理详情'],
  ])('status %j refund %j canRefund %j', (status, refund, can, card, bar, text, title, line) => {
    const o = order(status, refund, can)
    expect(cardButtons(o)).toEqual(card)
    expect(barButtons(o)).toEqual(bar)
    expect(cardStatusText(o)).toBe(text)
    expect(banner(o)).toEqual({ title, line })
  })

  // The refund text is an empty string here, not undefined, so the fallback has to react to any
  // falsy text.
  it('an after-sale order without a refund text is titled "售后处理中"', () => {
    expect(banner(order(3, 3, false, 'S', '')).title).toBe('售后处理中')
  })
})

describe('an order event patches its card', () => {
  // Built anew on each call, so one case cannot change the cards of another. The second card's
  // refundId of 0 stands for an order without an after-sale request.
  const cards = () => [order(0, -1, false, '待支付'), { ...order(2, -1, true, '待收货'), id: 8, refundId: 0 }]
  // `extra` is spread last, so a case can add `match` or override the kind.
  const ev = (action: string, id: unknown, extra: Record<string, unknown> = {}) => ({ order: { id }, action, kind: 'product_order', ...extra })

  // Ids are compared as strings, so '7' from an event finds the card whose id is the number 7.
  it.each([
    ['cancelOrder', 7, { status: { value: 4, text: '已取消' } }],
    ['payOrder', '7', { status: { value: 1, text: '待发货' } }],
    ['confirmOrder', 7, { status: { value: 3, text: '已完成' } }],
    ['refundOrder', 7, { refundStatus: { value: 0, text: '退款中' }, canRefund: false }],
    ['cancelRefund', 7, { refundStatus: { value: -1, text: '' }, canRefund: true }],
  ])('%s on id %j', (action, id, change) => {
    const list = cards()
    const next = patchOrders(list, ev(action, id))
    expect(next[0]).toEqual({ ...list[0], ...change })
    // `toBe` asks for the same object: a row the event is not about is passed through, not copied.
    expect(next[1]).toBe(list[1])
  })

  it('a withdrawal from the after-sale page finds the card by its refundId', () => {
    // With `match` set to refundId the event's id 70 is looked up among the refundIds, which leads
    // to the card with id 7.
    const next = patchOrders(cards(), ev('cancelRefund', 70, { match: 'refundId' }))
    expect(next[0].refundStatus).toEqual({ value: -1, text: '' })
    // the card whose own id is the request's id is not it
    expect(patchOrders(cards(), ev('cancelRefund', 8, { match: 'refundId' }))[1].canRefund).toBe(true)
  })

  // The unknown action does find card 7 but has no patch; the other rows already stop at the
  // lookup, which returns -1.
  it.each([
    ['a won prize (no kind)', { order: { id: 7 }, action: 'confirmOrder' }],
    ['an unknown action', ev('appraiseOrder', 7)],
    ['an id not loaded', ev('payOrder', 99)],
    ['no order', { action: 'payOrder', kind: 'product_order' }],
    ['no payload', undefined],
  ])('%s changes nothing', (_name, payload) => {
    const list = cards()
    expect(patchOrders(list, payload)).toBe(list)
  })
})

describe('the product count', () => {
  // '3' is added as a number, giving 2 + 3 = 5. A missing or unreadable quantity becomes NaN and
  // is skipped, so it cannot spoil the sum.
  it.each([
    [[{ num: 2 }, { num: '3' }], 5],
    [[{ num: 2 }, {}], 2],
    [[{ num: undefined }, { num: 'x' }], 0],
    [[], 0],
    [undefined, 0],
  ])('%j counts %i', (lines, n) => {
    expect(productCount(lines)).toBe(n)
  })
})
