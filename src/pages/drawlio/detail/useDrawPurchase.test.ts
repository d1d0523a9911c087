/*
 * Drives the buying of draws from a tap on a pay method to the hand-over to the opening, with the
 * server and the pay bridge faked. A tap first has to settle a stored purchase: paid, it is
 * opened; unpaid, it is paid again if set and count match; void, it gives way to a new order. The
 * result of a pay comes back either through the callback given to `pay` or through the gateway
 * return caught in `server.payReturn`. The record storage is real, so the tests can check which
 * order numbers survive each road.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DrawDetail } from '@/api/drawlio'

// The server and the pay, as far as buying draws asks them.
const server = vi.hoisted(() => ({
  getPayOrder: vi.fn(),
  payOrder: vi.fn(),
  createOrder: vi.fn(),
  pay: vi.fn(),
  toasts: [] as string[],
  payReturn: null as null | { end: (flag: 0 | 1, away: { orderNo: string }) => void; begin?: () => void },
}))
vi.mock('@/api/common', () => ({ common: { getPayOrder: server.getPayOrder, payOrder: server.payOrder } }))
vi.mock('@/api/drawlio', () => ({ drawlio: { createOrder: server.createOrder } }))
vi.mock('@/payments/payDispatcher', () => ({
  pay: server.pay,
  // Keeps the two callbacks the flow registers, so a test can play the browser's return from the
  // gateway itself.
  onPayReturn: (end: never, begin: never) => {
    server.payReturn = { end, begin }
    return { pending: () => false }
  },
}))
vi.mock('@/util/toast', () => ({ toast: (t: string) => server.toasts.push(t) }))
vi.mock('@/app/helpers', () => ({ requirePurchaseLogin: () => true }))

import { DRAW_TEXTS } from './drawTexts'
import { readPendingOpen, savePendingOpen, type PendingOpen } from './pendingOpen'
import { useDrawPurchase } from './useDrawPurchase'

const SET = 101
const detail = (): DrawDetail => ({ id: SET, name: '套', image: '', price: 6.19, sales_num: 0, ficti_num: 0, prizes: [] })

/**
 * The default of 10 draws matches the `num` of the stored records below. `runOpening` is a stub
 * that opens nothing, so a record handed to it stays in storage.
 */
function setup(num = 10) {
  const sheet = { open: vi.fn(), endBusy: vi.fn(), close: vi.fn() }
  const runOpening = vi.fn(async (_record: PendingOpen) => undefined)
  const showReveal = vi.fn()
  let flow!: ReturnType<typeof useDrawPurchase>
  mount(
    defineComponent({
      setup() {
        flow = useDrawPurchase({ id: ref(SET), preview: ref(false), detail: ref(detail()), drawNum: ref(num), sheet, showReveal, runOpening })
        return () => null
      },
    }),
  )
  return { flow, sheet, runOpening, showReveal }
}

/** The status the server gives the stored order's pay record. */
function storedOrder(status: number | 'lost' | 'gone'): void {
  // Two rejections that must be told apart: a lost answer says nothing about the order, while the
  // refusal 订单不存在 is the server's definite word that it is void.
  if (status === 'lost') server.getPayOrder.mockRejectedValue({ code: -1, msg: '网络异常', lost: true })
  else if (status === 'gone') server.getPayOrder.mockRejectedValue({ code: 0, msg: '订单不存在', data: null })
  else server.getPayOrder.mockResolvedValue({ status })
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  server.toasts.length = 0
  server.payReturn = null
  // The first number is the one that is paid; both are stored to be opened.
  server.createOrder.mockResolvedValue({ orderNo: 'N1', orderNos: ['N1', 'N2'] })
  // A number on purpose: a test below expects the bridge to get it as text.
  server.payOrder.mockResolvedValue({ timeStamp: 1700000000 })
})

describe('a tap on a method with a stored purchase', () => {
  // The page is on set 101 with 10 draws. Only the row that matches both and is unpaid pays S1
  // again; one draw instead of ten, or set 102, makes order N1.
  it.each([
    // stored set, count, server status → pays which order, makes a new one
    ['none stored: a new order', null, 'N1', true],
    ['unpaid, same set and count: the same order again', { id: SET, num: 10, status: 0 }, 'S1', false],
    ['unpaid, another count: a new order', { id: SET, num: 1, status: 0 }, 'N1', true],
    ['unpaid, another set: a new order', { id: 102, num: 10, status: 0 }, 'N1', true],
    ['void: dropped, a new order', { id: SET, num: 10, status: 'gone' as const }, 'N1', true],
  ])('%s', async (_c, stored, paidNo, created) => {
    if (stored) {
      savePendingOpen({ id: stored.id, orderNos: ['S1'], num: stored.num })
      storedOrder(stored.status)
    }
    const { flow } = setup()
    await flow.doPay('alipay_h5')
    expect(server.createOrder).toHaveBeenCalledTimes(created ? 1 : 0)
    expect(server.payOrder).toHaveBeenCalledWith({ orderNo: paidNo, orderType: 'box_order', payType: 'alipay_h5' })
    // the time stamp goes to the bridge as text
    expect(server.pay.mock.calls[0][0]).toEqual({ timeStamp: '1700000000' })
    // A new order takes the place of the stored record, with all its numbers; paying the old order
    // again leaves S1 as it was.
    expect(readPendingOpen()?.orderNos).toEqual(created ? ['N1', 'N2'] : ['S1'])
  })

  it('paid: opened instead, the popup closed, nothing bought; another set is named', async () => {
    savePendingOpen({ id: 102, orderNos: ['S1'], num: 10 })
    // Status 1 is a paid order. It belongs to set 102 while the page shows 101, which is why the
    // toast is expected.
    storedOrder(1)
    const { flow, sheet, runOpening } = setup()
    await flow.doPay('alipay_h5')
    expect(runOpening).toHaveBeenCalledWith(expect.objectContaining({ id: 102, orderNos: ['S1'] }))
    expect(sheet.close).toHaveBeenCalled()
    expect(server.toasts).toEqual([DRAW_TEXTS.storedPaid])
    expect(server.createOrder).not.toHaveBeenCalled()
    expect(server.payOrder).not.toHaveBeenCalled()
  })

  it('void, and the new order fails: the void record is gone all the same', async () => {
    savePendingOpen({ id: SET, orderNos: ['S1'], num: 10 })
    storedOrder('gone')
    server.createOrder.mockRejectedValue({ code: 0, msg: '系统繁忙' })
    const { flow } = setup()
    await flow.doPay('alipay_h5')
    // The void record has to go before the new order is asked for, otherwise this failure would
    // leave it in storage.
    expect(readPendingOpen()).toBeNull()
    expect(server.toasts).toEqual(['系统繁忙'])
  })

  // With the state unknown, the stored order may already be paid, so neither a new order nor
  // another pay is allowed; the record stays for a later try.
  it('a lost answer: told, the record kept, nothing bought, the popup freed', async () => {
    savePendingOpen({ id: SET, orderNos: ['S1'], num: 10 })
    storedOrder('lost')
    const { flow, sheet } = setup()
    await flow.doPay('alipay_h5')
    expect(server.toasts).toHaveLength(1)
    expect(sheet.endBusy).toHaveBeenCalled()
    expect(readPendingOpen()?.orderNos).toEqual(['S1'])
    expect(server.createOrder).not.toHaveBeenCalled()
    expect(server.payOrder).not.toHaveBeenCalled()
  })
})

describe('the pay of a purchase', () => {
  it('paid: the popup closes and the stored numbers open; not paid: the popup is freed', async () => {
    const { flow, sheet, runOpening } = setup()
    await flow.doPay('wechat')
    // The third argument of `pay` is the callback for the result: 1 for paid, 0 for not paid.
    const end = server.pay.mock.calls[0][2] as (flag: number) => void
    end(0)
    expect(sheet.endBusy).toHaveBeenCalled()
    expect(runOpening).not.toHaveBeenCalled()
    end(1)
    expect(sheet.close).toHaveBeenCalled()
    expect(runOpening).toHaveBeenCalledWith(expect.objectContaining({ id: SET, orderNos: ['N1', 'N2'], num: 10 }))
  })

  it('two taps in one moment make one order', async () => {
    const { flow } = setup()
    // Both calls start before either server answer is in, so the second must be stopped by
    // something set synchronously in the first.
    await Promise.all([flow.doPay('wechat'), flow.doPay('wechat')])
    expect(server.createOrder).toHaveBeenCalledTimes(1)
    expect(server.pay).toHaveBeenCalledTimes(1)
  })

  it('a failed order or pay request frees the popup and says why', async () => {
    // An answer without an order number counts as a failure, though the request itself succeeded,
    // and gets the page's own text. The second round fails one step later, at the pay request, and
    // shows the server's message.
    server.createOrder.mockResolvedValue({ orderNo: '', orderNos: [] })
    const { flow, sheet } = setup()
    await flow.doPay('wechat')
    server.createOrder.mockResolvedValue({ orderNo: 'N1', orderNos: [] })
    server.payOrder.mockRejectedValue({ code: 0, msg: '渠道维护中' })
    await flow.doPay('wechat')
    expect(server.toasts).toEqual(['订单创建失败', '渠道维护中'])
    expect(sheet.endBusy).toHaveBeenCalledTimes(2)
    expect(server.pay).not.toHaveBeenCalled()
  })
})

describe('a pay back from the gateway', () => {
  // Columns: the flag of the return, the server's status for the order, what becomes of the
  // record, and the toasts. Flag 1 is enough to open, so that row sets no status. Flag 0 is not
  // believed alone: with status 1 from the server the numbers still open.
  it.each([
    ['paid: the numbers open', 1 as const, null, 'open', []],
    ['unpaid by the return, paid by the server: the numbers open', 0 as const, 1, 'open', []],
    ['unpaid: said, the order stays payable', 0 as const, 0, 'kept', [DRAW_TEXTS.cancelled]],
    ['void: the lapse said, the record dropped', 0 as const, 'gone' as const, 'dropped', [DRAW_TEXTS.lapsed]],
  ])('%s', async (_c, flag, status, after, toasts) => {
    savePendingOpen({ id: SET, orderNos: ['S1'], num: 10 })
    if (status !== null) storedOrder(status)
    const { flow, sheet, runOpening } = setup()
    server.payReturn?.begin?.()
    expect(flow.isReturning()).toBe(true)
    server.payReturn?.end(flag, { orderNo: 'S1' })
    await vi.waitFor(() => expect(flow.isReturning()).toBe(false))
    await vi.waitFor(() => expect(sheet.endBusy).toHaveBeenCalled())
    // One more timer turn lets work that follows `endBusy` finish before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(runOpening).toHaveBeenCalledTimes(after === 'open' ? 1 : 0)
    // The opened rows keep S1 too, because the stubbed `runOpening` removes nothing; only the void
    // order clears the record.
    expect(readPendingOpen()?.orderNos ?? null).toEqual(after === 'dropped' ? null : ['S1'])
    expect(server.toasts).toEqual(toasts)
  })
})
