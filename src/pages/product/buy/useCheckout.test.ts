// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createCheckout, NO_ADDRESS, NO_METHOD, orderKey, readCheckoutCarry, type CheckoutDeps, type CheckoutInput, type MethodPopup, type OrderState, type PopupOutcome } from './useCheckout'

/**
 * Gives every test its own checkout over fake dependencies. Unless told otherwise the popup opens,
 * an old order is still unpaid, and successive creations return PO1, PO2 and PO3.
 */
function setup(opts: { outcome?: PopupOutcome; state?: OrderState; numbers?: string[][] } = {}) {
  // Copied because `createOrder` takes from the front with shift, which would otherwise empty the
  // caller's array. Once used up, it answers with an empty list.
  const numbers = [...(opts.numbers ?? [['PO1'], ['PO2'], ['PO3']])]
  const popup: MethodPopup = { popup: false, loading: false, init: vi.fn(async () => opts.outcome ?? 'open') }
  // Records only the template, payOrder and pay steps, in the order they happen.
  const calls: string[] = []
  // `failureText` mimics the split between told and untold failures: an error with `errMsg` gives
  // its text, while a server refusal with just code and msg gives an empty one. `popup` hands back
  // the same object each time, so tests see what the checkout writes to it.
  const deps = {
    createOrder: vi.fn(async () => numbers.shift() ?? []),
    orderState: vi.fn(async () => opts.state ?? 'unpaid'),
    getTemplate: vi.fn(async () => void calls.push('template')),
    payOrder: vi.fn(async () => (calls.push('payOrder'), { form: 1 })),
    pay: vi.fn(() => void calls.push('pay')),
    showPaid: vi.fn(),
    toast: vi.fn(),
    failureText: vi.fn((err: unknown) => ((err as { errMsg?: string })?.errMsg ? String((err as { msg: string }).msg) : '')),
    popup: () => popup,
  } satisfies CheckoutDeps
  const checkout = createCheckout(deps)
  return { deps, popup, calls, checkout }
}

/**
 * One complete purchase; `over` is spread last, so a test names only the fields it changes.
 */
const input = (over: Partial<CheckoutInput> = {}): CheckoutInput => ({ addressId: 1, productId: '101', specId: '10102', num: '1', remark: '', address: { id: 1 }, ...over })

describe('checkout submit', () => {
  it.each([
    ['no address', undefined],
    ['an empty address id', ''],
  ])('%s: toasts and creates nothing', async (_name, addressId) => {
    const { deps, checkout } = setup()
    await checkout.goPay(input({ addressId }))
    expect(deps.toast).toHaveBeenCalledWith(NO_ADDRESS)
    expect(deps.createOrder).not.toHaveBeenCalled()
    expect(checkout.loading.value).toBe(false)
  })

  it('creates the order with the picked address and opens the popup, busy until it closes', async () => {
    const { deps, popup, checkout } = setup()
    await checkout.goPay(input({ addressId: 7, remark: '周末送' }))
    // The address object of the input is not part of the request; only its id is sent.
    expect(deps.createOrder).toHaveBeenCalledWith({ addressId: 7, productId: '101', specId: '10102', num: '1', remark: '周末送' })
    expect(popup.init).toHaveBeenCalledTimes(1)
    expect(checkout.loading.value).toBe(true)
    checkout.popupClosed()
    expect(checkout.loading.value).toBe(false)
  })

  it('a tap while busy sends nothing more', async () => {
    const { deps, checkout } = setup()
    // Both calls start before the first has an answer, so the busy mark must be set before the
    // first await.
    await Promise.all([checkout.goPay(input()), checkout.goPay(input())])
    expect(deps.createOrder).toHaveBeenCalledTimes(1)
  })

  // The last two columns are the orders created and the popup openings after both taps. The popup
  // opens twice in every row; what differs is whether it opens for the old order or a new one.
  it.each<[string, Partial<CheckoutInput>, OrderState, number, number]>([
    ['same address and remark, order unpaid: the popup again', {}, 'unpaid', 1, 2],
    ['another remark: a new order', { remark: '放门口' }, 'unpaid', 2, 2],
    ['another address: a new order', { addressId: 2 }, 'unpaid', 2, 2],
    ['the order no longer payable: a new order', {}, 'gone', 2, 2],
  ])('second tap, %s', async (_name, change, state, orders, inits) => {
    const { deps, popup, checkout } = setup({ state })
    await checkout.goPay(input())
    // Closing frees the button; without this the second tap would be dropped as busy and the test
    // would prove nothing.
    checkout.popupClosed()
    await checkout.goPay(input(change))
    expect(deps.createOrder).toHaveBeenCalledTimes(orders)
    expect(popup.init).toHaveBeenCalledTimes(inits)
    expect(checkout.loading.value).toBe(true)
  })

  it('second tap on an order paid meanwhile shows it paid and makes none', async () => {
    const { deps, checkout } = setup({ state: 'paid' })
    await checkout.goPay(input())
    checkout.popupClosed()
    await checkout.goPay(input())
    expect(deps.createOrder).toHaveBeenCalledTimes(1)
    expect(deps.showPaid).toHaveBeenCalledWith('PO1')
    expect(checkout.loading.value).toBe(false)
  })

  // The columns are the popup's outcome, whether the button stays busy, and whether the
  // missing-method text shows. Only an open popup or a payment under way keeps it busy, since the
  // other outcomes leave nothing on screen to free it later.
  it.each<[PopupOutcome, boolean, boolean]>([
    ['empty', false, true],
    ['failed', false, false],
    ['signed-out', false, false],
    ['paying', true, false],
    ['open', true, false],
  ])('popup outcome %s: busy %s, "暂无可用的支付方式" %s', async (outcome, busy, toasted) => {
    const { deps, checkout } = setup({ outcome })
    await checkout.goPay(input())
    expect(checkout.loading.value).toBe(busy)
    expect(vi.mocked(deps.toast).mock.calls.some(([t]) => t === NO_METHOD)).toBe(toasted)
  })

  // Columns: the error of the state check, the orders created after the second tap, and whether
  // the failure text is shown. Only an unknown order justifies a new one at once; in the other
  // rows the old order may still be payable, and a second could double the purchase.
  it.each<[string, unknown, number, boolean]>([
    ['a lost answer: the order is kept for the next tap, the failure told', { msg: '网络异常，请检查网络后重试', errMsg: 'Network Error', timeout: false }, 1, true],
    ['the server does not know the order: a new order at once', { code: 0, msg: '订单不存在' }, 2, false],
    ['a passing refusal ("系统繁忙"): the order is kept for the next tap', { code: 0, msg: '系统繁忙' }, 1, false],
  ])('the check of the old order fails, %s', async (_name, failure, orders, told) => {
    const { deps, popup, checkout } = setup()
    await checkout.goPay(input())
    checkout.popupClosed()
    // Rejects once only; the tap after that gets the default answer, 'unpaid'.
    deps.orderState.mockRejectedValueOnce(failure)
    await checkout.goPay(input())
    expect(deps.createOrder).toHaveBeenCalledTimes(orders)
    expect(vi.mocked(deps.toast).mock.calls.some(([t]) => t === '网络异常，请检查网络后重试')).toBe(told)
    // Busy here means a new order was made and its popup is open; a kept order leaves the button
    // free for another try.
    expect(checkout.loading.value).toBe(orders === 2)
    if (orders === 2) return
    // not stuck: the next tap asks again and reopens the popup for the same order
    await checkout.goPay(input())
    // Two checks: the one that failed and the one of this tap. The very first tap had no order to
    // ask about.
    expect(deps.orderState).toHaveBeenCalledTimes(2)
    expect(deps.createOrder).toHaveBeenCalledTimes(1)
    expect(popup.init).toHaveBeenCalledTimes(2)
  })

  it.each<[string, Partial<CheckoutInput>, boolean]>([
    ['the same purchase: paid again, not made again', {}, true],
    ['another product', { productId: '107' }, false],
    ['another spec', { specId: '10101' }, false],
    ['another count', { num: '2' }, false],
    ['another address', { addressId: 3 }, false],
    ['another remark', { remark: '放门口' }, false],
  ])('an order kept after an unpaid return, then %s', async (_name, change, same) => {
    const { deps, popup, checkout } = setup()
    // Built from the same input as the later tap, so any field changed in a row makes the keys
    // differ. The address name is extra and must not affect the match.
    const carry = readCheckoutCarry({ key: orderKey(input()), address: { id: 1, name: '张三' }, remark: '' })
    checkout.adopt('PO9', carry)
    expect(checkout.keptFor(input(change))).toBe(same ? 'PO9' : null)
    await checkout.goPay(input(change))
    // For a different purchase the kept order is not even asked about; a new one is created
    // straight away.
    expect(deps.orderState).toHaveBeenCalledTimes(same ? 1 : 0)
    expect(deps.createOrder).toHaveBeenCalledTimes(same ? 0 : 1)
    expect(popup.init).toHaveBeenCalledTimes(1)
  })

  it('a return without the checkout\'s purchase adopts nothing', async () => {
    const { deps, checkout } = setup()
    // A carry without a purchase key cannot be matched with any input, so PO9 is dropped and the
    // tap makes its own order.
    checkout.adopt('PO9', readCheckoutCarry({ key: '' }))
    await checkout.goPay(input())
    expect(deps.createOrder).toHaveBeenCalledTimes(1)
  })

  it('a failed createOrder frees the button and opens nothing', async () => {
    const { deps, popup, checkout } = setup()
    deps.createOrder.mockRejectedValueOnce({ code: 0, msg: '库存不足' })
    await checkout.goPay(input())
    expect(popup.init).not.toHaveBeenCalled()
    expect(checkout.loading.value).toBe(false)
  })
})

describe('checkout pay', () => {
  it('waits for the template, then pays the first order number without a callback', async () => {
    // One creation may return several numbers; PO7, the first, is the one paid.
    const { deps, calls, checkout } = setup({ numbers: [['PO7', 'PO8']] })
    await checkout.goPay(input())
    await checkout.doPay('alipay_h5')
    expect(calls).toEqual(['template', 'payOrder', 'pay'])
    expect(deps.payOrder).toHaveBeenCalledWith({ orderNo: 'PO7', payType: 'alipay_h5', orderType: 'product_order' })
    // The carry travels with the payment so that a return can recognise the purchase. Its key is a
    // JSON list of texts: the numeric address id 1 appears as "1", the same form the count has.
    expect(deps.pay).toHaveBeenCalledWith(
      { form: 1 },
      { payment: 'alipay_h5', orderNo: 'PO7', orderType: 'product_order', carry: { key: '["101","10102","1","1",""]', address: { id: 1 }, remark: '' } },
    )
    // Pins the argument count: no callback is passed as a third argument.
    expect(vi.mocked(deps.pay).mock.calls[0]).toHaveLength(2)
    expect(checkout.loading.value).toBe(false)
  })

  it('a failed payOrder clears the popup busy state and the button, and pays nothing', async () => {
    const { deps, popup, checkout } = setup()
    await checkout.goPay(input())
    // Set by hand, because the fake popup does not mark itself busy; the checkout has to clear it
    // after the failure.
    popup.loading = true
    deps.payOrder.mockRejectedValueOnce({ code: 0, msg: '订单已失效' })
    await checkout.doPay('wxpay_h5')
    expect(deps.pay).not.toHaveBeenCalled()
    expect(popup.loading).toBe(false)
    expect(checkout.loading.value).toBe(false)
  })

  // Both errors carry `errMsg`, so the fake `failureText` returns their msg, and that exact text
  // must reach the toast.
  it.each([
    ['a lost connection', { msg: '网络异常，请检查网络后重试', errMsg: 'Network Error', timeout: false }, '网络异常，请检查网络后重试'],
    ['HTTP 500', { status: 500, msg: '服务异常(500)，请稍后重试', errMsg: 'Request failed', timeout: false }, '服务异常(500)，请稍后重试'],
  ])('a failed payOrder by %s is told', async (_name, failure, text) => {
    const { deps, checkout } = setup()
    await checkout.goPay(input())
    deps.payOrder.mockRejectedValueOnce(failure)
    await checkout.doPay('alipay_h5')
    expect(deps.toast).toHaveBeenCalledWith(text)
  })

  it('two pays of the popup at once ask for one payment', async () => {
    const { deps, checkout } = setup()
    await checkout.goPay(input())
    // One tap's payment is still open when the second starts, so the second must be turned away.
    await Promise.all([checkout.doPay('alipay_h5'), checkout.doPay('alipay_h5')])
    expect(deps.payOrder).toHaveBeenCalledTimes(1)
  })

  it('closing the popup while the payment data is on its way keeps the button busy until it is back', async () => {
    const { deps, checkout } = setup()
    await checkout.goPay(input())
    // Starts as an empty function and is replaced by the promise's own resolver once `payOrder` is
    // called, which lets the test decide when the payment data arrives.
    let answer: (v: { form: number }) => void = () => undefined
    deps.payOrder.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const paying = checkout.doPay('alipay_h5')
    await Promise.resolve()
    checkout.popupClosed()
    // Closing alone must not free the button here, or another tap could start a second payment
    // beside the pending one.
    expect(checkout.loading.value).toBe(true)
    answer({ form: 1 })
    await paying
    // Closing the popup does not cancel the payment: it still goes out once, and only then is the
    // button free.
    expect(deps.pay).toHaveBeenCalledTimes(1)
    expect(checkout.loading.value).toBe(false)
  })
})
