/*
 * Mounts a small page around the real PagedList and checks that usePagedList joins the two.
 * mountPage keeps what the composable returned and hands back a mocked loader, so a test can emit
 * page events on the context and read which pages were asked for. A page event goes through the
 * control object to the list and comes back as its down and up events, answered by the page or by
 * the composable's default callbacks. Tests about delays switch to fake timers before mounting, so
 * timeouts set during the mount are under their control too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/page'
import { windowOptions, type RouteDef } from '@/pages'
import PagedList from '@/components/PagedList.vue'
import { usePagedList, type PagedListControl } from './usePagedList'

function pageContext(enablePullDownRefresh = false): PageContext {
  const route: RouteDef = { path: '/pages/t', name: 't', pagePath: 'pages/t', style: { enablePullDownRefresh } }
  return createPageContext({ id: 1, route, path: route.path, query: {}, fullPath: route.path, options: windowOptions(route) })
}

type Mixin = ReturnType<typeof usePagedList>

/**
 * A page with the mixin. `wire` picks how the list is joined: through the init event, only through
 * the `listRef` reference, or not rendered at all. `own` replaces the mixin's callbacks.
 */
function mountPage(
  opts: {
    wire?: 'init' | 'ref' | 'none'
    listProps?: Record<string, unknown>
    own?: boolean
    header?: boolean
    ctx?: PageContext
    loaded?: boolean
  } = {},
) {
  const { wire = 'init', listProps = {}, own = true, header = false } = opts
  const ctx = opts.ctx ?? pageContext()
  // Two rows a page equals the size of 2 given to the list, so by the page-size rule paging does
  // not end by itself: page 1 gives 11 and 12, page 2 gives 21 and 22.
  const fetch = vi.fn(async (n: number) => [n * 10 + 1, n * 10 + 2])
  let mixin!: Mixin
  const Page = defineComponent({
    setup() {
      mixin = usePagedList(opts.loaded === undefined ? undefined : { loaded: opts.loaded })
      const rows = ref<number[]>([])
      async function up(list: PagedListControl) {
        // Read before the await, because num on the control changes as the list moves on, and the
        // answer must be joined by the page it was asked for.
        const n = list.num
        const got = await fetch(n)
        rows.value = n === 1 ? got : [...rows.value, ...got]
        list.endSuccess(got.length)
        mixin.loaded.value = true
      }
      return () =>
        h('div', [
          header ? h('div', { id: 'header' }) : null,
          wire === 'none'
            ? null
            : h(PagedList, {
                ref: mixin.listRef,
                size: 2,
                ...listProps,
                ...(wire === 'init' ? { onInit: mixin.listInit } : {}),
                onDown: own ? (l: PagedListControl) => l.reset() : mixin.downCallback,
                onUp: own ? up : mixin.upCallback,
              }),
        ])
    },
  })
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { wrapper, ctx, fetch, mixin: () => mixin }
}

// Pretend the rows fill the screen, so Vant's list asks for no page by itself beyond the first.
const realRect = Element.prototype.getBoundingClientRect
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Calls the method saved before the spy was set; going through this.getBoundingClientRect here
    // would enter the mock again without end.
    const rect = realRect.call(this)
    return this.classList.contains('van-list__placeholder') ? ({ ...rect.toJSON(), top: 5000, bottom: 5000 } as DOMRect) : rect
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('usePagedList', () => {
  it('starts with no list, loaded empty and listTop 0; a page may start loaded as false', () => {
    const { mixin } = mountPage({ wire: 'none' })
    expect([mixin().pagedList.value, mixin().loaded.value, mixin().listTop.value]).toEqual([null, undefined, 0])
    expect(mountPage({ wire: 'none', loaded: false }).mixin().loaded.value).toBe(false)
  })

  it.each(['init', 'ref'] as const)('takes the control object from the list (%s)', async (wire) => {
    const { mixin } = mountPage({ wire })
    await flushPromises()
    expect(typeof mixin().pagedList.value?.reset).toBe('function')
  })

  it('drops page events until the list is there, then passes them on', async () => {
    const bare = mountPage({ wire: 'none' })
    bare.ctx.emit('pullDownRefresh')
    bare.ctx.emit('reachBottom')
    bare.ctx.emit('pageScroll', { scrollTop: 10 })
    expect(bare.fetch).not.toHaveBeenCalled()

    const { ctx, fetch } = mountPage()
    await flushPromises()
    // Mounting alone asks for page 1; reaching the bottom then asks for 2, and the pull-down
    // resets to 1, which gives the order 1, 2, 1.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1])
    ctx.emit('reachBottom')
    await flushPromises()
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
  })

  it("closes the page's pull-down indicator when the list ends its load", async () => {
    const ctx = pageContext(true)
    mountPage({ ctx })
    await flushPromises()
    ctx.state.refreshing = true
    ctx.emit('pullDownRefresh')
    await flushPromises()
    expect(ctx.state.refreshing).toBe(false)
  })

  it('the default pull-down resets paging; the default load-more fails after 500 ms', async () => {
    vi.useFakeTimers()
    const { wrapper, mixin } = mountPage({ own: false })
    await nextTick()
    const list = mixin().pagedList.value!
    expect(list.num).toBe(1)
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    // num was 1 while the page was loading; the failed load takes it back to 0, so page 1 does not
    // count as loaded.
    expect(list.num).toBe(0)
  })

  it('the default pull-down without load-more ends as a success after 500 ms, loading nothing', async () => {
    vi.useFakeTimers()
    const { wrapper, mixin } = mountPage({ own: false, listProps: { upUse: false } })
    await nextTick()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    // No argument is passed, so downCallback falls back on the control kept in pagedList; with
    // load-more off it takes the timer branch and calls endSuccess without a count.
    mixin().downCallback()
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(pull.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    expect(mixin().pagedList.value!.num).toBe(0)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('measures the header once it has a height, trying every 10 ms', async () => {
    vi.useFakeTimers()
    let height = 0
    // Takes the place of the beforeEach mock for this test and reads height at each call, so
    // raising the variable later is what lays the header out.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { height: this.id === 'header' ? height : 0, width: 0, top: 0, bottom: 0, left: 0, right: 0 } as DOMRect
    })
    const { mixin } = mountPage({ wire: 'none', header: true })
    mixin().measureListTop()
    await nextTick()
    // The async form is needed: each retry waits for nextTick before it sets the following timer,
    // and a synchronous advance would fire just the first. The tries at 0, 10, 20 and 30 ms all
    // find a height of 0.
    await vi.advanceTimersByTimeAsync(30)
    expect(mixin().listTop.value).toBe(0)
    height = 88
    await vi.advanceTimersByTimeAsync(10)
    expect(mixin().listTop.value).toBe('88px')
  })

  it('stops measuring when the page goes away', async () => {
    vi.useFakeTimers()
    const { wrapper, mixin } = mountPage({ wire: 'none' })
    const lookups = vi.spyOn(Element.prototype, 'querySelector')
    mixin().measureListTop()
    await vi.advanceTimersByTimeAsync(20)
    wrapper.unmount()
    // At least one lookup must have happened, or equal counts before and after would prove
    // nothing. The 100 ms that follow leave room for about ten more tries if the retry timer
    // survived the unmount.
    const before = lookups.mock.calls.length
    await vi.advanceTimersByTimeAsync(100)
    expect(before).toBeGreaterThan(0)
    expect(lookups.mock.calls.length).toBe(before)
  })
})
