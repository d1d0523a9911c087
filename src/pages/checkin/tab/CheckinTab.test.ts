import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/checkin', () => ({
  checkin: { getMyChallenge: vi.fn(), getProductList: vi.fn(), start: vi.fn(), changeProduct: vi.fn() },
}))
vi.mock('../checkinShared', async (orig) => ({ ...(await orig<typeof import('../checkinShared')>()), openCheckinChallenge: vi.fn() }))
vi.mock('@/util/toast', () => ({ toast: vi.fn() }))

import CheckinTab from './CheckinTab.vue'
import { checkin, type ChallengeRecord, type CheckinProduct } from '@/api/checkin'
import { openCheckinChallenge } from '../checkinShared'
import { useAppStore } from '@/store'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page'
import { findRoute } from '@/platform/stack'

const api = vi.mocked(checkin)
const FloatStub = defineComponent({ name: 'AchievementFloat', setup: (_p, { expose }) => expose({ onScroll: vi.fn() }), template: '<i />' })

/** A promise the test settles by hand. */
function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const RUNNING: ChallengeRecord = { record_id: 5, status: 0, current_day: 2, today_done: 1, today_total: 3, product: { id: 501, name: '耳机', image: '/uploads/e.png' } }
const product = (id: number, name = `商品${id}`): CheckinProduct => ({ id, name, image: `/uploads/${id}.png`, total_days: 30 })

let wrapper: VueWrapper | undefined

function mountTab() {
  const route = findRoute('/pages/main/brand/brand')!
  const ctx = createPageContext({ id: 1, route, path: route.path, query: {}, fullPath: route.path, options: {} as never })
  wrapper = mount(CheckinTab, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { AchievementFloat: FloatStub } }, attachTo: document.body })
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('[data-test="product-card"] .ck-card__name').map((n) => n.text())

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  useAppStore().vuexUserinfo = { token: 't', id: 7 } as never
  vi.clearAllMocks()
  api.getMyChallenge.mockResolvedValue({})
  api.getProductList.mockResolvedValue([product(1), product(2)])
  api.start.mockResolvedValue({})
  api.changeProduct.mockResolvedValue({})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('CheckinTab', () => {
  it('fills the grid with the current tab only, whatever order the answers come in', async () => {
    const w = mountTab()
    await flushPromises()
    const slow = later<CheckinProduct[]>()
    api.getProductList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([product(31, '百天好礼')])
    const tabs = w.findAll('.ck-tab__tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['百天好礼'])
    slow.resolve([product(11, '三十天好礼')])
    await flushPromises()
    expect(names(w)).toEqual(['百天好礼'])
    expect(w.find('.ck-tab__loading').exists()).toBe(false)
    expect(api.getProductList.mock.calls.map(([o]) => o?.category)).toEqual(['hot', '1-30', '31-100'])
  })

  it('sends one start for two confirms, and a late poll answer cannot undo it', async () => {
    const w = mountTab()
    await flushPromises()
    // A poll goes out before the start and answers after it, still without a challenge.
    const stalePoll = later<ChallengeRecord | null>()
    api.getMyChallenge.mockReturnValueOnce(stalePoll.promise)
    vi.advanceTimersByTime(3000)
    const sent = later<Record<string, unknown>>()
    api.start.mockReturnValueOnce(sent.promise)
    api.getMyChallenge.mockResolvedValueOnce(RUNNING)

    await w.findAll('.ck-card__pic')[0].trigger('click')
    const confirm = w.get('[data-test="confirm-start"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await w.findAll('.ck-card__grab')[1].trigger('click')
    expect(api.start).toHaveBeenCalledTimes(1)
    expect(api.start).toHaveBeenCalledWith({ productId: 1 })
    expect(w.find('[data-test="confirm-modal"]').exists()).toBe(false)

    sent.resolve({})
    await flushPromises()
    expect(w.find('[data-test="encourage-overlay"]').text()).toContain('耳机')
    stalePoll.resolve({})
    await flushPromises()
    expect(w.get('[data-test="challenge-card"]').text()).toContain('今日任务 1/3')
  })

  it('applies an answer slower than the poll, and a tick asks nothing while one is out', async () => {
    const slow = later<ChallengeRecord | null>()
    api.getMyChallenge.mockReturnValueOnce(slow.promise)
    const w = mountTab()
    await flushPromises()
    vi.advanceTimersByTime(3000 * 3)
    expect(api.getMyChallenge).toHaveBeenCalledTimes(1)
    slow.resolve({ ...RUNNING, status: 1, claimed: 0 })
    await flushPromises()
    // the first refresh of the tab saw the pending claim: the page opens, though the poll ticked
    expect(openCheckinChallenge).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="claim-strip"]').exists()).toBe(true)
    expect(api.getProductList).toHaveBeenCalledTimes(1)

    const slowPoll = later<ChallengeRecord | null>()
    api.getMyChallenge.mockReturnValueOnce(slowPoll.promise)
    vi.advanceTimersByTime(3000)
    expect(api.getMyChallenge).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(3000 * 2)
    expect(api.getMyChallenge).toHaveBeenCalledTimes(2)
    slowPoll.resolve(RUNNING)
    await flushPromises()
    expect(w.get('[data-test="challenge-card"]').text()).toContain('今日任务 1/3')
    vi.advanceTimersByTime(3000)
    expect(api.getMyChallenge).toHaveBeenCalledTimes(3)
  })

  it('opens the challenge page once for a pending claim seen on show, never for one the poll finds first', async () => {
    const pending: ChallengeRecord = { record_id: 5, status: 1, claimed: 0 }
    api.getMyChallenge.mockResolvedValue(pending)
    const w = mountTab()
    await flushPromises()
    expect(openCheckinChallenge).toHaveBeenCalledTimes(1)
    const tab = w.vm as unknown as { refreshChallenge(o?: { poll?: boolean }): Promise<void> }
    await tab.refreshChallenge()
    expect(openCheckinChallenge).toHaveBeenCalledTimes(1)

    api.getMyChallenge.mockResolvedValue({})
    await tab.refreshChallenge()
    api.getMyChallenge.mockResolvedValue(pending)
    await tab.refreshChallenge({ poll: true })
    await tab.refreshChallenge()
    expect(openCheckinChallenge).toHaveBeenCalledTimes(1)

    api.getMyChallenge.mockResolvedValue({})
    await tab.refreshChallenge({ poll: true })
    api.getMyChallenge.mockResolvedValue(pending)
    await tab.refreshChallenge()
    expect(openCheckinChallenge).toHaveBeenCalledTimes(2)
  })

  it('takes change mode from storage once and leaves it after a change', async () => {
    api.getMyChallenge.mockResolvedValue(RUNNING)
    localStorage.setItem('checkin_change_mode', '1')
    const w = mountTab()
    await flushPromises()
    expect(localStorage.getItem('checkin_change_mode')).toBeNull()
    await w.findAll('.ck-card__pic')[1].trigger('click')
    expect(w.find('[data-test="confirm-modal"]').exists()).toBe(false)
    await w.get('[data-test="change-confirm"]').trigger('click')
    await flushPromises()
    expect(api.changeProduct).toHaveBeenCalledWith({ productId: 2 })
    await w.get('[data-test="encourage-overlay"]').trigger('click')
    await nextTick()
    await w.get('[data-test="pack-overlay"]').trigger('click')
    expect(openCheckinChallenge).toHaveBeenCalledTimes(1)
    await w.findAll('.ck-card__pic')[0].trigger('click')
    expect(w.find('[data-test="confirm-modal"]').exists()).toBe(true)
  })

  it('keeps change mode and opens nothing when the change fails', async () => {
    api.getMyChallenge.mockResolvedValue(RUNNING)
    api.changeProduct.mockRejectedValueOnce({ code: 0, msg: '不可更换' })
    localStorage.setItem('checkin_change_mode', '1')
    const w = mountTab()
    await flushPromises()
    await w.findAll('.ck-card__pic')[1].trigger('click')
    await w.get('[data-test="change-confirm"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="encourage-overlay"]').exists()).toBe(false)
    await w.findAll('.ck-card__pic')[1].trigger('click')
    expect(w.find('[data-test="change-modal"]').exists()).toBe(true)
  })
})
