// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { BoxItem } from '@/api/box'
import type { PagedListControl } from '@/composables/usePagedList'
import { mediaFull } from '@/util/media'
import { boxCardDesc, createBoxPaging, thumbList } from './boxTab'

describe('card subtitle', () => {
  // The count may be a number or a string and is printed as it comes; a missing one prints as 0. A
  // blank name leaves no leading space.
  it.each([
    ['share name and count', { shareName: '来开星河', productCount: 5 }, '来开星河共5件商品'],
    ['share name trimmed', { shareName: '  来开星河 ', productCount: '3' }, '来开星河共3件商品'],
    ['blank share name', { shareName: '   ', productCount: 5 }, '共5件商品'],
    ['no count', { shareName: '', productCount: undefined as unknown as number }, '共0件商品'],
  ])('%s', (_, item, want) => {
    expect(boxCardDesc(item)).toBe(want)
  })
})

describe('card thumbnails', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/p${i}.png`)
  // The cut is at five: 8 images give 5, while 2 stay 2 with no padding.
  it.each([
    [8, 5],
    [2, 2],
    [0, 0],
  ])('%i slider images give %i thumbnails', (n, want) => {
    const list = thumbList({ sliderImage: images(n) })
    expect(list).toHaveLength(want)
    // The expected list goes through the same `mediaFull`, so this pins order and cut-off, not the
    // form of the address.
    expect(list).toEqual(images(n).slice(0, 5).map((s) => mediaFull(s)))
  })

  it('a box without a slider list has none', () => {
    expect(thumbList({ sliderImage: undefined as unknown as string[] })).toEqual([])
  })
})

/** A list control that behaves like <paged-list>: pages count from 1, a reset starts again. */
function fakeList(up: (c: PagedListControl) => void) {
  const state = { num: 0, ticket: 0, ended: [] as string[], pulling: true }
  const control = {
    // A getter, so the handler reads the page number of the moment; a plain property would stay at
    // the 0 copied when the object was built.
    get num() {
      return state.num
    },
    get ticket() {
      return state.ticket
    },
    // A ticket is stale as soon as another load has started, since `reset` and `loadMore` both
    // raise the number.
    isStale: (t: number) => t !== state.ticket,
    size: 2,
    upEnabled: true,
    // Calls the handler synchronously after the change, so it captures the new page and ticket
    // before another call can move them.
    reset: () => {
      state.num = 1
      state.ticket += 1
      up(control)
    },
    loadMore: () => {
      state.num += 1
      state.ticket += 1
      up(control)
    },
    endSuccess: (count?: number) => state.ended.push(`ok:${count}`),
    endError: () => state.ended.push('error'),
    endPullDown: () => (state.pulling = false),
  } as unknown as PagedListControl
  return { control, state }
}

/**
 * Ids tell the page: page 2 gives 20 and 21.
 */
const boxes = (page: number, n = 2): BoxItem[] => Array.from({ length: n }, (_, i) => ({ id: page * 10 + i }) as BoxItem)

describe('box paging', () => {
  function setup(load: (page: number) => Promise<BoxItem[]>) {
    const pages = ref<BoxItem[][]>([])
    const hideLoading = vi.fn()
    const onPullDown = vi.fn()
    const paging = createBoxPaging({ pages, load, hideLoading, onPullDown })
    const list = fakeList((c) => void paging.upCallback(c))
    return { pages, hideLoading, onPullDown, paging, ...list }
  }
  // A timer runs after the queued promise callbacks, so one call is enough for a resolved load to
  // reach the groups.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('keeps one group per page; a pull-down drops three pages for the new page 1 and polls the wins', async () => {
    const t = setup(async (page) => boxes(page))
    t.control.reset()
    await settle()
    t.control.loadMore()
    await settle()
    t.control.loadMore()
    await settle()
    expect(t.pages.value.map((g) => g.map((b) => b.id))).toEqual([
      [10, 11],
      [20, 21],
      [30, 31],
    ])
    // Kept to show that the pull-down replaces the outer array and leaves the old group's contents
    // alone.
    const second = t.pages.value[1]
    t.paging.downCallback(t.control)
    // Checked before settling: the pull indicator ends at once and doesn't wait for page 1.
    expect(t.state.pulling).toBe(false)
    expect(t.onPullDown).toHaveBeenCalledTimes(1)
    await settle()
    expect(t.pages.value.map((g) => g.map((b) => b.id))).toEqual([[10, 11]])
    expect(t.state.ended).toEqual(['ok:2', 'ok:2', 'ok:2', 'ok:2'])
    // Three pages plus the reload make four answers, each of which hides the loading overlay.
    expect(t.hideLoading).toHaveBeenCalledTimes(4)
    expect(second).toEqual(boxes(2))
  })

  it('a later page leaves the groups before it as they were', async () => {
    const t = setup(async (page) => boxes(page, page === 2 ? 1 : 2))
    t.control.reset()
    await settle()
    const first = t.pages.value[0]
    t.control.loadMore()
    await settle()
    // Identity, not equality: appending must reuse the earlier group instead of copying it.
    expect(t.pages.value[0]).toBe(first)
    expect(t.state.ended).toEqual(['ok:2', 'ok:1'])
  })

  it('a failed first page leaves no group, so "加载中..." stays; the failure is told to the list', async () => {
    const t = setup(async () => Promise.reject(new Error('down')))
    t.control.reset()
    await settle()
    expect(t.pages.value).toEqual([])
    expect(t.state.ended).toEqual(['error'])
    // The overlay must end on failure too, or it would cover the page.
    expect(t.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('an answer overtaken by a pull-down is dropped', async () => {
    let release!: (rows: BoxItem[]) => void
    const slow = new Promise<BoxItem[]>((r) => (release = r))
    let calls = 0
    // Only the second load is held. The first page and the reload, calls 0 and 2, answer at once.
    const t = setup((page) => (calls++ === 1 ? slow : Promise.resolve(boxes(page))))
    t.control.reset()
    await settle()
    t.control.loadMore() // page 2, held
    t.paging.downCallback(t.control)
    await settle()
    // Page 2 asked with ticket 2 and the pull-down raised it to 3, so these late rows 90 and 91
    // are neither appended nor reported to the list.
    release(boxes(9))
    await settle()
    expect(t.pages.value.map((g) => g.map((b) => b.id))).toEqual([[10, 11]])
  })
})
