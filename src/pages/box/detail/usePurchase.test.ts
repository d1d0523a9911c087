/*
 * Drives usePurchase through its returned methods, with the server calls, the pay dispatcher, the
 * toasts and the Alipay waiting flag replaced by one shared `server` object. A typical test
 * arranges the server's answers, mounts a small component to get the flow, often stores a pending
 * order, calls a method and checks which calls went out, what was told and whether the stored
 * record is left. That record and `server` outlive a single test, so both are put back in order
 * before each one. The recurring rule is that an order is cancelled by its number only after its
 * pay state was asked and found unpaid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// The server, as far as the purchase road asks it.
const server = vi.hoisted(() => ({
  payState: vi.fn(),
  cancelUnpaidOrder: vi.fn(),
  openBoxOrder: vi.fn(),
  createOrder: vi.fn(),
  payOrder: vi.fn(),
  getUserinfo: vi.fn(),
  pay: vi.fn(),
  toasts: [] as string[],
  alipayWaiting: false,
}))
// Vitest lifts the vi.mock calls above the imports, so these factories run while usePurchase is
// being loaded. They can read `server` then only because vi.hoisted creates it earlier still; an
// ordinary const would not be initialised yet.
vi.mock('@/api/common', () => ({ common: { payState: server.payState, payOrder: server.payOrder } }))
vi.mock('@/api/box', () => ({ box: { cancelUnpaidOrder: server.cancelUnpaidOrder, openBoxOrder: server.openBoxOrder, createOrder: server.createOrder } }))
vi.mock('@/api/user', () => ({ user: { getUserinfo: server.getUserinfo } }))
vi.mock('@/payments/payDispatcher', () => ({ pay: server.pay }))
// Read through a function at call time, so a test can flip `alipayWaiting` after the modules are
// loaded and still be heard.
vi.mock('@/bridges/alipayPay', () => ({ hasPendingAlipayPay: () => server.alipayWaiting }))
vi.mock('@/util/toast', () => ({ toast: (t: string) => server.toasts.push(t) }))
vi.mock('@/app/helpers', () => ({ requirePurchaseLogin: () => true }))

import { PURCHASE_TEXTS, usePurchase } from './usePurchase'
import { PENDING_OPEN_MAX_AGE_MS, readPendingBoxOpen, savePendingBoxOpen } from './pendingOpen'

/**
 * An answer the server did give, as a rejection. The no-answer cases below reject with an `errMsg`
 * and no `code` instead, and the two must not be mixed up: the first can drop a stored record, the
 * second has to keep it.
 */
const refused = (msg: string) => ({ code: 0, msg, data: null })
const PRIZES = [{ id: 1, product_id: 1, image: 'a.png', image_str: 'a.png', name: '好物', price: '9.90', achievement_grade: '', tag: { name: '普通款', value: 'ordinary' } }]

/**
 * The page shows box 104 unless told otherwise, so a record saved for 104 is its own and one for
 * 101 belongs to another box. mount runs the component's setup synchronously, which is why `flow`
 * is already assigned at the return.
 */
function setup(boxId = '104') {
  const reel = { init: vi.fn(), primeSound: vi.fn() }
  const sheet = { init: vi.fn(), close: vi.fn() }
  let flow!: ReturnType<typeof usePurchase>
  mount(
    defineComponent({
      setup() {
        flow = usePurchase({
          boxId: ref(boxId),
          boxDetail: shallowRef(null),
          payment: ref(sheet),
          openBoxRef: ref(reel),
          openBoxVisible: ref(false),
          localMarqueeRollList: shallowRef([]),
          rollRefreshKey: ref(0),
        })
        return () => null
      },
    }),
  )
  return { flow, reel, sheet }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Clears the recorded calls but not the implementations. The three default answers below are
  // therefore given again for each test, while payState, createOrder and payOrder keep whatever
  // the previous test set: a test that reaches them must arrange its own.
  vi.clearAllMocks()
  server.toasts.length = 0
  server.alipayWaiting = false
  server.getUserinfo.mockResolvedValue({})
  server.openBoxOrder.mockResolvedValue(PRIZES)
  server.cancelUnpaidOrder.mockResolvedValue({ cancel_count: 1 })
})

describe('cancelling an order', () => {
  // Of these answers just 1 and '1' count as paid. An empty string, null or an empty object lead
  // to the cancellation, the same as 0.
  it.each([
    // pay state, what happens
    [0, 'cancelled'],
    ['0', 'cancelled'],
    ['', 'cancelled'],
    [null, 'cancelled'],
    [{}, 'cancelled'],
    [1, 'opened'],
    ['1', 'opened'],
  ] as const)('asks the pay state first: %j ends %s', async (state, kind) => {
    server.payState.mockResolvedValue(state)
    const { flow, reel } = setup()
    savePendingBoxOpen('BO1', '104')
    expect(await flow.refundUnpaidBoxOrder('BO1')).toEqual({ kind })
    expect(server.cancelUnpaidOrder).toHaveBeenCalledTimes(kind === 'cancelled' ? 1 : 0)
    expect(reel.init).toHaveBeenCalledTimes(kind === 'opened' ? 1 : 0)
    // Both ends remove the record, by different routes: the cancellation clears it in
    // refundUnpaidBoxOrder, the opening in finishBoxOpen once the prizes are in.
    expect(readPendingBoxOpen()).toBeNull()
  })

  it.each([
    ['the pay state cannot be asked', () => server.payState.mockRejectedValue(refused('网络错误')), 'ask-failed'],
    ['the server refuses the cancellation', () => server.cancelUnpaidOrder.mockRejectedValue(refused('订单已支付，无法取消')), 'refused'],
    ['a paid order fails to open', () => (server.payState.mockResolvedValue(1), server.openBoxOrder.mockRejectedValue(refused('模拟失败'))), 'open-failed'],
  ] as const)('keeps the record when %s', async (_name, arrange, kind) => {
    server.payState.mockResolvedValue(0)
    // Runs after the unpaid default, so the first and third cases can replace it; the second needs
    // it, as the cancellation is reached only for an unpaid order.
    arrange()
    const { flow } = setup()
    savePendingBoxOpen('BO1', '104')
    expect((await flow.refundUnpaidBoxOrder('BO1')).kind).toBe(kind)
    expect(readPendingBoxOpen()?.orderNo).toBe('BO1')
  })
})

describe('recovery on show', () => {
  // Age matters only once the order could be neither opened nor cancelled. A refused cancellation
  // keeps a record 10 ms old and drops one 10 ms past the limit, yet a request without an answer
  // keeps even the old one, since the order may still turn out to be paid.
  it.each([
    // age, pay state answer, cancel answer → record left
    ['within the hour, refused', 10, 0, 'refuse', true],
    ['past the hour, refused', PENDING_OPEN_MAX_AGE_MS + 10, 0, 'refuse', false],
    ['past the hour, paid: opened', PENDING_OPEN_MAX_AGE_MS + 10, 1, 'accept', false],
    ['past the hour, unknown order', PENDING_OPEN_MAX_AGE_MS + 10, 'unknown', 'accept', false],
    ['past the hour, no answer', PENDING_OPEN_MAX_AGE_MS + 10, 'down', 'accept', true],
  ] as const)('%s', async (_name, age, state, cancel, kept) => {
    if (state === 'unknown') server.payState.mockRejectedValue(refused('订单不存在'))
    else if (state === 'down') server.payState.mockRejectedValue({ errMsg: 'request:fail', timeout: false })
    else server.payState.mockResolvedValue(state)
    if (cancel === 'refuse') server.cancelUnpaidOrder.mockRejectedValue(refused('订单已支付，无法取消'))
    const { flow } = setup()
    // The third argument back-dates the record, so no fake timers are needed.
    savePendingBoxOpen('BO1', '104', Date.now() - age)
    await flow.tryRecoverPendingBoxOpen()
    expect(readPendingBoxOpen() !== null).toBe(kept)
    expect(server.payState).toHaveBeenCalledTimes(1)
  })

  // The second case stores this box's own order, so the waiting flag alone is what stops the
  // recovery there.
  it.each([
    ['another box', () => savePendingBoxOpen('BO1', '101')],
    ['an Alipay pay still waiting', () => (savePendingBoxOpen('BO1', '104'), (server.alipayWaiting = true))],
  ])('leaves the record of %s alone', async (_name, arrange) => {
    arrange()
    const { flow } = setup()
    await flow.tryRecoverPendingBoxOpen()
    expect(server.payState).not.toHaveBeenCalled()
    expect(readPendingBoxOpen()?.orderNo).toBe('BO1')
  })

  it.each([
    // the stored record, its pay state → what is cancelled, the record left
    ['nothing stored', null, 0, [{}], null],
    ['this box, within the hour: its purchase may still be paid', { box: '104', age: 10 }, 0, [], 'BO1'],
    ['another box, unpaid: cancelled by number first', { box: '101', age: 10 }, 0, [{ orderNo: 'BO1' }, {}], null],
    ['another box, paid: left for its box page', { box: '101', age: 10 }, 1, [{}], 'BO1'],
    ['another box, unknown to the server: dropped', { box: '101', age: 10 }, 'unknown', [{}], null],
    ['another box, no answer: nothing goes out', { box: '101', age: 10 }, 'down', [], 'BO1'],
    ['this box, past the hour: no longer in the way, the recovery settles it', { box: '104', age: PENDING_OPEN_MAX_AGE_MS + 10 }, 0, [{}], 'BO1'],
  ] as const)('cancel-all with %s', async (_name, rec, state, cancels, left) => {
    if (state === 'unknown') server.payState.mockRejectedValue(refused('订单不存在'))
    else if (state === 'down') server.payState.mockRejectedValue({ errMsg: 'request:fail', msg: '网络异常', timeout: false })
    else server.payState.mockResolvedValue(state)
    const { flow, reel } = setup()
    if (rec) savePendingBoxOpen('BO1', rec.box, Date.now() - rec.age)
    await flow.healStuckRecycleOrders()
    // Compares the arguments in call order: `{ orderNo }` cancels one order, while `{}` names none
    // and is the cancel-all. For the unpaid order of another box the numbered call has to come
    // first.
    expect(server.cancelUnpaidOrder.mock.calls.map((c) => c[0])).toEqual(cancels)
    expect(readPendingBoxOpen()?.orderNo ?? null).toBe(left)
    // An order of another box that proves paid must not play its prizes on this page; healing asks
    // with `openPaid` false, so it ends as 'paid' and keeps its record.
    expect(reel.init).not.toHaveBeenCalled()
  })

  // Nothing is stored here, which would otherwise let the cancel-all go out, so the waiting flag
  // is the sole reason for the silence.
  it('no cancel-all while an Alipay pay is still waiting', async () => {
    server.alipayWaiting = true
    const { flow } = setup()
    await flow.healStuckRecycleOrders()
    expect(server.cancelUnpaidOrder).not.toHaveBeenCalled()
  })

  it('a paid order that fails to open on show is told, and its record stays', async () => {
    server.payState.mockResolvedValue(1)
    server.openBoxOrder.mockRejectedValue(refused('模拟失败'))
    const { flow } = setup()
    savePendingBoxOpen('BO1', '104')
    await flow.tryRecoverPendingBoxOpen()
    expect(server.toasts.at(-1)).toBe(PURCHASE_TEXTS.paidOpenFailed)
    expect(readPendingBoxOpen()?.orderNo).toBe('BO1')
  })
})

describe('paying and opening', () => {
  const covered = { payment: 'recycle_free', num: 1, useRecycleMoney: true }
  const cash = { payment: 'alipay_app', num: 3, useRecycleMoney: true }

  it('an opening that fails after the recycle payment is tried once more and never cancelled', async () => {
    server.createOrder.mockResolvedValue({ orderNo: 'BO1', orderNos: ['BO1'], freePay: 0 })
    // The first refusal says the order is unpaid, which makes payWithRecycle pay and open again;
    // the second comes after the money has gone and leads to reopenPaid; the third ends in the
    // toast. A fourth attempt would get PRIZES and clear the record, so the count of three
    // matters.
    server.openBoxOrder.mockRejectedValueOnce(refused('订单未支付')).mockRejectedValueOnce(refused('模拟失败')).mockRejectedValueOnce(refused('模拟失败'))
    server.payOrder.mockResolvedValue({ free_pay: 1 })
    const { flow } = setup()
    await flow.doPay(covered)
    expect(server.payOrder).toHaveBeenCalledWith({ orderNo: 'BO1', payType: 'recycle_free', orderType: 'box_order' })
    expect(server.openBoxOrder).toHaveBeenCalledTimes(3)
    expect(server.cancelUnpaidOrder).not.toHaveBeenCalled()
    // Once the recycle payment went through, the flow knows the order is paid and goes straight to
    // reopening, without the ask that might end in a cancellation.
    expect(server.payState).not.toHaveBeenCalled()
    expect(server.toasts.at(-1)).toBe(PURCHASE_TEXTS.paidOpenFailed)
    expect(readPendingBoxOpen()?.orderNo).toBe('BO1')
    expect(flow.loading.value).toBe(false)
  })

  // Both cases get the same refusal from payOrder, and only the pay state decides. With 0 the
  // order is cancelled and the refusal's text shown; with 1 it is opened and the text is
  // swallowed.
  it.each([
    ['an unpaid order is cancelled', 0, 1, 0, ['订单已失效']],
    ['a paid one is opened, without the failure toast', 1, 0, 1, []],
  ])('a failed payment request: %s', async (_name, state, cancels, opens, toasts) => {
    server.createOrder.mockResolvedValue({ orderNo: 'BO1', orderNos: ['BO1'], freePay: 0 })
    server.payOrder.mockRejectedValue(refused('订单已失效'))
    server.payState.mockResolvedValue(state)
    const { flow } = setup()
    await flow.doPay(cash)
    expect(server.cancelUnpaidOrder).toHaveBeenCalledTimes(cancels)
    expect(server.openBoxOrder).toHaveBeenCalledTimes(opens)
    expect(server.toasts).toEqual(toasts)
  })

  it('a second paid report opens nothing more; an unpaid end cancels only after asking', async () => {
    server.createOrder.mockResolvedValue({ orderNo: 'BO1', orderNos: ['BO1'], freePay: 0 })
    server.payOrder.mockResolvedValue('order-string')
    const { flow, reel } = setup()
    await flow.doPay(cash)
    // The dispatcher is a mock that never reports by itself, so the test takes the callback, its
    // third argument, and plays the payment's end.
    const callback = server.pay.mock.calls[0][2] as (flag: 0 | 1) => void
    expect(flow.loading.value).toBe(true)
    callback(1)
    // Arrives while the first opening is still waiting, before `opened` is set. finishBoxOpen
    // finds the order in its map of openings and returns the same promise, so the server and the
    // reel are each reached once.
    callback(1)
    await vi.waitFor(() => expect(flow.loading.value).toBe(false))
    expect(server.openBoxOrder).toHaveBeenCalledTimes(1)
    expect(reel.init).toHaveBeenCalledTimes(1)

    server.createOrder.mockResolvedValue({ orderNo: 'BO2', orderNos: ['BO2'], freePay: 0 })
    server.payState.mockResolvedValue(0)
    await flow.doPay(cash)
    ;(server.pay.mock.calls[1][2] as (flag: 0 | 1) => void)(0)
    // The callback does not hand back its promise, so the end can only be polled for.
    await vi.waitFor(() => expect(server.cancelUnpaidOrder).toHaveBeenCalledWith({ orderNo: 'BO2' }))
    expect(server.payState).toHaveBeenCalledWith({ orderNo: 'BO2', orderType: 'box_order' })
  })

  it.each([
    // stored record's pay state → a new order made, what was opened, the toast
    ['unpaid: cancelled, then the new purchase', 0, 1, 0, null],
    ['paid: opened instead, no new order', 1, 0, 1, null],
    ['paid, its opening fails: told, no new order, the record stays', 'open-fails', 0, 1, PURCHASE_TEXTS.paidOpenFailed],
    ['unknown to the server: dropped, the new purchase', 'unknown', 1, 0, null],
    ['no answer: told, no new order; asked again next time', 'down', 0, 0, '网络异常，请检查网络后重试'],
  ] as const)('a stored purchase before a new one, %s', async (_name, state, creates, opens, told) => {
    if (state === 'unknown') server.payState.mockRejectedValue(refused('订单不存在'))
    else if (state === 'down') server.payState.mockRejectedValue({ errMsg: 'request:fail', msg: '网络异常，请检查网络后重试', timeout: false })
    else if (state === 'open-fails') {
      server.payState.mockResolvedValue(1)
      server.openBoxOrder.mockRejectedValue(refused('模拟失败'))
    } else server.payState.mockResolvedValue(state)
    server.createOrder.mockResolvedValue({ orderNo: 'BO2', orderNos: ['BO2'], freePay: 0 })
    server.payOrder.mockResolvedValue('order-string')
    const { flow } = setup()
    // Saved for another box on purpose: before a new purchase the stored order is settled
    // whichever box it belongs to, because the new order's record takes its place.
    savePendingBoxOpen('BO1', '101')
    await flow.doPay(cash)
    expect(server.createOrder).toHaveBeenCalledTimes(creates)
    expect(server.openBoxOrder).toHaveBeenCalledTimes(opens)
    if (told) expect(server.toasts.at(-1)).toBe(told)
    // When a new order is made, the record is already BO2's, so the fate of BO1 is checked only
    // where the purchase was held back: gone after an opening, kept after a failed opening or a
    // lost answer.
    if (!creates) expect(readPendingBoxOpen()?.orderNo ?? null).toBe(state === 1 ? null : 'BO1')
    if (!creates) expect(flow.loading.value).toBe(false)
  })

  it('two taps in one moment start one purchase, though the show-time reset clears loading', async () => {
    server.createOrder.mockResolvedValue({ orderNo: 'BO1', orderNos: ['BO1'], freePay: 0 })
    server.payOrder.mockResolvedValue('order-string')
    const { flow } = setup()
    const first = flow.doPay(cash)
    // The first call sets `submitting` before its first await, so this one is turned away at once.
    // `loading` could not do that, since doPay resets it before looking at it.
    const second = flow.doPay(cash)
    expect(await second).toBe(false)
    await first
    expect(server.createOrder).toHaveBeenCalledTimes(1)
    expect(server.pay).toHaveBeenCalledTimes(1)
  })

  // Without an order number there is nothing to ask about, so the text alone must warn. The
  // warning needs both a lost answer and recycle money in play; an unsent request, a purchase
  // without that money or a plain refusal shows its own message.
  it.each([
    ['a 500 page', { status: 500, msg: '服务异常(500)，请稍后重试', errMsg: 'Request failed with status code 500', timeout: false }, true, PURCHASE_TEXTS.mayHavePaidUnknown],
    ['a time-out', { msg: '请求超时，请稍后重试', errMsg: 'timeout of 15000ms exceeded', timeout: true }, true, PURCHASE_TEXTS.mayHavePaidUnknown],
    ['an offline phone (nothing sent)', { msg: '网络异常，请检查网络后重试', errMsg: 'Network Error', timeout: false, unsent: true }, true, '网络异常，请检查网络后重试'],
    ['a 500 page without recycle money', { status: 500, msg: '服务异常(500)，请稍后重试', errMsg: 'x', timeout: false }, false, '服务异常(500)，请稍后重试'],
    ['a refusal', refused('库存不足'), true, '库存不足'],
  ])('order creation lost to %s', async (_name, err, useRecycleMoney, told) => {
    server.createOrder.mockRejectedValue(err)
    const { flow } = setup()
    await flow.doPay({ payment: 'recycle_free', num: 1, useRecycleMoney })
    expect(server.toasts).toEqual([told])
    expect(flow.loading.value).toBe(false)
  })

  it('the interruption only hides the indicator: nothing is cancelled and the pay stays in flight', async () => {
    server.createOrder.mockResolvedValue({ orderNo: 'BO1', orderNos: ['BO1'], freePay: 0 })
    server.payOrder.mockResolvedValue('order-string')
    const { flow } = setup()
    await flow.doPay(cash)
    flow.onPayInterrupted()
    // Gives work the interruption might have started without awaiting a turn to run before the
    // calls are checked.
    await Promise.resolve()
    expect(server.payState).not.toHaveBeenCalled()
    expect(server.cancelUnpaidOrder).not.toHaveBeenCalled()
    // Still true because the dispatcher has not reported; its callback is what ends this pay.
    expect(flow.loading.value).toBe(true)
  })
})
