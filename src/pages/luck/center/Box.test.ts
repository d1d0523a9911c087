/*
 * Drives the invite list through its paging with requests that stay open until a test answers
 * them. Mounting asks for page 1; answer() settles the oldest open request, and loadMore() on the
 * control of the inner PagedList stands in for scrolling. The pages asked for are then compared
 * with the cards on screen, covering the end of paging, overlapping loads and a retry after a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/app/route', () => ({ route: vi.fn() }))

import Box from './Box.vue'
import PagedList from '@/components/PagedList.vue'
import { box, type BoxItem } from '@/api/box'
import { route } from '@/app/route'
import { mediaFull } from '@/util/media'
import type { PagedListControl } from '@/composables/usePagedList'

/**
 * The id shows up in the name, pictures and sales, so a card can be traced to its row. Four
 * pictures are one more than a card shows.
 */
const item = (id: number): BoxItem => ({
  id,
  name: `盲盒${id}`,
  shareName: '',
  image: `/img/${id}.png`,
  price: '29.9',
  rewardScore: 30,
  rewardRate: 0,
  sales: 100 + id,
  sliderImage: [1, 2, 3, 4].map((n) => `/uploads/${id}-${n}.png`),
  productCount: 4,
})

/**
 * One request still open, with the handles that settle it.
 */
interface Pending {
  page: number
  resolve: (rows: BoxItem[]) => void
  reject: (err: unknown) => void
}

// Each request waits until the test answers it, so the order of answers is the test's to choose.
let pending: Pending[]
let wrapper: VueWrapper | undefined

function mountBox() {
  wrapper = mount(Box, { attachTo: document.body })
  return wrapper
}
/**
 * The cast reaches the control that PagedList exposes, which the type of vm does not show.
 */
const control = (): PagedListControl => (wrapper!.findComponent(PagedList).vm as unknown as { control: PagedListControl }).control
const asked = () => vi.mocked(box.getBoxList).mock.calls.map(([o]) => o)
/**
 * Reads the ids back from the names in screen order: '盲盒12' gives 12.
 */
const cardIds = () => wrapper!.findAll('[data-test=invite-card]').map((c) => Number(c.find('.invite-card__name').text().replace('盲盒', '')))
/**
 * Ids run on across pages of 10: pageOf(2, 3) gives 11, 12 and 13, so a skipped or repeated page
 * shows as a gap or a double.
 */
const pageOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => item((page - 1) * 10 + i + 1))

async function answer(rows: BoxItem[]) {
  // Throws when no request is open, so each call also proves that the list had asked.
  pending.shift()!.resolve(rows)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // A test may end with a request unanswered; a fresh queue keeps the next answer() from settling
  // that old one.
  pending = []
  vi.spyOn(box, 'getBoxList').mockImplementation(
    (opts = {}) => new Promise((resolve, reject) => pending.push({ page: Number(opts.page), resolve: (list) => resolve({ list }), reject })),
  )
})
afterEach(() => {
  // The list is attached to the document, so it is unmounted to keep it out of the next test.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('invite-to-open list', () => {
  it('asks for page 1 of 10 as soon as it is made, before it is opened', async () => {
    mountBox()
    await flushPromises()
    expect(asked()).toEqual([{ page: 1, row: 10 }])
    expect(wrapper!.find('[data-test=invite-list]').isVisible()).toBe(false)
  })

  // pages the server gives → the pages asked for in all, the cards listed
  it.each([
    ['a short first page ends paging', [4], [1], 4],
    ['a full page, then a short one', [10, 3], [1, 2], 13],
    ['a last page of exactly 10 takes one more, empty request', [10, 10, 0], [1, 2, 3], 20],
  ])('%s', async (_name, sizes, pagesAsked, cards) => {
    mountBox()
    await flushPromises()
    // loadMore() follows the last answer too, which is what proves the end. With sizes 10 and 3,
    // the first call asks for page 2 and the second asks for nothing, as 3 is below the page size
    // of 10.
    for (const [i, n] of sizes.entries()) {
      await answer(pageOf(i + 1, n))
      control().loadMore()
      await flushPromises()
    }
    expect(asked().map((o) => o?.page)).toEqual(pagesAsked)
    expect(pending).toHaveLength(0)
    expect(cardIds()).toHaveLength(cards)
  })

  it('starts no load while one runs, so pages append in page order', async () => {
    mountBox()
    await flushPromises()
    // Page 1 is still open, so both calls are dropped, not queued.
    control().loadMore()
    control().loadMore()
    expect(asked().map((o) => o?.page)).toEqual([1])
    await answer(pageOf(1, 10))
    // Of these two calls the first asks for page 2 and the second finds it running.
    control().loadMore()
    control().loadMore()
    await answer(pageOf(2, 10))
    expect(asked().map((o) => o?.page)).toEqual([1, 2])
    expect(cardIds()).toEqual([...Array(20).keys()].map((i) => i + 1))
  })

  it('a failed page is asked for again once the list is scrolled after it, and nothing is skipped', async () => {
    mountBox()
    await flushPromises()
    await answer(pageOf(1, 10))
    control().loadMore()
    // The failure must not move the page number on: page 2 is asked for twice, and the ids still
    // run from 1 to 15 without a gap.
    pending.shift()!.reject({ code: 0, msg: '模拟失败' })
    await flushPromises()
    expect(wrapper!.find('.van-list__error-text').exists()).toBe(true)

    // the next scroll leaves the failure row; the list's end check may load again
    await wrapper!.find('.paged-list').trigger('scroll')
    expect(wrapper!.find('.van-list__error-text').exists()).toBe(false)
    control().loadMore()
    await answer(pageOf(2, 5))
    expect(asked().map((o) => o?.page)).toEqual([1, 2, 2])
    expect(cardIds()).toEqual([...Array(15).keys()].map((i) => i + 1))
  })

  it('the page reaching its bottom does not load the list, which scrolls on its own', async () => {
    mountBox()
    await flushPromises()
    await answer(pageOf(1, 10))
    // The first page was full, so paging has not ended and the count staying at 1 is down to this
    // call alone.
    control().onReachBottom()
    expect(asked()).toHaveLength(1)
  })

  it('a card shows three pictures at most and opens its box', async () => {
    mountBox()
    await flushPromises()
    await answer([item(101)])
    const card = wrapper!.find('[data-test=invite-card]')
    expect(card.findAll('.invite-card__thumbs img').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((n) => mediaFull(`/uploads/${101}-${n}.png`)))
    // The figures come from item(101): rewardScore 30, price 29.9 and sales of 100 + 101 = 201.
    expect(card.text()).toContain('30点积分')
    expect(card.text()).toContain('¥29.9')
    expect(card.text()).toContain('201人开盒')
    await card.trigger('click')
    expect(route).toHaveBeenCalledWith('/pages/box/detail?boxId=101')
  })
})
