/*
 * Plays the opening show from init to its result cards under fake timers, with a fake Audio whose
 * playback is refused. Each init lays out one reel per prize; the cards follow when the 9000 ms
 * timer ends or the skip button is tapped. Closing, from a button, the overlay or the exposed
 * method, has to report visibility-change and leave no show behind. The result buttons are checked
 * for both values of the type argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/app/route', () => ({ route: vi.fn() }))

import { route } from '@/app/route'
import OpenBox from './OpenBox.vue'

/**
 * Shared by all FakeAudio instances; beforeEach empties it so that one case does not count
 * another's sounds.
 */
const plays: string[] = []
class FakeAudio {
  muted = false
  loop = false
  preload = ''
  currentTime = 0
  constructor(public src: string) {}
  play() {
    plays.push(this.muted ? 'muted' : 'sound')
    // Browsers reject play() this way when autoplay is blocked, so the show has to cope with a
    // rejected promise.
    return Promise.reject(new Error('NotAllowedError'))
  }
  pause() {}
  removeAttribute() {}
  load() {}
}

const tag = (value: string) => ({ name: value, value })
const pool = [
  { id: 1, name: 'a', image: '/a.png', price: '10', tag: tag('rare'), levelRate: '', productRate: '' },
  { id: 2, name: 'b', image: '/b.png', price: '20', tag: tag('epic'), levelRate: '', productRate: '' },
]
/**
 * Prices are strings chosen to tell numeric from text order: as numbers they run 99, 19.90, 9.9,
 * but sorted as text 9.9 would come before 19.90.
 */
const prizes = [
  { name: 'cheap', image: '/c.png', price: '9.9', tag: tag('ordinary') },
  { name: 'dear', image: '/d.png', price: '99', tag: tag('legend') },
  { name: 'mid', image: '/m.png', price: '19.90', tag: tag('rare') },
]

type Exposed = {
  init(box: unknown, prizes: unknown, type?: 0 | 1): Promise<void>
  close(): void
  primeSound(): void
}

/**
 * Mounts and starts a show; kind is passed on as init's type, and given may be a list or a single
 * prize record.
 */
async function started(kind: 0 | 1 = 0, given: unknown = prizes) {
  const w = mount(OpenBox, { attachTo: document.body })
  await (w.vm as unknown as Exposed).init({ productList: pool }, given, kind)
  await nextTick()
  return w
}

const names = (w: ReturnType<typeof mount>) => w.findAll('[data-test=prize-name]').map((n) => n.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('Audio', FakeAudio)
  plays.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('opening show', () => {
  it('runs one reel per prize in arrival order and shows the cards dearest first at 9000 ms', async () => {
    const w = await started()
    expect(w.emitted('visibility-change')?.at(-1)).toEqual([true])
    const reels = w.findAll('[data-test=reel]')
    expect(reels).toHaveLength(3)
    // Arrival order is kept here on purpose, unlike the cards below: sorting the reels by price
    // would fail this check.
    expect(reels.map((r) => r.find('[data-test=reel-prize] img:last-child').attributes('src'))).toEqual(
      prizes.map((p) => expect.stringContaining(p.image)),
    )
    expect(w.find('.reel__row').attributes('style')).toContain('transform 9s cubic-bezier(0,0,.1,1) 0s')
    // Stopping at 8999 ms and then adding 1 pins the switch to exactly 9000 ms, the same length as
    // the 9s transition checked above.
    vi.advanceTimersByTime(8999)
    await nextTick()
    expect(w.find('[data-test=result-popup]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('[data-test=reel-layer]').exists()).toBe(false)
    expect(names(w)).toEqual(['dear', 'mid', 'cheap'])
    // Three cards are laid out as one in the first row and two in the second.
    expect(w.findAll('.result__row').map((r) => r.findAll('[data-test=prize-card]').length)).toEqual([1, 2])
  })

  it('one prize given as a record: one reel and one large card', async () => {
    const w = await started(0, prizes[1])
    expect(w.findAll('[data-test=reel]')).toHaveLength(1)
    await w.find('[data-test=reel-skip]').trigger('click')
    expect(names(w)).toEqual(['dear'])
    expect(w.find('[data-test=prize-card]').attributes('style')).toContain('width: calc(var(--result-width, 100vw) * 0.6)')
  })

  it('skip shows the cards at once and leaves no timer; a refused sound changes nothing', async () => {
    const w = await started()
    expect(plays).toEqual(['sound'])
    await w.find('[data-test=reel-skip]').trigger('click')
    expect(w.findAll('[data-test=prize-card]')).toHaveLength(3)
    // With the reel timer cleared, nothing can fire later and show the result a second time.
    expect(vi.getTimerCount()).toBe(0)
    // Lets the rejected play() promise settle, so that a handler disturbing the cards would be
    // noticed below.
    await flushPromises()
    expect(w.findAll('[data-test=prize-card]')).toHaveLength(3)
  })

  it('closing during the reel reports it and stops the timer', async () => {
    const w = await started()
    ;(w.vm as unknown as Exposed).close()
    await nextTick()
    expect(w.emitted('visibility-change')?.at(-1)).toEqual([false])
    expect(vi.getTimerCount()).toBe(0)
    expect(w.find('[data-test=reel-layer]').exists()).toBe(false)
    // Goes past the 9000 ms mark to prove that the closed show does not come back with its cards.
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(w.find('[data-test=result-popup]').exists()).toBe(false)
  })

  it('a tap on the overlay closes the show', async () => {
    const w = await started()
    await w.find('[data-test=reel-skip]').trigger('click')
    await w.find('[data-test=result-overlay]').trigger('click')
    expect(w.find('[data-test=result-popup]').exists()).toBe(false)
    expect(w.emitted('visibility-change')?.at(-1)).toEqual([false])
  })

  // The same button acts differently by type: with 0 the left one emits buyBox, while with 1 it
  // goes to the order list and buyBox moves to the right one.
  it.each([
    [0, 'result-left', 'buyBox', null],
    [0, 'result-right', 'havaTry', null],
    [1, 'result-left', null, '/pages/box/order/list'],
    [1, 'result-right', 'buyBox', null],
  ] as const)('type %i, %s: closes, then %s %s', async (kind, button, event, path) => {
    // The route mock lives for the whole module, so calls from earlier rows would break the
    // not-called check.
    vi.mocked(route).mockClear()
    const w = await started(kind)
    await w.find('[data-test=reel-skip]').trigger('click')
    await w.find(`[data-test=${button}]`).trigger('click')
    expect(w.find('[data-test=result-popup]').exists()).toBe(false)
    if (event) expect(w.emitted(event)).toHaveLength(1)
    // Makes sure a tap does not also emit the other event, or either event when the button only
    // navigates.
    for (const other of ['buyBox', 'havaTry'].filter((e) => e !== event)) expect(w.emitted(other)).toBeUndefined()
    if (path) expect(route).toHaveBeenCalledWith(path)
    else expect(route).not.toHaveBeenCalled()
  })

  it('a new start resets a running show first', async () => {
    const w = await started()
    await (w.vm as unknown as Exposed).init({ productList: pool }, [prizes[0]], 0)
    await nextTick()
    expect(w.findAll('[data-test=reel]')).toHaveLength(1)
    // A single timer means the first show's was cleared; a leftover one would make it two.
    expect(vi.getTimerCount()).toBe(1)
  })
})
