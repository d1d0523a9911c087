// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Only the transport is mocked, not the API wrappers, so the tests below assert on the real paths
// and bodies that reach `http.post`. Vitest hoists these calls above the imports, which is why the
// composable already receives the mocks when it loads.
vi.mock('@/http/request', () => ({ http: { post: vi.fn(), get: vi.fn(), upload: vi.fn() } }))
vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))

import { http } from '@/http/request'
import { route } from '@/app/route'
import { $on } from '@/platform/events'
import { useAppStore } from '@/store'
import { toast } from '@/util/toast'
import { useBoxOrderActions } from './useBoxOrderActions'

const post = vi.mocked(http.post)

/** Answers by path; a path given an Error fails. */
function serve(answers: Record<string, unknown>): void {
  // The answer is looked up at call time. A path with no entry resolves to undefined instead of
  // failing, so a test that cares about extra requests has to check the sent paths as well.
  post.mockImplementation(async (path: string) => {
    const answer = answers[path]
    if (answer instanceof Error) throw answer
    return answer as never
  })
}

/**
 * Reads the store afresh on each call, because every test runs on a new Pinia and a kept reference
 * would point at an old dialog.
 */
function dialog() {
  return useAppStore().vuexUmodal
}

async function answerDialog(confirm: boolean): Promise<void> {
  // The recycle dialog opens only after its preview request has answered, so the helper waits for
  // it. It then runs the callback held in the store, as a press on that button would.
  await vi.waitFor(() => expect(dialog()?.show).toBe(true))
  const d = dialog()!
  await (confirm ? d.confirmFun : d.cancelFun)?.()
}

/**
 * Paths in call order, so one equality proves which requests went out, in what order, and that no
 * others did.
 */
const sent = () => post.mock.calls.map((c) => c[0])

// The new Pinia drops a dialog left by the previous test, and the reset removes both the recorded
// calls and the answers installed by `serve`.
beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  vi.mocked(route).mockReset()
  vi.mocked(toast).mockReset()
})

describe('pickup and the pages an action opens', () => {
  // The status is compared as a number, so 0 and "0" take the same route. The product id is passed
  // on only when a spec must still be chosen.
  it.each([
    ['status 0 chooses a spec first', 0, '/pages/product/detail', { productId: 7, orderId: 3, module: 'box', action: 'task' }],
    ['status "0" as text too', '0', '/pages/product/detail', { productId: 7, orderId: 3, module: 'box', action: 'task' }],
    ['status 1 goes to the confirm page', 1, '/pages/box/order/buy', { orderId: 3, action: 'task' }],
  ])('%s', (_n, status, path, query) => {
    useBoxOrderActions({ type: 0 }).goTask({ id: 3, productId: 7, status: { value: status } })
    expect(route).toHaveBeenCalledWith(path, query)
  })

  // Neither action looks at the status, and the id keeps its type: the text '3' goes out as '3'.
  it('exchange and appraisal take the prize id', () => {
    const a = useBoxOrderActions({ type: 0 })
    a.goExchange({ id: '3', status: { value: 0 } })
    a.goAppraise({ id: '3', status: { value: 4 } })
    expect(vi.mocked(route).mock.calls).toEqual([
      ['/pages/product/exchange', { orderId: '3' }],
      ['/pages/box/order/appraise', { orderId: '3' }],
    ])
  })
})

describe('recycle', () => {
  const prize = { id: 21, status: { value: 0 } }

  it('shows the quote with its rate and trimmed amount, then credits and removes the card', async () => {
    serve({ 'box_order/recyclePreview': { enable: 1, recycle_rate: 85.5, recycle_amount: '12.50' }, 'box_order/recycle': { recycle_amount: '12.50' }, '/user/refreshUserInfo': { token: 't', id: 1 } })
    const events: unknown[] = []
    const off = $on('boxOrderAction', (p) => events.push(p))
    // Not awaited here: the promise settles only once the dialog is answered, so awaiting it at
    // this point would hang the test.
    const done = useBoxOrderActions({ type: 0 }).goRecycle(prize)
    await vi.waitFor(() => expect(dialog()?.show).toBe(true))
    expect(dialog()).toMatchObject({ title: '确认回收', content: '按开盒价85.5%回收，可获得12.5元回收金，可用于开盒抵扣', confirmText: '确认回收', cancelText: '取消', showCancelButton: true })
    await answerDialog(true)
    await done
    off()
    // The order matters: the quote comes before the dialog, the recycle after consent, and the
    // balance refresh last, when there is something new to read.
    expect(sent()).toEqual(['box_order/recyclePreview', 'box_order/recycle', '/user/refreshUserInfo'])
    expect(toast).toHaveBeenCalledWith('回收成功，获得12.5元回收金')
    expect(events).toEqual([{ order: prize, action: 'recycleOrder' }])
  })

  it('a recycle the server took still toasts and removes the card when the balance refresh fails', async () => {
    // Only the refresh fails. The action swallows that one error, because the recycle before it
    // has already succeeded and the card has to go.
    serve({ 'box_order/recyclePreview': { enable: 1, recycle_rate: 80, recycle_amount: '47.20' }, 'box_order/recycle': { recycle_amount: '47.20' }, '/user/refreshUserInfo': new Error('down') })
    const events: unknown[] = []
    const off = $on('boxOrderAction', (p) => events.push(p))
    const done = useBoxOrderActions({ type: 0 }).goRecycle(prize)
    await answerDialog(true)
    await done
    off()
    expect(toast).toHaveBeenCalledWith('回收成功，获得47.2元回收金')
    expect(events).toHaveLength(1)
  })

  // A disabled quote returns before any dialog opens, so that row must not wait for one. A cancel
  // comes after the dialog and stays silent, hence no expected toast.
  it.each([
    ['switched off on the server', { enable: 0, recycle_rate: 80, recycle_amount: '1' }, false, '回收功能暂未开启'],
    ['cancelled in the dialog', { enable: 1, recycle_rate: 80, recycle_amount: '1' }, true, undefined],
  ])('%s: nothing is recycled', async (_n, quote, dialogShown, said) => {
    serve({ 'box_order/recyclePreview': quote })
    const done = useBoxOrderActions({ type: 0 }).goRecycle(prize)
    if (dialogShown) await answerDialog(false)
    await done
    expect(sent()).toEqual(['box_order/recyclePreview'])
    if (said) expect(toast).toHaveBeenCalledWith(said)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a failed recycle sends no event and no success toast', async () => {
    // The recycle itself fails, so the toast and the event after it are never reached. Awaiting
    // `done` without a catch also requires that the failure does not reject the caller's promise.
    serve({ 'box_order/recyclePreview': { enable: 1, recycle_rate: 80, recycle_amount: '1' }, 'box_order/recycle': new Error('refused') })
    const events: unknown[] = []
    const off = $on('boxOrderAction', (p) => events.push(p))
    const done = useBoxOrderActions({ type: 0 }).goRecycle(prize)
    await answerDialog(true)
    await done
    off()
    expect(events).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('receipt confirmation', () => {
  // Both rows pass a reload callback, so the count shows that the host type decides and not the
  // callback's presence. The event goes out in either case.
  it.each([
    ['a detail page reloads', 1, 1],
    ['a list pane does not', 0, 0],
  ])('%s and the cabinet hears it', async (_n, type, reloads) => {
    serve({ 'box_order/confirmOrder': null })
    const reload = vi.fn()
    const events: unknown[] = []
    const off = $on('orderAction', (p) => events.push(p))
    const prize = { id: 5, status: { value: 3 } }
    const done = useBoxOrderActions({ type: type as 0 | 1, reload }).confirmOrder(prize)
    // Checked without waiting: no request precedes this dialog, so it must be in the store as soon
    // as the action is called.
    expect(dialog()).toMatchObject({ title: '确认收到货了吗', content: '', confirmText: '确定', cancelText: '取消' })
    await answerDialog(true)
    await done
    off()
    // The prize id travels to the server under the name `box_order_buy_id`.
    expect(post).toHaveBeenCalledWith('box_order/confirmOrder', { box_order_buy_id: 5 })
    expect(toast).toHaveBeenCalledWith('已确认收货')
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(events).toEqual([{ order: prize, action: 'confirmOrder' }])
  })

  it('cancel sends nothing', async () => {
    const done = useBoxOrderActions({ type: 1 }).confirmOrder({ id: 5, status: { value: 3 } })
    await answerDialog(false)
    await done
    expect(post).not.toHaveBeenCalled()
  })
})
