/*
 * Runs settleStrayPayAways against a mocked server, router and page stack, and checks which routes
 * are opened and which records survive. A test writes a record through notePayAway, sets what the
 * two server questions answer, starts the settling from the page given as `here`, then reads the
 * collected routes and the records still live for user 7. The store is not mocked, so its
 * signed-in id and the record's userId have to agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const payState = vi.fn()
const getPayOrder = vi.fn()
// vi.mock is hoisted above the constants, so the factory wraps each mock in an arrow function that
// looks it up only when called.
vi.mock('@/api/common', () => ({ common: { payState: (...a: unknown[]) => payState(...a), getPayOrder: (...a: unknown[]) => getPayOrder(...a) } }))
const routes: unknown[][] = []
vi.mock('@/app/route', () => ({ route: (...a: unknown[]) => routes.push(a) }))
const pages: Array<{ $vm: { path: string; query: Record<string, string> } }> = []
vi.mock('@/platform/stack', () => ({ getCurrentPages: () => pages }))

import { useAppStore } from '@/store'
import type { PayAway } from './payAway'
import { livePayAways, notePayAway } from './payAwaySettle'
import { settleStrayPayAways } from './payReturn'

const BUY = { path: '/pages/product/buy', query: { productId: '103', num: '1' } }
const ABOUT = { path: '/pages/system/about', query: {} }
const record = (orderNo: string, over: Partial<PayAway> = {}) =>
  notePayAway({ orderNo, orderType: 'product_order', payment: 'wxpay_h5', page: BUY.path, query: BUY.query, userId: '7', carry: {}, ...over })
const kept = () => livePayAways('7').map((a) => a.orderNo)
// the app looks at each record once per document: every test has orders of its own
let serial = 0
/**
 * The set of checked order numbers lives in the payReturn module and outlasts beforeEach; a reused
 * number would be filtered out without a question.
 */
const nextNo = () => `PO${++serial}`

async function settle(here: { path: string; query: Record<string, string> }): Promise<void> {
  // Not awaited yet: under fake timers a wait inside the settling ends only once the clock is
  // advanced.
  const done = settleStrayPayAways(here)
  await vi.advanceTimersByTimeAsync(10_000)
  await done
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useAppStore().set('vuexUserinfo', { token: 't', id: 7 })
  sessionStorage.clear()
  payState.mockReset().mockResolvedValue(0)
  getPayOrder.mockReset().mockResolvedValue({ status: 0 })
  routes.length = 0
  // Emptied in place, because the stack mock hands out this same array.
  pages.length = 0
})

describe('a return that landed on no page of its own', () => {
  // The stack is empty here, which stillHere takes as not moved on, so a paid order may route. The
  // cabinet row routes and still keeps its record, since that page needs it to go on.
  it.each<[string, string, unknown, Partial<PayAway>, unknown[][], string[]]>([
    ['a paid shop order: its pay result page, the record done', 'paid', null, {}, [['/pages/system/pay/result', { orderNo: '#', orderType: 'product_order' }]], []],
    [
      'a paid freight order of the pickup page: its pay result page',
      'paid',
      null,
      { orderType: 'box_order_buy', page: '/pages/box/order/buy', query: { orderId: '5', action: 'task' } },
      [['/pages/system/pay/result', { orderNo: '#', orderType: 'box_order_buy' }]],
      [],
    ],
    [
      'a paid freight order of the achievement cabinet: the cabinet, which goes on from its own record',
      'paid',
      null,
      { orderType: 'box_order_buy', page: '/pages/achievement/cabinet', query: {} },
      [['/pages/achievement/cabinet', {}]],
      ['#'],
    ],
    ['an unpaid order: kept for its page, nothing shown', 'unpaid', { status: 0 }, {}, [], ['#']],
    ['no answer: kept', 'unpaid', 'busy', {}, [], ['#']],
    ['a void order: dropped', 'unpaid', { status: 4 }, {}, [], []],
  ])('%s', async (_name, paid, order, over, routed, left) => {
    const no = nextNo()
    record(no, over)
    payState.mockResolvedValue(paid === 'paid' ? 1 : 0)
    if (order === 'busy') getPayOrder.mockRejectedValue({ code: 0, msg: '系统繁忙' })
    else getPayOrder.mockResolvedValue(order)
    await settle(ABOUT)
    // The table is built before any order number exists, so '#' stands in for it: for PO3, ['#']
    // becomes ['PO3'].
    const mine = (v: unknown) => JSON.parse(JSON.stringify(v).replaceAll('"#"', JSON.stringify(no)))
    expect(routes).toEqual(mine(routed))
    expect(kept()).toEqual(mine(left))
  })

  it.each<[string, () => void, { path: string; query: Record<string, string> }]>([
    ['the app shows on the record\'s own page', () => undefined, BUY],
    ['the record\'s page is in the stack', () => pages.push({ $vm: BUY }), ABOUT],
    ['a box order (its page keeps its own purchase record)', () => record(nextNo(), { orderType: 'box_order', page: '/pages/box/detail', query: { boxId: '101' } }), ABOUT],
  ])('left alone, not even asked: %s', async (_name, arrange, here) => {
    sessionStorage.clear()
    arrange()
    // The box order row has already written its own record; the other rows get the default shop
    // order.
    if (kept().length === 0) record(nextNo())
    payState.mockResolvedValue(1)
    await settle(here)
    expect(payState).not.toHaveBeenCalled()
    expect(routes).toEqual([])
    expect(kept()).toHaveLength(1)
  })

  it('paid, but the user has moved on meanwhile: no page is pushed over theirs, the record stays', async () => {
    const no = nextNo()
    record(no)
    payState.mockResolvedValue(1)
    const done = settleStrayPayAways(ABOUT)
    // The strays are picked synchronously during the call, so this page arrives after the filter
    // and is met only by the checks that follow the answer.
    pages.push({ $vm: { path: '/pages/product/buy', query: { productId: '107', num: '1' } } })
    await vi.advanceTimersByTimeAsync(10_000)
    await done
    expect(routes).toEqual([])
    expect(kept()).toEqual([no])
  })

  it('each record is looked at once per document', async () => {
    record(nextNo())
    await settle(ABOUT)
    await settle(ABOUT)
    // All four calls come from the first pass; the second finds the order already checked and
    // returns before asking.
    expect(payState).toHaveBeenCalledTimes(4)
  })
})
