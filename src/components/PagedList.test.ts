/*
 * Mounts the paged list inside a small host page and checks which page numbers are fetched, which
 * rows stay listed and whether the end, failure or empty view shows. The list hands out its
 * control object on init. Its down event leads to a reset, which brings an up event, and the up
 * handler fetches and reports back through endSuccess or endError. Tests then act through that
 * control or through Vant's own events. Fetches answer asynchronously, so promises are flushed
 * before rows are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import type { PagedListControl } from '@/composables/usePagedList'

type Fetch = (page: number) => Promise<number[]>

/** rows 1..total served `size` at a time, like the server's paged answers */
function server(total: number, size = 3) {
  // With 7 rows and size 3, page 3 is slice(6, 9), the single row 7; a page past the end is an
  // empty array, not an error.
  let rows = Array.from({ length: total }, (_, i) => i + 1)
  const fetch = vi.fn<Fetch>(async (page) => rows.slice((page - 1) * size, page * size))
  // Rebinding rows is enough to change later answers, because fetch reads the variable at each
  // call; arrays already handed out stay as they were.
  return { fetch, replace: (next: number[]) => (rows = next) }
}

// A page following the paging rule: page 1 replaces, later pages append, failures keep the rows.
function mountPage(fetch: Fetch, props: Record<string, unknown> = {}) {
  let control!: PagedListControl
  const rows = ref<number[]>([])
  const Page = defineComponent({
    setup() {
      async function up(list: PagedListControl) {
        // The page number and ticket are taken before the await: a reset during the fetch can
        // change the list's state, and the answer must be judged by what was asked.
        const n = list.num
        const ticket = list.ticket
        try {
          const got = await fetch(n)
          // Leaving before rows and endSuccess are touched keeps an outdated answer from mixing in
          // old rows or ending the newer load.
          if (list.isStale(ticket)) return
          rows.value = n === 1 ? got : [...rows.value, ...got]
          // Reports the size of this page, not of the whole list. For 7 rows the counts are 3, 3
          // and 1, and the 1, being below size, ends paging.
          list.endSuccess(got.length)
        } catch {
          // An outdated failure is dropped as well, so it can't put an error row on the load that
          // replaced it.
          if (!list.isStale(ticket)) list.endError()
        }
      }
      // Fetches nothing itself: the reset makes the list raise its up event, and page 1 is loaded
      // there. The automatic start takes the same way.
      function down(list: PagedListControl) {
        list.endPullDown()
        list.reset(false)
      }
      return () =>
        h(
          PagedList,
          { size: 3, ...props, onInit: (c: PagedListControl) => (control = c), onDown: down, onUp: up },
          () => rows.value.map((r) => h('div', { class: 'row' }, String(r))),
        )
    },
  })
  const wrapper = mount(Page)
  // control is returned as a function so that the variable is read when a test uses it, not copied
  // here.
  return { wrapper, rows, control: () => control }
}

// Vant's list loads on by itself while its end is within reach of the screen's bottom; by default
// the tests pretend the rows already fill the screen, so each further page is asked for explicitly.
let screenFilled = true
/**
 * Kept before the spy is set, because the mock calls it; going through the prototype there would
 * call the mock again without end.
 */
const realRect = Element.prototype.getBoundingClientRect
beforeEach(() => {
  screenFilled = true
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = realRect.call(this)
    if (!screenFilled || !this.classList.contains('van-list__placeholder')) return rect
    // toJSON gives a plain object to spread; the coordinates of a DOMRect are getters on its
    // prototype, which a direct spread would miss.
    return { ...rect.toJSON(), top: 5000, bottom: 5000 } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

describe('PagedList', () => {
  it('loads page 1 by itself, appends later pages and ends paging on a short page', async () => {
    const { fetch } = server(7)
    const { wrapper, rows, control } = mountPage(fetch)
    await flushPromises()
    expect(rows.value).toEqual([1, 2, 3])

    control().onReachBottom()
    await flushPromises()
    expect(rows.value).toEqual([1, 2, 3, 4, 5, 6])

    control().onReachBottom()
    await flushPromises()
    expect(rows.value).toHaveLength(7)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')

    // Paging has ended with the one-row page 3, so this call must not fetch a page 4.
    control().onReachBottom()
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  it('a pull-down loads page 1 again and replaces everything listed', async () => {
    const { fetch, replace } = server(9)
    const { wrapper, rows, control } = mountPage(fetch)
    await flushPromises()
    control().onReachBottom()
    await flushPromises()
    expect(rows.value).toHaveLength(6)

    // Two rows are fewer than the size of 3, so the reloaded page 1 is a short page too.
    replace([10, 11])
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(rows.value).toEqual([10, 11])
    expect(control().num).toBe(1)
    // two rows: paging ended, but too few rows for the end-of-list text
    control().onReachBottom()
    await flushPromises()
    // The three calls are page 1, page 2 and page 1 again; the last reach-bottom added none.
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('an answer still on its way when a pull-down starts over is dropped', async () => {
    const { fetch } = server(9)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const slow = vi.fn<Fetch>(async (page) => {
      // A mock records a call before running it, so the length is 2 during the second call. That
      // holds back just the first request for page 2; after the refresh, page 1 is call 3 and the
      // repeated page 2 is call 4, and both go through.
      if (page === 2 && slow.mock.calls.length === 2) await held
      return fetch(page)
    })
    const { wrapper, rows, control } = mountPage(slow)
    await flushPromises()
    control().onReachBottom()
    await flushPromises()
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(rows.value).toEqual([1, 2, 3])
    // The held request now answers with rows 4 to 6, but its ticket dates from before the reset,
    // so the host page drops them.
    release()
    await flushPromises()
    // the old page 2 did not land on top of the fresh page 1, and page 2 is asked for again
    expect(rows.value).toEqual([1, 2, 3])
    expect(control().num).toBe(1)
    control().onReachBottom()
    await flushPromises()
    expect(rows.value).toEqual([1, 2, 3, 4, 5, 6])
  })

  it.each([
    { empty: undefined, shown: '暂无相关数据' },
    { empty: '还没有记录', shown: '还没有记录' },
    { empty: false, shown: null },
  ])('an empty first page shows the empty view ($empty)', async ({ empty, shown }) => {
    // For undefined the prop is left out altogether, so that the component's default text is what
    // gets checked.
    const { wrapper } = mountPage(server(0).fetch, empty === undefined ? {} : { empty })
    await flushPromises()
    // the empty view's code arrives on its first use
    if (shown !== null) await vi.waitFor(() => expect(wrapper.find('.van-empty').exists()).toBe(true))
    const view = wrapper.find('.van-empty')
    if (shown === null) expect(view.exists()).toBe(false)
    else expect(view.text()).toContain(shown)
  })

  it('a failed load keeps the rows, asks the same page again and shows no empty view', async () => {
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce([1, 2, 3])
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([4])
    const { wrapper, rows, control } = mountPage(fetch)
    await flushPromises()
    control().onReachBottom()
    await flushPromises()
    expect(rows.value).toEqual([1, 2, 3])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)

    control().onReachBottom()
    await flushPromises()
    // The second 2 shows that a failure doesn't use up the page number: the retry fetches page 2
    // again, not page 3.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(rows.value).toEqual([1, 2, 3, 4])
  })

  it('keeps loading while the rows do not fill the screen, until a short page', async () => {
    // Has to be set before mounting, since the first load follows at once. The placeholder then
    // reports its real position, and pages 2 and 3 come without any reach-bottom call.
    screenFilled = false
    const { fetch } = server(7)
    const { rows } = mountPage(fetch)
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(rows.value).toHaveLength(7)
  })

  it('a failing first page shows the failure, not the empty view', async () => {
    const { wrapper } = mountPage(vi.fn<Fetch>().mockRejectedValue(new Error('down')))
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('a page that says more follow keeps paging despite a short page', async () => {
    let control!: PagedListControl
    // onUp does nothing and the automatic start is off, so the test itself plays the page and ends
    // each load by hand.
    mount(PagedList, { props: { downAuto: false, onInit: (c: PagedListControl) => (control = c), onUp: vi.fn() } })
    control.reset()
    // The second argument outweighs the row count: 2 rows with true let loadMore go on to page 2,
    // while 20 rows with false stop it there.
    control.endSuccess(2, true)
    control.loadMore()
    expect(control.num).toBe(2)
    control.endSuccess(20, false)
    control.loadMore()
    expect(control.num).toBe(2)
  })

  it.each([
    { props: {}, starts: ['down'] },
    { props: { downAuto: false }, starts: [] },
    { props: { downAuto: false, upAuto: true }, starts: ['up'] },
    { props: { active: false }, starts: [] },
  ])('starts by itself as its options say: $props', ({ props, starts }) => {
    const events: string[] = []
    mount(PagedList, { props: { ...props, onDown: () => events.push('down'), onUp: () => events.push('up') } })
    // Checked without flushing: the start event is raised while mounting, not in a later task.
    expect(events).toEqual(starts)
  })

  it('a tab pane starts the first time it is shown, once', async () => {
    const onDown = vi.fn()
    const wrapper = mount(PagedList, { props: { active: false, onDown } })
    await wrapper.setProps({ active: true })
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    expect(onDown).toHaveBeenCalledTimes(1)
  })

  // a failed load, then a scroll of the list's own area: is the failure row still there?
  it.each([
    { props: { height: 300 }, keepsFailure: true },
    { props: { height: 300, retryOnScroll: true }, keepsFailure: false },
  ])('after a failure a scroll keeps the failure row unless asked to retry: $props', async ({ props, keepsFailure }) => {
    // Starting with the up event alone leads straight to the failing fetch, with no pull-down step
    // before it.
    const { wrapper } = mountPage(vi.fn<Fetch>().mockRejectedValue(new Error('down')), { downAuto: false, upAuto: true, ...props })
    await flushPromises()
    await wrapper.find('.paged-list').trigger('scroll')
    // Read right after the scroll, without a full flush: this fetch rejects each time, so a
    // finished retry would bring the failure row back.
    expect(wrapper.find('.van-list__error-text').exists()).toBe(keepsFailure)
  })

  it.each([
    { props: {}, pages: [1, 2] },
    { props: { height: 300 }, pages: [1] },
    { props: { fixed: true }, pages: [1] },
  ])("the page's reach-bottom loads more only for a list without its own scroll area: $props", async ({ props, pages }) => {
    // Nine rows make page 1 a full page, so a missing page 2 is due to the props and not to paging
    // having ended.
    const { fetch } = server(9)
    const { control } = mountPage(fetch, props)
    await flushPromises()
    control().onReachBottom()
    await flushPromises()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(pages)
  })
})
