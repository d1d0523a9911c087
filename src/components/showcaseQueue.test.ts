/*
 * Steps the showcase queue through its notices on fake timers, first by itself and then through
 * the component that renders it. Builders make wins of one rarity each, and a draining helper
 * walks the clock interval by interval while collecting the names it finds current. Several cases
 * also count pending timers, because a queue can look right and still leave a timer behind or
 * start one too many.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ShowcaseQueue, showcaseDelay } from './showcaseQueue'
import RollNoticeShowcase from './RollNoticeShowcase.vue'
import type { RollEntry } from './rollNotice'

const legend = (id: number, name = `L${id}`): RollEntry => ({ id, name, tag: { name: '传说款', value: 'legend' } })
const epic = (id: number, name = `E${id}`): RollEntry => ({ id, name, tag: { name: '史诗款', value: 'epic' } })
const rare = (id: number): RollEntry => ({ id, name: `R${id}`, tag: { name: '稀有款', value: 'rare' } })
const ordinary = (id: number): RollEntry => ({ id, name: `O${id}`, tag: { name: '普通款', value: 'ordinary' } })

/** The names presented, one per interval, until the queue runs dry. */
function drain(q: ShowcaseQueue, step = 5000, max = 10): string[] {
  // Reads the current name before moving the clock, so the notice already on show comes first in
  // the result. The step has to match the queue's interval, or names would repeat or be skipped;
  // max bounds the loop if the queue never empties.
  const seen: string[] = []
  for (let i = 0; i < max && q.current; i++) {
    seen.push(q.current.name ?? '')
    vi.advanceTimersByTime(step)
  }
  return seen
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('showcase queue', () => {
  it('shows nothing for rare and ordinary wins and starts no timer', () => {
    const q = new ShowcaseQueue()
    q.setQueue([rare(1), ordinary(2), { id: 3, name: 'none' }])
    expect(q.current).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('presents each legend and epic win once, then nothing for the same list', () => {
    const q = new ShowcaseQueue()
    const list = [legend(1), ordinary(2), epic(3), legend(4)]
    q.setQueue(list)
    expect(drain(q)).toEqual(['L1', 'E3', 'L4'])
    expect(vi.getTimerCount()).toBe(0)
    // A copied array has the same keys and therefore the same signature, so setQueue returns
    // early: identity of the list does not matter.
    q.setQueue([...list])
    expect(q.current).toBeNull()
    // a list with one new win brings only that one
    q.setQueue([legend(5), ...list])
    expect(drain(q)).toEqual(['L5'])
  })

  it('a new epic during the second of three is presented fourth, the current timer untouched', () => {
    const q = new ShowcaseQueue()
    const list = [legend(1), legend(2), legend(3)]
    q.setQueue(list)
    vi.advanceTimersByTime(5000)
    expect(q.current?.name).toBe('L2')
    // Puts the clock 2000 ms into L2's interval. The 3000 ms further down complete that same
    // interval, so L3 appears on time only if setQueue did not restart the timer.
    vi.advanceTimersByTime(2000)
    const key = q.noticeKey
    q.setQueue([epic(9), ...list])
    expect(q.current?.name).toBe('L2')
    expect(q.noticeKey).toBe(key)
    vi.advanceTimersByTime(3000)
    expect(q.current?.name).toBe('L3')
    // L3 is already current when draining starts, hence it is collected again ahead of the
    // appended E9.
    expect(drain(q)).toEqual(['L3', 'E9'])
  })

  it('a queued win that leaves the list is still presented; an empty list stops nothing', () => {
    const q = new ShowcaseQueue()
    q.setQueue([legend(1), epic(2), legend(3)])
    q.setQueue([legend(1)])
    // The empty list has a new signature, but while a notice is current setQueue can only append,
    // so E2 and L3 stay queued.
    q.setQueue([])
    expect(drain(q)).toEqual(['L1', 'E2', 'L3'])
  })

  it.each([
    [500, 1200],
    [1200, 1200],
    [3000, 3000],
    [0, 5000],
    [Number.NaN, 5000],
    ['fast', 5000],
    [undefined, 5000],
  ])('interval %s keeps a notice for %i ms', (interval, ms) => {
    expect(showcaseDelay(interval)).toBe(ms)
    const q = new ShowcaseQueue(true, interval)
    q.setQueue([legend(1), legend(2)])
    // Pins the switch to the exact millisecond: an interval of 500 is raised to 1200, so L1 holds
    // at 1199 and L2 comes at 1200.
    vi.advanceTimersByTime(ms - 1)
    expect(q.current?.name).toBe('L1')
    vi.advanceTimersByTime(1)
    expect(q.current?.name).toBe('L2')
  })

  it('autoplay off freezes the current notice; on gives it a full interval again', () => {
    const q = new ShowcaseQueue(false)
    q.setQueue([legend(1), legend(2)])
    expect(q.current?.name).toBe('L1')
    expect(vi.getTimerCount()).toBe(0)
    q.setAutoplay(true)
    vi.advanceTimersByTime(3000)
    q.setAutoplay(false)
    vi.advanceTimersByTime(60000)
    expect(q.current?.name).toBe('L1')
    q.setAutoplay(true)
    // The 3000 ms spent before the pause are not credited; turning autoplay on starts a fresh 5000
    // ms timer, which ends at 4999 + 1.
    vi.advanceTimersByTime(4999)
    expect(q.current?.name).toBe('L1')
    vi.advanceTimersByTime(1)
    expect(q.current?.name).toBe('L2')
  })

  it('destroy clears the timer', () => {
    const q = new ShowcaseQueue()
    q.setQueue([legend(1), legend(2)])
    expect(vi.getTimerCount()).toBe(1)
    q.destroy()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(20000)
    expect(q.current?.name).toBe('L1')
  })

  it('rows without id keep the key of the position they were queued at', () => {
    const q = new ShowcaseQueue()
    const a = { name: 'A', tag: { value: 'legend' } }
    q.setQueue([a])
    vi.advanceTimersByTime(5000)
    expect(q.current).toBeNull()
    q.setQueue([a])
    expect(q.current).toBeNull()
    // the same row at another position counts as another win
    q.setQueue([legend(7), a])
    // At position 1 the row gets a key that is not among the shown ones, so it passes the filter.
    expect(drain(q)).toEqual(['L7', 'A'])
  })
})

describe('showcase component', () => {
  it('renders the current notice, moves on with its timer and stops it on unmount', async () => {
    const w = mount(RollNoticeShowcase, { props: { list: [legend(1, '星河旅人'), rare(2), epic(3, '机甲先锋')], interval: 1500 } })
    expect(w.find('[data-test=showcase-notice]').text()).toContain('星河旅人')
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(w.find('[data-test=showcase-notice]').text()).toContain('机甲先锋')
    expect(w.find('.notice--epic').exists()).toBe(true)
    await w.setProps({ autoplay: false })
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(w.find('[data-test=showcase-notice]').text()).toContain('机甲先锋')
    // Autoplay goes back on before unmounting, since with it off a count of zero would say nothing
    // about the clean-up.
    await w.setProps({ autoplay: true })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
