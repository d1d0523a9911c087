/*
 * Mounts the ranking page inside a hand-built page context with the luck API stubbed, and checks
 * who stands on the podium. The data starts to flow when the context emits `load`, after which the
 * tabs switch between this month and last month. Two tests hold answers back and release them in a
 * chosen order, to show that a late answer does not put the wrong month on the podium.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/app/route', () => ({ route: vi.fn() }))

import Rank from './rank.vue'
import { luck, type LuckRankItem } from '@/api/luck'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page'
import { findRoute } from '@/pages'

let wrapper: VueWrapper | undefined

/**
 * A promise settled by hand, so a test decides when an answer arrives and in which order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}
const rows = (...names: string[]): LuckRankItem[] => names.map((nickname) => ({ avatar: '', nickname, amount: '10.00', times: 1 }))
/**
 * A place without a name yields '' instead of being dropped, so the positions left, middle, right
 * stay readable.
 */
const podium = () => wrapper!.findAll('[data-test=rank-podium]').map((p) => p.find('.podium__name').exists() ? p.find('.podium__name').text() : '')
const tab = (name: string) => wrapper!.findAll('.panel__tab').find((t) => t.text() === name)!.trigger('click')

async function load() {
  const def = findRoute('/pages/luck/rank')!
  // The page gets its context by injection, so the test supplies one under the same key and keeps
  // it to emit the lifecycle event itself.
  const page = createPageContext({ id: 1, route: def, path: def.path, query: {}, fullPath: def.path, options: {} as never })
  wrapper = mount(Rank, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.emit('load', {})
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(luck, 'getLuckInfo').mockResolvedValue({ id: 1, name: '1', time: 0, nextMonth: '2027-01-01 00:00', endTime: '12', signed: false })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('ranking page', () => {
  it('two rows this month: the middle and the left place, the right one empty, two medals', async () => {
    vi.spyOn(luck, 'getRank').mockResolvedValue(rows('a', 'b'))
    await load()
    expect(podium()).toEqual(['b', 'a', ''])
    expect(wrapper!.findAll('[data-test=rank-medal]')).toHaveLength(2)
    expect(wrapper!.find('[data-test=rank-settle]').text()).toBe('2027-01-01 00:00结算本期排行')
  })

  it('last month and straight back: this month wins whichever answer comes last', async () => {
    const month = deferred<LuckRankItem[]>()
    const last = deferred<LuckRankItem[]>()
    // The first answer serves the opening load, the second the return to this month. Once both are
    // used up, a further call would reach the real method.
    vi.spyOn(luck, 'getRank').mockResolvedValueOnce(rows('a', 'b', 'c')).mockReturnValueOnce(month.promise)
    vi.spyOn(luck, 'getPreRank').mockReturnValue(last.promise)
    await load()
    await tab('查看上一期')
    await tab('本期排行')
    month.resolve(rows('m1', 'm2', 'm3'))
    await flushPromises()
    // Last month's answer arrives last on purpose, while this month's tab is open; the podium must
    // not follow it.
    last.resolve(rows('x', 'y', 'z'))
    await flushPromises()
    expect(podium()).toEqual(['m2', 'm1', 'm3'])
    // the late answer still filled its own list
    await tab('查看上一期')
    expect(podium()).toEqual(['y', 'x', 'z'])
  })

  it('an empty last month: the empty state, and this month on the podium even when it comes later', async () => {
    const month = deferred<LuckRankItem[]>()
    vi.spyOn(luck, 'getRank').mockReturnValue(month.promise)
    vi.spyOn(luck, 'getPreRank').mockResolvedValue([])
    await load()
    await tab('查看上一期')
    await flushPromises()
    expect(wrapper!.find('[data-test=rank-empty]').exists()).toBe(true)
    // No tab is tapped after this: last month is still selected, and its empty list makes the
    // podium fall back to this month's rows as soon as they come.
    month.resolve(rows('a', 'b', 'c'))
    await flushPromises()
    expect(podium()).toEqual(['b', 'a', 'c'])
  })
})
