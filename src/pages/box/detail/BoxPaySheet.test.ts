/*
 * Mounts the real purchase sheet over mocked user and payment requests and checks when init lets
 * it open. The label 开盒数量 in the document body is the sign that the sheet is showing. One case
 * holds both answers back and releases them one at a time; the other lets the payment request
 * fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const server = vi.hoisted(() => ({ getUserinfo: vi.fn(), getPaymentList: vi.fn() }))
vi.mock('@/api/user', () => ({ user: { getUserinfo: server.getUserinfo } }))
vi.mock('@/api/common', () => ({ common: { getPaymentList: server.getPaymentList } }))
vi.mock('@/app/helpers', () => ({ requirePurchaseLogin: () => true }))
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock())

import BoxPaySheet from './BoxPaySheet.vue'

/**
 * The promise executor runs synchronously, so resolve and reject are set before the object is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type Sheet = { init(box: unknown): Promise<void> }

describe('the purchase sheet opening', () => {
  it('asks for the user record and the payment types at once, and opens when both have answered', async () => {
    setActivePinia(createPinia())
    const userinfo = deferred<unknown>()
    const payments = deferred<unknown>()
    server.getUserinfo.mockReturnValue(userinfo.promise)
    server.getPaymentList.mockReturnValue(payments.promise)
    const w = mount(BoxPaySheet, { attachTo: document.body })
    // Not awaited yet: the test still has to release the two answers init is waiting for.
    const opening = (w.vm as unknown as Sheet).init({ id: 1, price: '9.9' })
    await flushPromises()
    // both requests are out before either has answered
    expect(server.getUserinfo).toHaveBeenCalledTimes(1)
    expect(server.getPaymentList).toHaveBeenCalledTimes(1)
    payments.resolve([{ type: 'alipay_h5', text: '支付宝', image: '' }])
    await flushPromises()
    expect(document.body.textContent).not.toContain('开盒数量')
    userinfo.resolve({})
    await opening
    await flushPromises()
    expect(document.body.textContent).toContain('开盒数量')
    // The sheet is attached to the shared body, so its text must go before the next case looks for
    // the label.
    w.unmount()
  })

  it('stays closed when either answer fails', async () => {
    setActivePinia(createPinia())
    server.getUserinfo.mockResolvedValue({})
    server.getPaymentList.mockRejectedValue(new Error('offline'))
    const w = mount(BoxPaySheet, { attachTo: document.body })
    // An error escaping init would fail the test at this await, so the sheet has to absorb the
    // failed request itself.
    await (w.vm as unknown as Sheet).init({ id: 1, price: '9.9' })
    await flushPromises()
    expect(document.body.textContent).not.toContain('开盒数量')
    w.unmount()
  })
})
