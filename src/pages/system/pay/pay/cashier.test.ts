/*
 * Checks the cashier's rules from the choice of the first payment row to the page opened after a
 * pay. The server call, routing, toasts and page stack are replaced by recorders or settable
 * values, while the queue, the auto pay note and the pending achievement order go through real
 * browser storage. The cases therefore share storage and module-level state, which each group
 * clears before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const getPayOrder = vi.fn()
// The arrow reads getPayOrder only when called. vi.mock is hoisted above the imports, so its
// factory can run before the constant is initialised, and passing getPayOrder directly would fail.
vi.mock('@/api/common', () => ({ common: { getPayOrder: (...a: unknown[]) => getPayOrder(...a) } }))
const routes: unknown[] = []
vi.mock('@/app/route', () => ({ route: (r: unknown) => routes.push(r) }))
const toasts: string[] = []
vi.mock('@/util/toast', () => ({ toast: (t: string) => toasts.push(t) }))
/**
 * Read afresh on each getCurrentPages call, so a case can set it just before routing: above 1 an
 * achievement order goes back a page, at 1 it is redirected to its draw page.
 */
let stackDepth = 2
vi.mock('@/platform/stack', () => ({ getCurrentPages: () => Array.from({ length: stackDepth }, () => ({})) }))
vi.mock('@/payments/payDispatcher', () => ({ PAY_TEXTS: { retry: '支付未完成，请重试' } }))

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { defaultPaymentIndex, FREIGHT_QUEUE_KEY, nextFreightOrder, noteAutoPay, routeAfterPay, takeAutoPay, type CashierOrder } from './cashier'

const rows = (...types: string[]) => types.map((type) => ({ type }))

describe('default row', () => {
  // Freight without payType wishes for alipay_app, and any type starting with "alipay" then
  // matches. The search takes the first such row, so alipay_h5 at 1 wins over the exact type at 2.
  // A wish that finds nothing gives -1, which becomes row 0.
  it.each([
    ['freight without payType takes the first Alipay row, even alipay_h5 before alipay_app', rows('wxpay_h5', 'alipay_h5', 'alipay_app'), '', 'box_order_buy', 1],
    ['a wished type that the list has', rows('alipay_h5', 'wxpay_h5'), 'wxpay_h5', 'product_order', 1],
    ['a wished wxpay_h5 that the list lacks keeps the first row', rows('alipay_h5', 'weixin_h5'), 'wxpay_h5', 'box_order_buy', 0],
    ['a wished Alipay type matches any Alipay row', rows('wxpay_h5', 'alipay'), 'alipay_app', 'box_order', 1],
    ['no wish outside freight', rows('wxpay_h5', 'alipay_h5'), '', 'box_order', 0],
    ['freight with no Alipay row', rows('wxpay_h5', 'weixin_h5'), '', 'box_order_buy', 0],
    ['an empty list', [], 'alipay_app', 'box_order_buy', 0],
  ])('%s', (_c, list, payType, orderType, index) => {
    expect(defaultPaymentIndex(list, payType, orderType)).toBe(index)
  })
})

describe('freight queue', () => {
  beforeEach(() => localStorage.clear())

  // The columns are the stored text, the number just paid, the next number and what stays stored.
  // For '["", "A", "C", "A"]' with A paid, the blank and both A entries are filtered out, so C is
  // answered and '["C"]' written back.
  it.each([
    ['A and B with A paid: B next, B alone stays', '["A","B"]', 'A', 'B', '["B"]'],
    ['B alone with B paid: done, the key goes', '["B"]', 'B', '', ''],
    ['empty entries and the paid number drop out', '["", "A", "C", "A"]', 'A', 'C', '["C"]'],
    ['not JSON: removed', '[A,B', 'A', '', ''],
    ['JSON that is no list: removed', '{"a":1}', 'A', '', ''],
    ['the empty text', '', 'A', '', ''],
  ])('%s', (_c, stored, paid, next, left) => {
    localStorage.setItem(FREIGHT_QUEUE_KEY, stored)
    expect(nextFreightOrder(paid)).toBe(next)
    // A removed key reads as null, so '' in the last column stands for no queue left.
    expect(localStorage.getItem(FREIGHT_QUEUE_KEY) ?? '').toBe(left)
  })

  it('a stored list value is read as well', () => {
    setStorageSync(FREIGHT_QUEUE_KEY, ['A', 'B'])
    expect(nextFreightOrder('A')).toBe('B')
    expect(getStorageSync(FREIGHT_QUEUE_KEY)).toBe('["B"]')
  })

  it('a missing key gives no next order', () => {
    expect(nextFreightOrder('A')).toBe('')
  })
})

describe('auto pay note', () => {
  beforeEach(() => sessionStorage.clear())

  // takeAutoPay removes the note before comparing, so asking for C while B is noted uses up B's
  // note as well.
  it.each([
    ['the noted number pays at once', 'B', 'B', true],
    ['another number does not', 'B', 'C', false],
    ['no note: an address from outside pays nothing', '', 'B', false],
  ])('%s', (_c, noted, opened, expected) => {
    if (noted) noteAutoPay(noted)
    expect(takeAutoPay(opened)).toBe(expected)
    // used up: a reload of the same address does not pay again
    expect(takeAutoPay(opened)).toBe(false)
  })
})

describe('after the pay', () => {
  const order = (o: Partial<CashierOrder>): CashierOrder => ({ orderNo: 'N1', orderType: 'box_order', from: '', boxId: '', ...o })

  // The arrays are emptied in place because the mocks push into these same objects. The server
  // answers status 0 unless a case says otherwise, so an unpaid end stays unpaid, and mockReset
  // also clears the call count checked below.
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
    routes.length = 0
    toasts.length = 0
    stackDepth = 2
    getPayOrder.mockReset().mockResolvedValue({ status: 0 })
  })

  // The flags 1, '1' and true all count as paid. With an empty boxId the redirect carries no id at
  // all, rather than an empty one. The product order skips the server question and passes its flag
  // on as the text '0'.
  it.each([
    ['achievement order paid: noted and back one page', order({ from: 'achievement', boxId: '7' }), 1, 2, [-1], [], '{"orderNo":"N1","boxId":"7","uid":""}'],
    ['achievement order, nothing below: its draw page with id', order({ boxId: '7' }), '1', 1, [{ type: 'redirect', url: '/pages/achievement/detail', params: { orderNo: 'N1', id: '7' } }], [], '{"orderNo":"N1","boxId":"7","uid":""}'],
    ['achievement order without draw set, nothing below: no id', order({ from: 'achievement' }), true, 1, [{ type: 'redirect', url: '/pages/achievement/detail', params: { orderNo: 'N1' } }], [], '{"orderNo":"N1","boxId":"","uid":""}'],
    ['achievement order unpaid: stays', order({ from: 'achievement' }), 0, 2, [], ['支付未完成，请重试'], null],
    ['freight unpaid: stays', order({ orderType: 'box_order_buy' }), 0, 2, [], ['支付未完成，请重试'], null],
    ['freight paid, empty queue: the achievement cabinet', order({ orderType: 'box_order_buy' }), 1, 2, [{ type: 'redirect', url: '/pages/achievement/cabinet' }], ['运费已支付，等待发货'], null],
    ['a product order ending unpaid: the pay result with status 0', order({ orderType: 'product_order' }), 0, 2, [{ type: 'redirect', url: '/pages/system/pay/result', params: { status: '0', orderNo: 'N1', orderType: 'product_order' } }], [], null],
  ])('%s', async (_c, o, status, depth, expectedRoutes, expectedToasts, pending) => {
    stackDepth = depth
    await routeAfterPay(o, status)
    expect(routes).toEqual(expectedRoutes)
    expect(toasts).toEqual(expectedToasts)
    // Only a paid achievement order leaves this entry; null proves that unpaid and freight orders
    // wrote none.
    expect(localStorage.getItem('achievement_pending_open')).toBe(pending)
  })

  // The flag is 0 in every row, so the server's answer alone decides. Only status 1 routes on; 4,
  // -1 and a missing status keep the cashier open.
  it.each([
    ['paid on the server', { status: 1 }, true],
    ['cancelled on the server', { status: 4 }, false],
    ['void on the server', { status: -1 }, false],
    ['a record without status', {}, false],
  ])('an unpaid end asks the server once: %s', async (_c, answer, routedOn) => {
    getPayOrder.mockResolvedValue(answer)
    await routeAfterPay(order({ orderType: 'box_order_buy' }), 0)
    expect(getPayOrder).toHaveBeenCalledTimes(1)
    expect(getPayOrder).toHaveBeenCalledWith({ orderNo: 'N1', orderType: 'box_order_buy' })
    expect(routes.length > 0).toBe(routedOn)
  })

  // With A paid, the queue shrinks to B, B is noted and the cashier redirects to itself. The
  // autoPay=1 in the address is not enough alone: takeAutoPay also needs the matching note.
  it('a freight queue: the next number pays at once, and only that one', async () => {
    localStorage.setItem(FREIGHT_QUEUE_KEY, '["A","B"]')
    await routeAfterPay(order({ orderNo: 'A', orderType: 'box_order_buy' }), 1)
    expect(toasts).toEqual(['还有运费待付'])
    expect(routes).toEqual([{ type: 'redirect', url: '/pages/system/pay/pay?orderNo=B&orderType=box_order_buy&autoPay=1&payType=alipay_app&from=cabinet' }])
    expect(takeAutoPay('B')).toBe(true)
  })

  // from "cabinet" with no boxId makes even a box_order follow the freight path. The unreadable
  // queue counts as finished, so the paid user still reaches the cabinet.
  it('a broken queue is removed and the cabinet opens', async () => {
    localStorage.setItem(FREIGHT_QUEUE_KEY, 'not json')
    await routeAfterPay(order({ orderType: 'box_order', from: 'cabinet' }), 1)
    expect(localStorage.getItem(FREIGHT_QUEUE_KEY)).toBeNull()
    expect(routes).toEqual([{ type: 'redirect', url: '/pages/achievement/cabinet' }])
  })
})
