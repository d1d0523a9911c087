/*
 * Runs the opening of a purchase against a faked server, with the real record storage between
 * them. One group hands a record straight to `runOpening`; the other stores one first and lets
 * `checkPending` decide by the order's pay status. The outcome is read from three places: the
 * reveal callback, the list of toasts and what is left in storage. The mocks and the toast list
 * are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { noteRevealShowing } from '@/payments/purchaseRecords'
import { useAppStore } from '@/store'

// The server, as far as opening a purchase asks it.
const server = vi.hoisted(() => ({
  getPayOrder: vi.fn(),
  openBoxOrder: vi.fn(),
  toasts: [] as string[],
}))
// vitest lifts `vi.mock` calls above the imports, so the factories can use `server` only because
// it comes from `vi.hoisted`.
vi.mock('@/api/common', () => ({ common: { getPayOrder: server.getPayOrder } }))
vi.mock('@/api/box', () => ({ box: { openBoxOrder: server.openBoxOrder } }))
vi.mock('@/util/toast', () => ({ toast: (t: string) => server.toasts.push(t) }))

import { DRAW_TEXTS } from './drawTexts'
import { readPendingOpen, savePendingOpen } from './pendingOpen'
import { useDrawOpening } from './useDrawOpening'

const SET = 101
const prize = (orderNo: string) => [{ id: orderNo, product_id: 1, name: 'p-' + orderNo, image: '', price: '1', tag: { name: '普通款', value: 'ordinary' } }]

function setup(opts: { revealVisible?: boolean } = {}) {
  const showReveal = vi.fn()
  const closePayment = vi.fn()
  // Assigned while `mount` runs the component's setup, which is synchronous, so it is set by the
  // time it is returned.
  let road!: ReturnType<typeof useDrawOpening>
  mount(
    defineComponent({
      setup() {
        road = useDrawOpening({ id: ref(SET), preview: ref(false), revealVisible: ref(!!opts.revealVisible), showReveal, closePayment })
        return () => null
      },
    }),
  )
  return { road, showReveal, closePayment }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // `checkPending` leaves at once without both a token and an id, so each test starts signed in as
  // user 7.
  useAppStore().vuexUserinfo = { token: 't', id: 7 }
  localStorage.clear()
  vi.clearAllMocks()
  // Emptied in place: the toast mock pushes into this same array, and clearing the mocks does not
  // touch it.
  server.toasts.length = 0
  // Clearing mocks drops their calls but not their implementations, so the default answer is set
  // again after tests that replace it.
  server.openBoxOrder.mockImplementation(async ({ orderNo }: { orderNo: string }) => prize(orderNo))
})

describe('the opening road', () => {
  it('one road at a time: a second ask while one runs joins it, every number opens once', async () => {
    const record = { id: SET, orderNos: ['A', 'B'], num: 2 }
    savePendingOpen(record)
    const { road, showReveal, closePayment } = setup()
    // The second call comes while the first is still opening 'A' and gets the same promise back,
    // hence two server calls instead of four.
    await Promise.all([road.runOpening(record), road.runOpening(record)])
    expect(server.openBoxOrder.mock.calls.map(([q]) => q.orderNo)).toEqual(['A', 'B'])
    expect(closePayment).toHaveBeenCalled()
    expect(showReveal).toHaveBeenCalledTimes(1)
    expect(showReveal.mock.calls[0][0].map((r: { name: string }) => r.name)).toEqual(['p-A', 'p-B'])
    expect(readPendingOpen()).toBeNull()
  })

  it('a sold-out number: the rest reveal and the sold-out text is said', async () => {
    server.openBoxOrder.mockImplementation(async ({ orderNo }: { orderNo: string }) => {
      // The message contains 售罄, so `openWithRetries` gives up on 'B' at once instead of waiting
      // through its eight tries.
      if (orderNo === 'B') throw { code: 0, msg: '盲盒已售罄' }
      return prize(orderNo)
    })
    const { road, showReveal } = setup()
    await road.runOpening({ id: SET, orderNos: ['A', 'B'] })
    expect(showReveal).toHaveBeenCalledTimes(1)
    expect(server.toasts).toEqual([DRAW_TEXTS.soldOut])
  })

  it('left before the answer: nothing is revealed', async () => {
    // Held back by hand, so that the page can be left while the request is still under way.
    let answer!: () => void
    server.openBoxOrder.mockImplementation(({ orderNo }: { orderNo: string }) => new Promise((resolve) => (answer = () => resolve(prize(orderNo)))))
    const { road, showReveal } = setup()
    const run = road.runOpening({ id: SET, orderNos: ['A'] })
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    road.unload()
    answer()
    await run
    expect(showReveal).not.toHaveBeenCalled()
  })
})

describe('the stored purchase on show', () => {
  // Columns: the stored set and its pay status, whether it is opened, the toasts, and the numbers
  // left. The page shows set 101, so a paid record of set 102 is named by a toast before it opens.
  // The last column counts only for rows that are not opened; an opened record is gone from
  // storage.
  it.each([
    ['paid, another set: named and opened', { id: 102, status: 1 }, true, [DRAW_TEXTS.storedPaid], ['S1']],
    ['paid, this set: opened', { id: SET, status: 1 }, true, [], ['S1']],
    ['unpaid: kept for the next show', { id: SET, status: 0 }, false, [], ['S1']],
    ['void: dropped', { id: SET, status: 3 }, false, [], null],
  ])('%s', async (_c, stored, opened, toasts, left) => {
    savePendingOpen({ id: stored.id, orderNos: ['S1'], num: 1 })
    server.getPayOrder.mockResolvedValue({ status: stored.status })
    const { road, showReveal } = setup()
    await road.checkPending()
    expect(server.openBoxOrder).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(showReveal).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(server.toasts).toEqual(toasts)
    expect(readPendingOpen()?.orderNos ?? null).toEqual(opened ? null : left)
  })

  it('a lost answer keeps the record', async () => {
    savePendingOpen({ id: SET, orderNos: ['S1'], num: 1 })
    // `pendingState` turns the rejection into a state that is neither paid nor void, so the record
    // is neither opened nor cleared.
    server.getPayOrder.mockRejectedValue({ code: -1, msg: '网络异常' })
    await setup().road.checkPending()
    expect(readPendingOpen()?.orderNos).toEqual(['S1'])
    expect(server.openBoxOrder).not.toHaveBeenCalled()
  })

  it('a reveal cut by a reload says where the prizes went, once', async () => {
    // The note is written for '7', the signed-in user's id as text. The first check takes it away,
    // so the second has nothing to tell.
    noteRevealShowing('drawlio', '7')
    const { road } = setup()
    await road.checkPending()
    await road.checkPending()
    expect(server.toasts).toEqual([DRAW_TEXTS.openedAlready])
  })

  it.each([
    ['signed out', false],
    ['a reveal on screen', true],
  ])('%s: nothing is asked', async (c, revealVisible) => {
    if (c === 'signed out') useAppStore().vuexUserinfo = {}
    // A record is stored on purpose: without one, the server would not be asked in any case and
    // the test would prove nothing.
    savePendingOpen({ id: SET, orderNos: ['S1'], num: 1 })
    await setup({ revealVisible }).road.checkPending()
    expect(server.getPayOrder).not.toHaveBeenCalled()
  })
})
