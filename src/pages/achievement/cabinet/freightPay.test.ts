// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the other statements, so the state they read has to come from
 * vi.hoisted. The mocks read its fields at call time, which lets a test change an answer by
 * assigning a field.
 */
const m = vi.hoisted(() => ({
  dev: false,
  methods: [] as Array<{ type: string }>,
  payAnswer: undefined as unknown,
  payError: null as unknown,
  listError: null as unknown,
  flags: [] as unknown[],
  payCalls: [] as unknown[][],
  toasts: [] as string[],
  loading: [] as string[],
}))

vi.mock('@/api/common', () => ({
  common: {
    getPaymentList: vi.fn(async () => {
      // This throws before any method is returned, so the failure reaches the same catch as one
      // from payOrder.
      if (m.listError) throw m.listError
      return m.methods
    }),
    payOrder: vi.fn(async () => {
      if (m.payError) throw m.payError
      return m.payAnswer
    }),
  },
}))
vi.mock('@/config/appConfig', () => ({
  appConfig: {
    // A getter, so the flag is read at each payment; a plain property would keep the value it had
    // when the factory ran.
    get dev() {
      return m.dev
    },
  },
}))
vi.mock('@/payments/payDispatcher', () => ({
  pay: (data: unknown, target: unknown, cb: (flag: unknown) => void) => {
    // The callback is left out of the record, so toEqual can compare plain data.
    m.payCalls.push([data, target])
    // the dispatcher may report more than once (channel answer and poll)
    queueMicrotask(() => m.flags.forEach((f) => cb(f)))
  },
}))
// Showing and hiding go into one array, so their order can be checked too.
vi.mock('@/platform', () => ({
  showLoading: (o: { title: string }) => m.loading.push(`show ${o.title}`),
  hideLoading: () => m.loading.push('hide'),
}))
vi.mock('@/util/toast', () => ({ toast: (t: string) => m.toasts.push(t) }))

const { payFreightOrder, payFreightOrders } = await import('./freightPay')

/**
 * The WeChat row comes first and two Alipay rows follow: the code takes the first type that starts
 * with "alipay", so alipay_app wins over alipay_h5.
 */
const ALIPAY = [{ type: 'wxpay_h5' }, { type: 'alipay_app' }, { type: 'alipay_h5' }]

beforeEach(() => {
  // The same object is refilled rather than replaced, because the mocks hold on to it.
  Object.assign(m, { dev: false, methods: ALIPAY, payAnswer: 'order-string', payError: null, listError: null, flags: [1], payCalls: [], toasts: [], loading: [] })
})

describe('paying one freight order', () => {
  it.each([
    ['the channel reports 1', [1], true, '支付成功'],
    ['the channel reports "1", then 0', ['1', 0], true, '支付成功'],
    ['the channel reports true', [true], true, '支付成功'],
    ['the channel reports 0, then the poll 1', [0, 1], false, '已取消支付'],
  ])('%s', async (_name, flags, paid, toastText) => {
    // All flags are delivered in one microtask. With [0, 1] the first report settles the promise
    // as unpaid, and the later 1 neither toasts nor changes the result.
    m.flags = flags
    expect(await payFreightOrder('ACHF1')).toBe(paid)
    expect(m.toasts).toEqual([toastText])
    expect(m.payCalls).toEqual([['order-string', { orderNo: 'ACHF1', orderType: 'box_order_buy', payment: 'alipay_app', carry: { queue: [] } }]])
    // The mask is gone before the dispatcher takes over, and it is hidden once, not again on the
    // report.
    expect(m.loading).toEqual(['show 正在支付...', 'hide'])
  })

  it.each([
    ['no Alipay method', { methods: [{ type: 'wxpay_h5' }] }, '暂未开通支付宝支付'],
    ['an empty answer', { payAnswer: '' }, '已取消支付'],
    ['an empty record', { payAnswer: {} }, '已取消支付'],
    ['a cancel failure', { payError: { msg: '用户取消支付' } }, '已取消支付'],
    ['another failure', { listError: { msg: '订单已失效' } }, '订单已失效'],
    ['debug_pay outside a developer build, not paid by the channel', { payAnswer: { debug_pay: 1 }, flags: [0] }, '已取消支付'],
    ['free_pay "0" is something to pay, not paid by the channel', { payAnswer: { free_pay: '0', order_info: 'x' }, flags: [0] }, '已取消支付'],
    ['free_pay 0 likewise', { payAnswer: { free_pay: 0, order_info: 'x' }, flags: [0] }, '已取消支付'],
  ])('%s ends unpaid', async (_name, setup, toastText) => {
    // Laid over the defaults of beforeEach, so a case names just what differs; flags stay [1]
    // unless the case sets them.
    Object.assign(m, setup)
    expect(await payFreightOrder('ACHF1')).toBe(false)
    expect(m.toasts).toEqual([toastText])
    // The cases leave by different ways (no method, empty answer, catch, channel report), but the
    // mask must be down at the end of each.
    expect(m.loading.at(-1)).toBe('hide')
  })

  it.each([
    ['free_pay', { payAnswer: { free_pay: 1 } }],
    ['debug_pay in a developer build', { payAnswer: { debug_pay: 1 }, dev: true }],
  ])('%s counts as paid without the dispatcher', async (_name, setup) => {
    Object.assign(m, setup)
    expect(await payFreightOrder('ACHF1')).toBe(true)
    // The default flag is 1, so the result alone would not show that the channel was skipped; the
    // empty call list does.
    expect(m.payCalls).toEqual([])
    expect(m.toasts).toEqual(['支付成功'])
  })

  it('hands a time stamp to the dispatcher as text, and does nothing without an order number', async () => {
    // The number 1700000000 must arrive as text while the other fields pass through unchanged.
    m.payAnswer = { appId: 'wx', timeStamp: 1700000000, paySign: 's' }
    // A numeric order number is turned into text before it is used, hence '7' in the target below.
    await payFreightOrder(7)
    expect(m.payCalls[0]).toEqual([{ appId: 'wx', timeStamp: '1700000000', paySign: 's' }, { orderNo: '7', orderType: 'box_order_buy', payment: 'alipay_app', carry: { queue: [] } }])
    // Emptied so that the last check sees just the two calls without an order number.
    m.payCalls = []
    expect(await payFreightOrder('')).toBe(false)
    expect(await payFreightOrder(undefined)).toBe(false)
    expect(m.payCalls).toEqual([])
  })
})

describe('the freight road', () => {
  it.each([
    ['all paid', ['a', 'b', 'c'], [true, true, true], 'paid', ['a', 'b', 'c']],
    ['the second cancelled', ['a', 'b', 'c'], [true, false, true], 'stopped', ['a', 'b']],
    ['empty entries dropped', ['', 'b', null], [true], 'paid', ['b']],
    ['only empty entries', ['', null], [], 'none', []],
  ])('%s', async (_name, nos, answers, end, asked) => {
    const seen: string[] = []
    const payOne = async (no: string) => {
      seen.push(no)
      // The number was pushed just before, so length - 1 is the index of this call. With [true,
      // false, true] the second call gives false, the road stops, and c is never asked.
      return answers[seen.length - 1]
    }
    expect(await payFreightOrders(nos, payOne)).toBe(end)
    expect(seen).toEqual(asked)
  })

  it('each pay carries the orders after it, for a return from a web channel', async () => {
    const rests: string[][] = []
    // The empty entry is dropped before the rest is cut, so a carries ['b', 'c'] with no gap. The
    // comma expression records the rest and answers true, which keeps the road going.
    await payFreightOrders(['a', '', 'b', 'c'], async (_no, rest) => (rests.push(rest), true))
    expect(rests).toEqual([['b', 'c'], ['c'], []])
    // Here the real payer runs, to show that the rest it is given ends up in carry.queue.
    await payFreightOrder('a', ['b'])
    expect(m.payCalls.at(-1)![1]).toMatchObject({ carry: { queue: ['b'] } })
  })

  it('pays one order after the other, never two at once', async () => {
    let running = 0
    let most = 0
    const payOne = async () => {
      running += 1
      most = Math.max(most, running)
      // The wait leaves each pay open for a while. Without it the counter would rise and fall in
      // one go, and overlapping calls would still give a most of 1.
      await new Promise((r) => setTimeout(r, 5))
      running -= 1
      return true
    }
    await payFreightOrders(['a', 'b', 'c'], payOne)
    expect(most).toBe(1)
  })
})
