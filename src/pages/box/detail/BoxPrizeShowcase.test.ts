/*
 * Drives the all-prizes popup through its exposed methods and its rendered cards, under fake
 * timers. Opening sets the active tier, locks page scrolling and emits poolToggle; closing undoes
 * the lock and emits again. Scrolling the list also moves the active tier, except for a short
 * while after a chip tap. The last case checks that window measuring waits until the popup is
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { BoxInfo, BoxProductItem } from '@/api/box'
import { levelFromName } from '@/api/shared'
import { pageScrollLocked } from '@/util/scrollLock'
import * as helpers from '@/app/helpers'
import BoxPrizeShowcase from './BoxPrizeShowcase.vue'

type Exposed = {
  openPool(level?: string): void
  selectLevel(level: string): void
  onPoolScroll(e: Event): void
  openProductDetail(id: unknown): void
  poolShow: boolean
  activeLevel: string
}

/**
 * The tag comes from levelFromName, so the prizes get their tier from the Chinese name just as
 * that function maps it.
 */
const prize = (id: number, tag: string) => ({ id, name: `p${id}`, image: '', price: '9', tag: levelFromName(tag) }) as unknown as BoxProductItem
const box = { legendRate: '1%', epicRate: '5%', rareRate: '14%', ordinaryRate: '80%', productList: [prize(1, '超神款'), prize(2, '普通款')] } as Partial<BoxInfo>

let wrapper: VueWrapper | undefined
function mountPool() {
  wrapper = mount(BoxPrizeShowcase, { props: { boxDetail: box }, attachTo: document.body })
  return { wrapper, vm: wrapper.vm as unknown as Exposed }
}
/**
 * A bare object with the scroll offset is enough to drive the handler, without real layout or
 * scrolling.
 */
const scrollEvent = (top: number) => ({ target: { scrollTop: top } }) as unknown as Event

// Set before the component is mounted, so that the timers it starts can be stepped by hand.
beforeEach(() => vi.useFakeTimers())
// The wrapper is attached to the shared body and the page lock lives outside it, so both must be
// released before the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the all-prizes popup', () => {
  it('opens at the tapped tier, locks the page, and a row closes it before asking for the product', async () => {
    const { vm, wrapper } = mountPool()
    await wrapper.find('[data-test=pool-block-ordinary] [data-test=pool-card]').trigger('click')
    await flushPromises()
    expect(vm.poolShow).toBe(true)
    expect(vm.activeLevel).toBe('ordinary')
    expect(pageScrollLocked()).toBe(true)
    expect(wrapper.emitted('poolToggle')).toEqual([[true]])

    vm.openProductDetail(2)
    expect(wrapper.emitted('openProduct')).toEqual([[2]])
    // The product request goes out synchronously, while the closing poolToggle follows only after
    // the flush below.
    expect(wrapper.emitted('poolToggle')).toEqual([[true]])
    await flushPromises()
    expect(wrapper.emitted('poolToggle')).toEqual([[true], [false]])
    expect(pageScrollLocked()).toBe(false)
  })

  it('ignores scroll events for 400 ms after a chip tap, then follows the scrolling', async () => {
    const tops: Record<string, number> = { 'pool-section-legend': 0, 'pool-section-epic': 300, 'pool-section-rare': 700, 'pool-section-ordinary': 1200 }
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Elements without a listed id report top 0, so the section tops read as offsets within the
      // list.
      return { top: tops[this.id] ?? 0, height: 0 } as DOMRect
    })
    const { vm } = mountPool()
    vm.openPool()
    await flushPromises()
    vi.advanceTimersByTime(300)
    vm.selectLevel('rare')
    await flushPromises()
    // Offset 0 belongs to legend, so staying on rare shows that the event was ignored.
    vm.onPoolScroll(scrollEvent(0))
    expect(vm.activeLevel).toBe('rare')
    vi.advanceTimersByTime(400)
    vm.onPoolScroll(scrollEvent(0))
    expect(vm.activeLevel).toBe('legend')
    // 693 is 7 px short of the rare section's top at 700 and still selects rare: a section becomes
    // active slightly before its top is reached.
    vm.onPoolScroll(scrollEvent(693))
    expect(vm.activeLevel).toBe('rare')
  })

  it('opens at legend when no tier is named', async () => {
    const { vm } = mountPool()
    vm.openPool()
    expect(vm.activeLevel).toBe('legend')
  })
  it('measures nothing while the page renders; opened, the list takes the window height', async () => {
    const sys = vi.spyOn(helpers, 'getSys')
    const { vm, wrapper } = mountPool()
    await flushPromises()
    expect(sys).not.toHaveBeenCalled()
    vm.openPool()
    await flushPromises()
    expect(sys).toHaveBeenCalled()
    // The pattern accepts any pixel height, because the number depends on the test environment's
    // window.
    expect(wrapper.get('.pool__list').attributes('style')).toMatch(/height: [\d.]+px/)
  })
})
