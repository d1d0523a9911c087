/*
 * Tests the tab strip at two levels: the placement and label helpers with plain numbers, then the
 * mounted component. The component tests rest on faked element boxes, because a simulated DOM does
 * no layout and would report zero sizes, on fake timers, and on a scrollTo that records its
 * targets. All of these are installed before each test mounts anything. After mounting or changing
 * props, a test awaits ticks so that rendering has settled before it reads styles, classes or
 * recorded scrolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShTabs from './ShTabs.vue'
import { placeTab, tabLabel } from './shTabs'

describe('placeTab', () => {
  // The expected numbers come from the tab's middle inside the root. For left 420, root offset 20
  // and width 100 the middle is 420 - 20 + 50 = 450, so the scroll is 450 - 300 / 2 = 300 and the
  // bar starts at 450 - 40 / 2 = 430. For the first tab 50 - 150 is negative, so the scroll stays
  // at 0.
  it.each([
    // tab, parentLeft, componentWidth, barWidth → scrollLeft, barLeft
    ['first tab of a wide row stays at 0', { left: 0, width: 100 }, 0, 300, 40, 0, 30],
    ['a tab past the middle scrolls to the middle', { left: 400, width: 100 }, 0, 300, 40, 300, 430],
    ['the root offset is taken off', { left: 420, width: 100 }, 20, 300, 40, 300, 430],
    ['a tab just right of the middle', { left: 150, width: 100 }, 0, 300, 60, 50, 170],
  ])('%s', (_name, tab, parentLeft, width, bar, scroll, barLeft) => {
    expect(placeTab(tab, parentLeft, width, bar)).toEqual({ scrollLeft: scroll, barLeft })
  })

  it('places nothing for a tab that was not measured', () => {
    expect(placeTab(undefined, 0, 300, 40)).toBeNull()
  })

  it.each([
    [{ title: '好友开盒', name: 'x' }, 'title', '好友开盒'],
    [{ title: '', name: '积分记录' }, 'title', '积分记录'],
    [{ name: '奖励金' }, 'name', '奖励金'],
    [{}, 'name', ''],
  ])('label of %o by %s', (item, field, label) => {
    expect(tabLabel(item, field)).toBe(label)
  })
})

// Every tab is 100 px wide in a 300 px root, every label 40 px.
function fakeLayout(): void {
  // A plain function, not an arrow, so that `this` is the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement
    let box = { left: 0, width: 0 }
    if (el.classList.contains('sh-tabs')) box = { left: 0, width: 300 }
    else if (el.classList.contains('sh-tabs__tab')) box = { left: [...el.parentElement!.children].indexOf(el) * 100, width: 100 }
    else if (el.classList.contains('sh-tabs__label')) box = { left: 0, width: 40 }
    return { ...box, top: 0, right: box.left + box.width, bottom: 44, height: 44, x: box.left, y: 0, toJSON: () => box } as DOMRect
  })
}

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `tab${i}` }))
const bar = (w: ReturnType<typeof mount>) => w.find('.sh-tabs__bar')

describe('ShTabs', () => {
  let scrolled: number[]
  beforeEach(() => {
    vi.useFakeTimers()
    fakeLayout()
    scrolled = []
    HTMLElement.prototype.scrollTo = function (opts?: ScrollToOptions | number) {
      if (typeof opts === 'object') scrolled.push(opts.left ?? 0)
    } as typeof HTMLElement.prototype.scrollTo
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('draws no bar before measuring, jumps the first time and slides afterwards', async () => {
    const w = mount(ShTabs, { props: { list: tabs(3), current: 0, bold: true } })
    expect(bar(w).exists()).toBe(false)
    await nextTick()
    await nextTick()
    // Tab 0 has its middle at 50, less half the 40 px label gives 30; tab 2 below has 250 - 20 =
    // 230.
    expect(bar(w).attributes('style')).toContain('translate(30px, -100%)')
    expect(bar(w).attributes('style')).toContain('transition-duration: 0s')
    expect(bar(w).attributes('style')).toContain('width: 40px')

    vi.advanceTimersByTime(100)
    await w.setProps({ current: 2 })
    await nextTick()
    await nextTick()
    expect(bar(w).attributes('style')).toContain('translate(230px, -100%)')
    expect(bar(w).attributes('style')).toContain('transition-duration: 0.5s')
    expect(w.findAll('.sh-tabs__tab')[2].attributes('style')).toContain('font-weight: bold')
  })

  it('only asks on a tap: the host decides the current tab', async () => {
    const w = mount(ShTabs, { props: { list: tabs(2), current: 0 } })
    await nextTick()
    await nextTick()
    await w.findAll('.sh-tabs__tab')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    await nextTick()
    // The tap emitted index 1, but the `current` prop was never changed, so tab 0 must stay
    // active.
    expect(w.findAll('.sh-tabs__tab')[0].classes()).toContain('is-active')
  })

  it('scrolls a tab near the end to the middle and leaves the first ones at 0', async () => {
    const w = mount(ShTabs, { props: { list: tabs(6), current: 0, isScroll: true } })
    await nextTick()
    await nextTick()
    vi.advanceTimersByTime(100)
    await w.setProps({ current: 4 })
    await nextTick()
    await w.setProps({ current: 1 })
    await nextTick()
    // One entry per placement, in order: tab 0 on mounting, tab 4 at 450 - 150 = 300, then tab 1
    // at 150 - 150 = 0.
    expect(scrolled).toEqual([0, 300, 0])
  })

  it('a list of another length makes tab 0 current again', async () => {
    const w = mount(ShTabs, { props: { list: tabs(3), current: 2 } })
    await nextTick()
    await nextTick()
    expect(w.findAll('.sh-tabs__tab')[2].classes()).toContain('is-active')
    // Only the list changes here; the `current` prop is still 2, which would also be a valid tab
    // in the longer list.
    await w.setProps({ list: tabs(4) })
    await nextTick()
    await nextTick()
    expect(w.findAll('.sh-tabs__tab')[0].classes()).toContain('is-active')
  })
})
