/*
 * Runs the shop order actions and the order pane against a mocked request layer, payment
 * dispatcher, router and toast, while the event bus and `patchOrders` stay real. An action posts
 * its request and, on success, emits `orderAction`; listeners turn that event into patched cards.
 * The first tests call the composable directly and listen with `$on`, releasing the listener with
 * `off` so that it hears nothing from later tests. The last ones mount the pane and read the
 * statuses it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists these mocks above the imports, so the modules imported below already receive the
// fakes.
vi.mock('@/http/request', () => ({ http: { post: vi.fn(), get: vi.fn(), upload: vi.fn() } }))
vi.mock('@/payments/payDispatcher', () => ({ pay: vi.fn(), onPayLeave: vi.fn() }))
vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))

import { http } from '@/http/request'
import { pay, type PayCallback } from '@/payments/payDispatcher'
import { $emit, $on } from '@/platform/events'
import { toast } from '@/util/toast'
import { patchOrders, type OrderEvent } from './orderRules'
import { useProductOrderActions, type OrderPayPopup } from './useProductOrderActions'
import ProductOrderPane from './list/ProductOrderPane.vue'

const post = vi.mocked(http.post)

/**
 * An order in the server's own field names, for the pane to convert. It starts with no after-sale
 * request: refund status -1 and request id 0.
 */
function rawOrder(id: number, status: number, statusStr: string) {
  return {
    id,
    system_order_no: `SO${id}`,
    status,
    status_str: statusStr,
    refund_status: -1,
    refund_status_str: '',
    product_order_refund_id: 0,
    can_refund: status > 0,
    total_amount: '10.00',
    productorderdetail: [{ product_name: '手办', num: 1, price: '10.00' }],
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Resetting drops recorded calls as well as answers, so `mock.calls[0]` is the running test's
  // own first call.
  post.mockReset()
  vi.mocked(pay).mockReset()
  vi.mocked(toast).mockReset()
})

describe('a payment reports the order it was started for', () => {
  it('order A paid after B was tapped patches A and closes the popup', async () => {
    post.mockImplementation(async (path: string) => (path === 'pay/pay' ? { order_info: 'x' } : null) as never)
    const popup: OrderPayPopup = { init: vi.fn(async () => 'open'), popup: true, loading: true }
    const actions = useProductOrderActions({ type: 0, popup: () => popup })
    const a = { id: 1, orderNo: 'SO1' }
    const b = { id: 2, orderNo: 'SO2' }
    let cards = [
      { id: 1, status: { value: 0, text: '待支付' }, refundStatus: { value: -1, text: '' }, canRefund: false },
      { id: 2, status: { value: 0, text: '待支付' }, refundStatus: { value: -1, text: '' }, canRefund: false },
    ]
    // Stands in for a list page: each event runs through the real `patchOrders`, and the result
    // replaces the cards.
    const off = $on('orderAction', (e) => (cards = patchOrders(cards, e as OrderEvent)))

    await actions.payOrder(a)
    await actions.doPay('alipay_h5')
    // The third argument reports how the payment ended. It is held back here so that order B can
    // be tapped before A's result arrives.
    const callback = vi.mocked(pay).mock.calls[0]![2] as PayCallback
    expect(vi.mocked(pay).mock.calls[0]![1]).toEqual({ payment: 'alipay_h5', orderNo: 'SO1', orderType: 'product_order', carry: { id: 1 } })
    // B is now the order last tapped, yet the callback from A's payment must still report id 1. If
    // the order were read only when the result came in, B's card would turn to 待发货.
    await actions.payOrder(b)
    callback(1)
    off()

    expect(cards.map((c) => c.status.text)).toEqual(['待发货', '待支付'])
    expect(popup).toMatchObject({ popup: false, loading: false })
  })

  it('an unpaid end patches nothing and leaves the popup for another try', async () => {
    post.mockResolvedValue({} as never)
    const popup: OrderPayPopup = { init: vi.fn(async () => 'open'), popup: true, loading: true }
    const actions = useProductOrderActions({ type: 1, popup: () => popup, reload: vi.fn() })
    const seen = vi.fn()
    const off = $on('orderAction', seen)
    await actions.payOrder({ id: 1, orderNo: 'SO1' })
    // The callback is then called with 0, the unpaid end: no event goes out, and only `loading` is
    // cleared, so the popup stays open.
    await actions.doPay('alipay_h5')
    ;(vi.mocked(pay).mock.calls[0]![2] as PayCallback)(0)
    off()
    expect(seen).not.toHaveBeenCalled()
    expect(popup).toMatchObject({ popup: true, loading: false })
  })
})

describe('actions', () => {
  // The two requests take different ids from the same order: cancelling the order sends its id, 5,
  // and withdrawing the refund sends its refundId, 50.
  it.each([
    ['cancelOrder', 'product_order/cancelOrder', { product_order_id: 5 }, '订单已取消'],
    ['cancelRefund', 'product_order_refund/cancelRefund', { product_order_refund_id: 50 }, '退款已取消'],
  ] as const)('%s: one request, its toast, a reload on the detail and a marked event', async (name, path, body, text) => {
    post.mockResolvedValue(null as never)
    const reload = vi.fn()
    const seen = vi.fn()
    const off = $on('orderAction', seen)
    const actions = useProductOrderActions({ type: 1, reload, popup: () => null })
    // Both calls start before the first answer arrives, like a double tap. The second must send
    // nothing, so one request and one reload are expected.
    await Promise.all([actions[name]({ id: 5, orderNo: 'SO5', refundId: 50 }), actions[name]({ id: 5, orderNo: 'SO5', refundId: 50 })])
    off()
    expect(post.mock.calls).toEqual([[path, body]])
    expect(toast).toHaveBeenCalledWith(text)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(seen).toHaveBeenCalledWith({ order: { id: 5, orderNo: 'SO5', refundId: 50 }, action: name, kind: 'product_order' })
  })

  it('a failed cancel toasts nothing of its own and tells no pane', async () => {
    post.mockRejectedValue({ code: 0, msg: '订单当前状态不可取消' })
    const seen = vi.fn()
    const off = $on('orderAction', seen)
    const reload = vi.fn()
    // The await also checks that the rejection is handled inside `cancelOrder`; if it were passed
    // on, the test would fail here.
    await useProductOrderActions({ type: 1, reload, popup: () => null }).cancelOrder({ id: 5, orderNo: 'SO5' })
    off()
    expect(toast).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    expect(seen).not.toHaveBeenCalled()
  })
})

describe('the order pane', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  async function pane() {
    post.mockImplementation(async (path: string) => {
      if (path === 'product_order/orderList') return { list: [rawOrder(11, 0, '待支付'), rawOrder(12, 2, '已发货')] } as never
      return null as never
    })
    wrapper = mount(ProductOrderPane, { props: { i: 0, index: 0, height: 600 } })
    // Lets the mocked list answer settle and the cards render before a test reads them.
    await flushPromises()
  }
  const statuses = () => wrapper!.findAll('[data-test="order-status"]').map((s) => s.text())

  it("a won prize's receipt with a card's id leaves the card alone; a shop order's patches it", async () => {
    await pane()
    expect(statuses()).toEqual(['待支付', '已发货'])
    // Id 12 matches a card, but the event has no kind, so it must be ignored. The same id sent
    // with the kind then changes the card to 已完成.
    $emit('orderAction', { order: { id: 12, status: { value: 3 } }, action: 'confirmOrder' })
    await flushPromises()
    expect(statuses()).toEqual(['待支付', '已发货'])
    $emit('orderAction', { order: { id: 12 }, action: 'confirmOrder', kind: 'product_order' })
    await flushPromises()
    expect(statuses()).toEqual(['待支付', '已完成'])
  })

  it('after a filed request the card reads its order again for the new request id', async () => {
    await pane()
    // Replaces the answers after the list has loaded. The card began with request id 0 and the
    // event carries none, so 99 can only come from reading the order again.
    post.mockImplementation(async (path: string) => (path === 'product_order/detail' ? { ...rawOrder(12, 2, '已发货'), refund_status: 0, refund_status_str: '退款中', product_order_refund_id: 99, can_refund: false } : null) as never)
    $emit('orderAction', { order: { id: 12 }, action: 'refundOrder', kind: 'product_order' })
    await flushPromises()
    expect(statuses()).toEqual(['待支付', '退款中'])
    expect(post).toHaveBeenLastCalledWith('product_order/detail', { product_order_id: 12 })
    const buttons = wrapper!.findAll('.order-card')[1]!.findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['售后详情', '取消退款'])
    // The second button is 取消退款. Its request must carry 99, which shows that the re-read id
    // reached the card's action and not just its status text.
    await wrapper!.findAll('.order-card')[1]!.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('product_order_refund/cancelRefund', { product_order_refund_id: 99 })
  })
})
