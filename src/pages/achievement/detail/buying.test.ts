/*
 * Drives the draw page's purchase road against mocked server calls, a mocked payment dispatcher
 * and a fake clock. A test builds a host and a road, sets the server's answers, starts a step and
 * lets time pass with settle; then it checks the calls made, the toasts and the pending order
 * record in localStorage. That record links the parts: buying writes it, a later show or purchase
 * reads it, and opening the order or a final refusal removes it. Answers must be set before the
 * step that asks for them, since beforeEach puts back defaults that describe a paid order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * Created through vi.hoisted because the mock factories below run before the imports and need
 * these functions to exist.
 */
const api = vi.hoisted(() => ({
  createOrder: vi.fn(),
  openUnused: vi.fn(),
  getPaymentList: vi.fn(),
  payOrder: vi.fn(),
  getPayOrder: vi.fn(),
  openBoxOrder: vi.fn(),
  dispatch: vi.fn(),
  signedIn: { value: true },
  config: { dev: false },
}))

vi.mock('@/api/achievement', () => ({ achievement: { createOrder: api.createOrder, openUnused: api.openUnused } }))
vi.mock('@/api/common', () => ({ common: { getPaymentList: api.getPaymentList, payOrder: api.payOrder, getPayOrder: api.getPayOrder } }))
vi.mock('@/api/box', () => ({ boxBuying: { openBoxOrder: api.openBoxOrder } }))
vi.mock('@/payments/payDispatcher', () => ({ pay: api.dispatch }))
// Read inside the function, so a test can sign the user out after the modules are loaded.
vi.mock('@/app/helpers', () => ({ requirePurchaseLogin: () => api.signedIn.value }))
// The object itself is handed over, so setting api.config.dev in a test is seen by the code.
vi.mock('@/config/appConfig', () => ({ appConfig: api.config }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))

import { toast } from '@/util/toast'
import { ACHIEVEMENT_PENDING_KEY } from '@/payments/achievementPending'
import {
  CHECK_ROUNDS,
  createDrawRoad,
  createPageWaits,
  firstCallOnly,
  isPaidStatus,
  purchaseFailureText,
  settledWithoutChannel,
  TEXTS,
  type DrawHost,
} from './buying'

/**
 * The texts in the order they were shown since the last mockClear, so toEqual also proves that
 * nothing else was said.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const stored = () => localStorage.getItem(ACHIEVEMENT_PENDING_KEY)
/**
 * Writes a record without a draw count, so an unpaid order stored this way does not match a
 * purchase and a new order is made.
 */
const store = (orderNo: string, boxId: unknown = 30) => localStorage.setItem(ACHIEVEMENT_PENDING_KEY, JSON.stringify({ orderNo, boxId }))

/**
 * Defaults to set 30, one draw and no bought draws left. The ?? keeps an id of 0, which the resume
 * tests use for an unset id.
 */
function setup(over: Partial<{ unused: number; drawNum: number; id: number }> = {}) {
  const host = {
    id: ref(over.id ?? 30),
    drawNum: () => over.drawNum ?? 1,
    unusedTimes: () => over.unused ?? 0,
    address: () => ({ id: 7, name: 'A', mobile: '1', address: 'x', detail: '' }) as never,
    chooseAddress: vi.fn(),
    closeConfirm: vi.fn(),
    refresh: vi.fn(),
    load: vi.fn(),
    showOpenResults: vi.fn(),
  } satisfies DrawHost
  const waits = createPageWaits()
  return { host, waits, road: createDrawRoad(host, waits) }
}

/** Lets the awaited calls and the 500 ms waits run. */
async function settle(ms = 0): Promise<void> {
  // Five microtask turns let chained awaits on the mocks finish before the clock moves, so a timer
  // they start is already registered when the time is advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  // The rounds wait on timers, so with a fake clock they move just as far as a test lets them.
  vi.useFakeTimers()
  localStorage.clear()
  vi.mocked(toast).mockClear()
  // A reset also drops queued one-time answers, so none leaks into the next test; the defaults
  // have to be set again after it. The toast mock gives no answers and needs only its calls
  // cleared.
  for (const fn of [api.createOrder, api.openUnused, api.getPaymentList, api.payOrder, api.getPayOrder, api.openBoxOrder, api.dispatch]) fn.mockReset()
  api.signedIn.value = true
  api.config.dev = false
  api.createOrder.mockResolvedValue({ order_nos: ['ACH1'], free_pay: 0 })
  api.getPaymentList.mockResolvedValue([{ type: 'wxpay_h5' }, { type: 'alipay_h5' }])
  api.payOrder.mockResolvedValue('<form name="alipay_submit"></form>')
  // Paid by default, so a test about an unpaid order has to say so before the question is asked.
  api.getPayOrder.mockResolvedValue({ status: 1 })
  api.openBoxOrder.mockResolvedValue([{ product_id: 1 }])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('rules of the road', () => {
  it.each([
    [1, true],
    [2, true],
    [-1, true],
    [0, false],
    [NaN, false],
    [undefined, false],
    [null, false],
    ['1', false],
  ])('pay status %j is paid: %j', (status, paid) => {
    // The text "1" is not paid: the status has to be a number, and no conversion takes place.
    expect(isPaidStatus(status)).toBe(paid)
  })

  it.each([
    [{ free_pay: 1 }, false, true],
    [{ free_pay: '1' }, false, true],
    [{ debug_pay: 1 }, false, false],
    [{ debug_pay: 1 }, true, true],
    [{ free_pay: 0, debug_pay: 0 }, true, false],
    ['alipay_sdk=...', true, false],
  ])('pay answer %j with dev %j settles without a channel: %j', (data, dev, settled) => {
    // free_pay settles as a number or as text in either build, while debug_pay needs the developer
    // flag. An answer that is plain text has neither field.
    expect(settledWithoutChannel(data, dev)).toBe(settled)
  })

  it.each([
    [{ msg: '用户取消' }, TEXTS.cancelled],
    [{ msg: 'User Cancelled' }, TEXTS.cancelled],
    [{ msg: 'resultStatus 6001' }, TEXTS.cancelled],
    [{ msg: '' }, TEXTS.cancelled],
    [new Error('下单失败'), '下单失败'],
    [{ msg: '库存不足' }, '库存不足'],
  ])('a purchase failure %j reads %j', (err, text) => {
    expect(purchaseFailureText(err)).toBe(text)
  })

  it('a callback acts on its first call only', () => {
    const fn = vi.fn()
    const once = firstCallOnly(fn)
    once(1)
    once(0)
    expect(fn.mock.calls).toEqual([[1]])
  })
})

describe('buying and paying', () => {
  it('holds a second purchase off until the dispatcher first reports, and acts on that report only', async () => {
    const { road, host } = setup()
    // Not awaited: the mocked dispatcher never reports by itself, so the test goes on while the
    // purchase is under way and makes the report further down.
    void road.pay()
    await settle()
    expect(api.dispatch).toHaveBeenCalledTimes(1)
    // The record is already written while the channel is open, so a page that reloads during the
    // payment can find the order again.
    expect(stored()).toBe('{"orderNo":"ACH1","boxId":30,"uid":"","num":1}')
    expect(road.paying.value).toBe(true)
    // The paying flag is still set, so this tap ends without a second order.
    await road.pay()
    expect(api.createOrder).toHaveBeenCalledTimes(1)

    // The dispatcher's third argument is its report callback; the test keeps it and plays the
    // channel's part.
    const [, target, report] = api.dispatch.mock.calls[0]
    // The method list starts with a WeChat row, so alipay_h5 shows that the Alipay row was chosen
    // and not simply the first.
    expect(target).toEqual({ orderNo: 'ACH1', orderType: 'box_order', payment: 'alipay_h5' })
    report(1)
    // The contradicting second report must change nothing: one paid text, one opening, one reveal.
    report(0)
    await settle()
    expect(toasts().filter((t) => t === TEXTS.paid)).toHaveLength(1)
    expect(api.openBoxOrder).toHaveBeenCalledTimes(1)
    expect(host.showOpenResults).toHaveBeenCalledTimes(1)
    expect(road.paying.value).toBe(false)
    expect(stored()).toBeNull()
    // marked while the reveal shows
    expect(localStorage.getItem('achievement_reveal_open')).not.toBeNull()
    road.revealSeen()
    expect(localStorage.getItem('achievement_reveal_open')).toBeNull()
  })

  it('an unpaid report asks the server once: paid after all opens, else "已取消支付"', async () => {
    const { road } = setup()
    void road.pay()
    await settle()
    // Set for one question only. A second question would get the default status 1 and open the
    // order, which the checks below would catch.
    api.getPayOrder.mockResolvedValueOnce({ status: 0 })
    api.dispatch.mock.calls[0][2](0)
    await settle()
    expect(toasts()).toContain(TEXTS.cancelled)
    expect(api.openBoxOrder).not.toHaveBeenCalled()
    // The order can still be paid, so its record has to outlive the cancelled attempt.
    expect(stored()).not.toBeNull()
    expect(road.paying.value).toBe(false)
  })

  // The shape of a refusal by the server, with a code; a lost answer carries errMsg instead. The
  // road treats the two differently. It is a function so that the rejected promise is made only
  // when asked for.
  const refused = (msg: string) => Promise.reject({ code: 0, msg })
  // The columns after the answer are the orders created, the orders opened and the order number
  // left in the record, null for none.
  it.each([
    ['paid: it is opened and nothing is bought', () => ({ status: 1 }), 0, 1, null],
    ['unpaid: a new order replaces it', () => ({ status: 0 }), 1, 0, 'ACH1'],
    ['an answer without status says nothing: nothing bought, the record kept', () => ({}), 0, 0, 'OLD1'],
    ['"系统繁忙": nothing bought, the record kept', () => refused('系统繁忙'), 0, 0, 'OLD1'],
    ['unknown to the server: dropped, a new order is made', () => refused('订单不存在'), 1, 0, 'ACH1'],
    ['another account’s: dropped, a new order is made', () => refused('无权查看该订单'), 1, 0, 'ACH1'],
    ['cancelled (status 3): dropped, a new order is made', () => ({ status: 3 }), 1, 0, 'ACH1'],
  ])('a stored order before buying, %s', async (_name, answer, creates, opens, left) => {
    store('OLD1')
    const { road } = setup()
    // unpaid when the page showed; paid (or not) by the time of the tap
    api.getPayOrder.mockResolvedValue({ status: 0 })
    // The show takes the stored number over as the pending order; status 0 leaves it there for the
    // tap to ask about.
    road.resumeOnShow(true)
    await settle()
    // Changed only after the show has settled, so the case's answer goes to the question asked by
    // the tap.
    api.getPayOrder.mockImplementation(answer)
    void road.pay()
    await settle()
    expect(api.createOrder).toHaveBeenCalledTimes(creates)
    expect(api.openBoxOrder).toHaveBeenCalledTimes(opens)
    if (left === null) expect(stored()).toBeNull()
    else expect(JSON.parse(stored()!).orderNo).toBe(left)
  })

  // Both the set and the count must match for reuse: the purchase is 5 draws of set 30, so a
  // record with 1 draw or with set 31 leads to a new order.
  it.each([
    ['the same set and count: that order is paid again', { orderNo: 'OLD1', boxId: 30, num: 5 }, 'OLD1'],
    ['another count: a new order', { orderNo: 'OLD1', boxId: 30, num: 1 }, 'ACH1'],
    ['another set: a new order', { orderNo: 'OLD1', boxId: 31, num: 5 }, 'ACH1'],
  ])('a stored unpaid order, %s', async (_name, record, paid) => {
    localStorage.setItem(ACHIEVEMENT_PENDING_KEY, JSON.stringify(record))
    const { road } = setup({ drawNum: 5 })
    api.getPayOrder.mockResolvedValue({ status: 0 })
    road.resumeOnShow(true)
    await settle()
    void road.pay()
    await settle()
    // Reusing means no order is created, yet the payment is still asked for, with the old number.
    expect(api.createOrder).toHaveBeenCalledTimes(paid === 'OLD1' ? 0 : 1)
    expect(api.payOrder.mock.calls.map((c) => c[0].orderNo)).toEqual([paid])
    expect(JSON.parse(stored()!).orderNo).toBe(paid)
  })


  it('a lost answer of the check buys nothing and says so; the next tap asks again and buys', async () => {
    store('OLD1')
    const { road } = setup()
    api.getPayOrder.mockResolvedValue({ status: 0 })
    road.resumeOnShow(true)
    await settle()
    // Without a code this is a lost answer, which leaves open whether OLD1 was paid. Buying now
    // could charge twice, so the purchase must stop.
    api.getPayOrder.mockRejectedValue({ errMsg: 'Network Error', msg: '网络异常，请检查网络后重试', timeout: false })
    // Can be awaited, as the purchase ends before it reaches the dispatcher.
    await road.pay()
    expect(api.createOrder).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['网络异常，请检查网络后重试'])
    expect(road.paying.value).toBe(false)
    expect(JSON.parse(stored()!).orderNo).toBe('OLD1')

    // Now the server clearly says unpaid, and the stored record has no count to match, so a new
    // order is made.
    api.getPayOrder.mockResolvedValue({ status: 0 })
    void road.pay()
    await settle()
    expect(api.createOrder).toHaveBeenCalledTimes(1)
  })

  it('"购买次数" removes an unpaid stored order and refreshes once paid', async () => {
    store('OLD1')
    const { road, host } = setup()
    api.getPayOrder.mockResolvedValue({ status: 0 })
    road.resumeOnShow(true)
    await settle()
    // A free order needs no channel, so buyTimes runs to its end and can be awaited; the record is
    // gone and no method list is asked for.
    api.createOrder.mockResolvedValue({ order_nos: ['ACH2'], free_pay: 1 })
    await road.buyTimes()
    // 30 is the host's set and 7 the id of its address.
    expect(api.createOrder).toHaveBeenCalledWith(30, 1, 7, 1)
    expect(stored()).toBeNull()
    expect(api.getPaymentList).not.toHaveBeenCalled()
    // Bought times are only counted, so the page is refreshed and nothing is opened.
    expect(host.refresh).toHaveBeenCalledTimes(1)
    expect(api.openBoxOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['debug_pay in a production build goes to the dispatcher', false, 1],
    ['debug_pay in a developer build counts as paid', true, 0],
  ])('%s', async (_name, dev, dispatched) => {
    api.config.dev = dev
    api.payOrder.mockResolvedValue({ debug_pay: 1 })
    const { road } = setup()
    void road.pay()
    await settle()
    expect(api.dispatch).toHaveBeenCalledTimes(dispatched)
    // Exactly one of the two happens: the payment goes to the dispatcher, which here stays silent,
    // or the order opens at once.
    expect(api.openBoxOrder).toHaveBeenCalledTimes(1 - dispatched)
  })

  it('signed out: nothing is asked of the server', async () => {
    api.signedIn.value = false
    const { road } = setup()
    await road.pay()
    await road.buyTimes()
    expect(api.createOrder).not.toHaveBeenCalled()
    expect(api.openUnused).not.toHaveBeenCalled()
  })

  it('an answer without order number fails with "下单失败" and stores nothing', async () => {
    // The list of numbers is empty, and the single order_no beside it does not stand in for it.
    api.createOrder.mockResolvedValue({ order_nos: [], order_no: 'X' })
    const { road } = setup()
    await road.pay()
    expect(toasts()).toEqual([TEXTS.noOrder])
    expect(stored()).toBeNull()
  })

  it('enough bought draws open from them: no order; a failure reloads', async () => {
    // As many draws left as asked for is enough; the 5 bought ones cover the 5 drawn.
    const { road, host } = setup({ unused: 5, drawNum: 5 })
    api.openUnused.mockResolvedValue([{ product_id: 1 }])
    await road.pay()
    expect(api.openUnused).toHaveBeenCalledWith(30, 5)
    expect(api.createOrder).not.toHaveBeenCalled()
    expect(host.showOpenResults).toHaveBeenCalledWith([{ product_id: 1 }])
    api.openUnused.mockRejectedValue({ code: 0, msg: '可用次数不足' })
    await road.pay()
    expect(toasts()).toEqual(['可用次数不足'])
    // One load in all, so it belongs to the failed call and the successful one before it made
    // none.
    expect(host.load).toHaveBeenCalledTimes(1)
  })
})

describe('opening a paid order', () => {
  // Shows a page with a stored order and queues the given failures for the opening, then passes
  // enough half seconds for the retries. Once the failures are used up, the default answer of
  // beforeEach opens the order.
  async function openStored(status: number | object, failures: unknown[], { tries = 8 } = {}) {
    store('ACH9')
    const { road, host } = setup()
    road.resumeOnShow(true)
    api.getPayOrder.mockResolvedValue(typeof status === 'number' ? { status } : status)
    for (const f of failures) api.openBoxOrder.mockRejectedValueOnce(f)
    await settle()
    for (let i = 0; i < tries; i++) await settle(500)
    return { road, host }
  }

  it('confirms the payment in up to 24 rounds 500 ms apart, then says to wait and keeps the record', async () => {
    store('ACH9')
    const { road } = setup()
    // Set by hand instead of through a show, so that the questions counted below all come from
    // openPaidOrder.
    road.pendingOrderNo.value = 'ACH9'
    api.getPayOrder.mockResolvedValue({ status: 0 })
    void road.openPaidOrder()
    await settle()
    expect(api.getPayOrder).toHaveBeenCalledTimes(1)
    // Starts at 2 because the first question goes out without a wait. Splitting each wait into 499
    // and 1 ms pins its length; the 24th question falls at 23 × 500 = 11,500 ms.
    for (let round = 2; round <= CHECK_ROUNDS; round++) {
      await settle(499)
      expect(api.getPayOrder).toHaveBeenCalledTimes(round - 1)
      await settle(1)
      expect(api.getPayOrder).toHaveBeenCalledTimes(round)
    }
    expect(toasts()).toEqual([])
    // The last unpaid answer is followed by one more wait, so the text comes at 12,000 ms without
    // another question.
    await settle(500)
    expect(api.getPayOrder).toHaveBeenCalledTimes(CHECK_ROUNDS)
    expect(toasts()).toEqual([TEXTS.confirming])
    expect(stored()).not.toBeNull()
    // The question is repeated many times, so it is sent with the request layer's own redirect and
    // toast switched off.
    expect(api.getPayOrder.mock.calls[0][1]).toEqual({ custom: { skipErrorRedirect: true, toast: false } })
  })

  it.each([
    ['status 2: opened already, the record goes', 2, { msg: '订单处理中' }, TEXTS.openedAlready, false],
    ['a text with "已开": the record goes', 1, { msg: '订单已开赏' }, TEXTS.openedAlready, false],
    ['"已支付" alone: the record stays and the failure shows', 1, { msg: '订单已支付，开赏排队中' }, '订单已支付，开赏排队中', true],
    ['a failure without text: the record stays', 1, {}, TEXTS.openFailedLater, true],
  ])('after 8 failed tries, %s', async (_name, status, failure, text, kept) => {
    // Eight failures use up all eight tries; a ninth would meet the default answer and open the
    // order, which the call count rules out.
    const { host } = await openStored(status, Array.from({ length: 8 }, () => failure))
    expect(api.openBoxOrder).toHaveBeenCalledTimes(8)
    expect(toasts()).toEqual([text])
    expect(stored() !== null).toBe(kept)
    // The page is refreshed only where the order turned out to be opened already, the same cases
    // in which the record goes.
    expect(host.refresh).toHaveBeenCalledTimes(kept ? 0 : 1)
    expect(host.showOpenResults).not.toHaveBeenCalled()
  })

  it('a try that answers after failures opens once and clears the record', async () => {
    // Two failures and then the default answer make three calls, and the remaining tries are not
    // used.
    const { host } = await openStored(1, [{ msg: '忙' }, { msg: '忙' }], { tries: 3 })
    expect(api.openBoxOrder).toHaveBeenCalledTimes(3)
    expect(host.showOpenResults).toHaveBeenCalledTimes(1)
    expect(stored()).toBeNull()
  })

  it('a reload before the reveal was seen says where the prizes went, once', async () => {
    // The order opens but revealSeen is not called, so the mark of an unseen reveal stays in
    // localStorage for the next page.
    await openStored(1, [])
    vi.mocked(toast).mockClear()
    // a fresh page after the reload
    const { road } = setup()
    road.resumeOnShow(true)
    // The first show has used up the mark, so this one must stay silent.
    road.resumeOnShow(false)
    await settle()
    expect(toasts()).toEqual([TEXTS.openedAlready])
    // The one call is the opening before the reload; the fresh page does not open the order again.
    expect(api.openBoxOrder).toHaveBeenCalledTimes(1)
  })

  it('an unload ends the rounds without a word', async () => {
    const { road, waits } = setup()
    road.pendingOrderNo.value = 'ACH9'
    api.getPayOrder.mockResolvedValue({ status: 0 })
    const done = road.openPaidOrder()
    await settle()
    // Stopping has to release the pending wait as well: the clock stands still here, so otherwise
    // the await below would never end.
    waits.stop()
    await done
    // Time for ten more rounds, none of which may ask.
    await settle(5000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(road.opening.value).toBe(false)
  })

  it('a hidden page pauses the rounds; its show picks them up', async () => {
    const { road, waits } = setup()
    road.pendingOrderNo.value = 'ACH9'
    api.getPayOrder.mockResolvedValue({ status: 0 })
    void road.openPaidOrder()
    await settle()
    waits.hide()
    // Six rounds' worth of time passes while hidden, without a question.
    await settle(3000)
    expect(api.getPayOrder).toHaveBeenCalledTimes(1)
    waits.show()
    await settle(500)
    expect(api.getPayOrder).toHaveBeenCalledTimes(2)
  })
})

describe('resuming on show', () => {
  // The columns are the stored text, the page's set id before the show and the id after it. A set
  // is taken from the record only if it is a positive whole number, as a number or in decimal
  // digits, and only when the page has none.
  it.each([
    ['a record with a set fills an unset id', '{"orderNo":"ACH1","boxId":31}', 0, 31],
    ['a record with a set leaves a set id', '{"orderNo":"ACH1","boxId":31}', 30, 30],
    ['boxId "" leaves id unset', '{"orderNo":"ACH1","boxId":""}', 0, 0],
    ['boxId 0 leaves id unset', '{"orderNo":"ACH1","boxId":0}', 0, 0],
    ['a bare number', 'ACH1', 0, 0],
    ['the cashier’s text of a set', '{"orderNo":"ACH1","boxId":"31"}', 0, 31],
    ['a fraction is no set', '{"orderNo":"ACH1","boxId":"1.5"}', 0, 0],
    ['a hex text is no set', '{"orderNo":"ACH1","boxId":"0x1E"}', 0, 0],
    ['a number past whole ids is no set', '{"orderNo":"ACH1","boxId":1e300}', 0, 0],
    ['a negative is no set', '{"orderNo":"ACH1","boxId":-3}', 0, 0],
  ])('%s', (_name, raw, id, expected) => {
    localStorage.setItem(ACHIEVEMENT_PENDING_KEY, raw)
    const { road, host } = setup({ id })
    // Checked without a settle: the order number and the set are taken over during the call
    // itself, before the server has answered.
    road.resumeOnShow(true)
    expect(road.pendingOrderNo.value).toBe('ACH1')
    expect(host.id.value).toBe(expected)
  })

  it('the query’s number counts on the first show only; a later show without record drops it', async () => {
    const { road } = setup()
    api.getPayOrder.mockResolvedValue({ status: 0 })
    // Stands for a number from the page's query: it is set before the first show while the storage
    // is empty.
    road.pendingOrderNo.value = 'Q1'
    road.resumeOnShow(true)
    await settle()
    expect(api.getPayOrder).toHaveBeenCalledTimes(1)
    road.resumeOnShow(false)
    await settle()
    expect(road.pendingOrderNo.value).toBe('')
    // Still the one question of the first show; the dropped number is not asked about again.
    expect(api.getPayOrder).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['unpaid: the record stays', () => Promise.resolve({ status: 0 }), true],
    ['a lost answer: the record stays', () => Promise.reject({ errMsg: 'timeout', msg: '请求超时，请稍后重试', timeout: true }), true],
    ['unknown to the server: the record goes', () => Promise.reject({ code: 0, msg: '订单不存在' }), false],
    ['cancelled: the record goes', () => Promise.resolve({ status: -1 }), false],
  ])('an order on show, %s', async (_name, answer, kept) => {
    store('ACH1')
    const { road } = setup()
    api.getPayOrder.mockImplementation(answer)
    road.resumeOnShow(true)
    await settle()
    expect(api.openBoxOrder).not.toHaveBeenCalled()
    expect(stored() !== null).toBe(kept)
    // A check on show is not something the user asked for, so even the lost answer is not
    // reported.
    expect(toasts()).toEqual([])
  })

  it('an order the server says can never open (sold out): one try, the record goes, one clear text', async () => {
    store('ACH1')
    const { road } = setup()
    // Rejects on every call, so the single call counted below shows that the road gave up by
    // itself. The 600 ms would have let a retry run.
    api.openBoxOrder.mockRejectedValue({ code: 0, msg: '本箱已售罄，请刷新' })
    road.resumeOnShow(true)
    await settle(600)
    expect(api.openBoxOrder).toHaveBeenCalledTimes(1)
    expect(stored()).toBeNull()
    expect(toasts()).toEqual([TEXTS.soldOut])
    // With the record gone, a later show finds nothing to open and does not repeat the attempt.
    road.resumeOnShow(false)
    await settle(600)
    expect(api.openBoxOrder).toHaveBeenCalledTimes(1)
  })
})

describe('a pay back from the gateway', () => {
  it.each([
    // settled flag, the order's status after it → text, opened, record left
    ['paid', 1, 1, TEXTS.paid, true, 'opened'],
    ['unpaid: still payable', 0, 0, TEXTS.cancelled, false, 'ACH1'],
    ['unpaid, and the order lapsed meanwhile', 0, 3, TEXTS.lapsed, false, null],
    ['unpaid, the status question lost', 0, 'lost', TEXTS.cancelled, false, 'ACH1'],
  ] as const)('%s', async (_name, flag, status, text, opens, left) => {
    localStorage.setItem(ACHIEVEMENT_PENDING_KEY, JSON.stringify({ orderNo: 'ACH1', boxId: 30, num: 1 }))
    const { road, host } = setup()
    // the return is being settled: the show asks nothing of its own
    road.payReturning()
    // The return was announced just before; in the other order this show would ask about the
    // stored order itself and could open it a second time.
    road.resumeOnShow(true)
    await settle()
    expect(api.getPayOrder).not.toHaveBeenCalled()
    // Set after the show, so it can only answer a question asked by the return.
    if (status === 'lost') api.getPayOrder.mockRejectedValue({ errMsg: 'Network Error', timeout: false })
    else api.getPayOrder.mockResolvedValue({ status })
    void road.payReturned(flag, 'ACH1')
    await settle()
    // Just the first text is compared, the one that tells how the payment ended.
    expect(toasts()[0]).toBe(text)
    expect(host.showOpenResults).toHaveBeenCalledTimes(opens ? 1 : 0)
    // Both "opened" and null expect an empty record, for different reasons: the order was opened,
    // or it lapsed and can no longer be paid.
    if (left === 'opened') expect(stored()).toBeNull()
    else if (left) expect(JSON.parse(stored()!).orderNo).toBe(left)
    else expect(stored()).toBeNull()
  })
})
