import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const flags = vi.hoisted(() => ({ luck: true }))
vi.mock('@/config/featureSwitches', async (orig) => ({
  ...(await orig<typeof import('@/config/featureSwitches')>()),
  isLuckCenterEnabled: () => flags.luck,
}))
vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

import Center from './center.vue'
import { CountDown } from 'vant'
import { luck, type LuckPeriodInfo, type LuckRankItem } from '@/api/luck'
import { box } from '@/api/box'
import { user } from '@/api/user'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/page'
import { findRoute } from '@/pages'
import { switchTab } from '@/platform'
import { route } from '@/app/route'

let wrapper: VueWrapper | undefined
let page: PageContext

const period = (id: number, time = 60_000): LuckPeriodInfo => ({ id, name: String(id), time, nextMonth: '2027-01-01 00:00', endTime: '19', signed: false })
const ranks = (n: number): LuckRankItem[] => Array.from({ length: n }, (_, i) => ({ avatar: '', nickname: `p${i + 1}`, amount: '10.00', times: 9 - i }))

async function load() {
  const def = findRoute('/pages/luck/center')!
  page = createPageContext({ id: 1, route: def, path: '/pages/luck/center', query: {}, fullPath: '/pages/luck/center', options: {} as never })
  wrapper = mount(Center, { global: { provide: { [PAGE_CONTEXT as symbol]: page } }, attachTo: document.body })
  page.emit('load', {})
  await flushPromises()
}
const title = () => wrapper!.find('[data-test=period-title]').text()
const tiles = () => wrapper!.findAll('[data-test=tile]')

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  flags.luck = true
  vi.spyOn(luck, 'getLuckInfo').mockResolvedValue(period(2190))
  vi.spyOn(luck, 'getBoxList').mockResolvedValue({ four: 3, night: 1, choose_count: 2 })
  vi.spyOn(luck, 'getRank').mockResolvedValue(ranks(4))
  vi.spyOn(user, 'getUserinfo').mockResolvedValue({})
  vi.spyOn(box, 'getBoxList').mockResolvedValue({ list: [] })
  // the last-period card loads on its own
  vi.spyOn(luck, 'readStatus').mockResolvedValue(0)
  vi.spyOn(luck, 'getPreAward').mockRejectedValue(new Error('no result'))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('lucky-draw centre', () => {
  it('switch off: straight to the home tab, no child made and nothing asked', async () => {
    flags.luck = false
    await load()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/main/home/home' })
    for (const call of [luck.getLuckInfo, luck.getBoxList, luck.getRank, box.getBoxList, user.getUserinfo]) expect(call).not.toHaveBeenCalled()
    expect(wrapper!.find('[data-test=period-title]').exists()).toBe(false)
  })

  it('loads the period, then the counts of that period and the ranking', async () => {
    await load()
    expect(title()).toBe('第 2190 期幸运盲盒')
    expect(luck.getBoxList).toHaveBeenCalledWith({ luckId: 2190 })
    expect(tiles().map((t) => t.find('.luck__tile-badge').exists())).toEqual([false, false, false, false, true, false, false, false, false, true])
    expect(tiles()[4]!.text()).toBe('43')
    expect(wrapper!.findAll('[data-test=podium]').map((p) => p.find('.luck__place-name').text())).toEqual(['p2', 'p1', 'p3'])
    await wrapper!.find('.luck__fourth-btn').trigger('click')
    expect(route).toHaveBeenCalledWith('/pages/luck/rank')
  })

  it('three ranking rows: no card', async () => {
    vi.mocked(luck.getRank).mockResolvedValueOnce(ranks(3))
    await load()
    expect(wrapper!.find('[data-test=rank]').exists()).toBe(false)
  })

  it('a failed period leaves the first state, asks for nothing more and logs only its message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // what a request refused before sending rejects with: its config, headers and token included
    vi.mocked(luck.getLuckInfo).mockRejectedValueOnce({ headers: { Token: 'secret-token' }, data: { token: 'secret-token' } })
    await load()
    expect(title()).toBe('第 0 期幸运盲盒')
    expect(wrapper!.find('.luck__date').text()).toContain('00:00:00')
    expect(luck.getBoxList).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
    for (const args of warn.mock.calls) {
      expect(args.every((a) => typeof a === 'string')).toBe(true)
      expect(args.join(' ')).not.toContain('secret-token')
    }
  })

  it('when the countdown ends, the next period is loaded with its counts', async () => {
    await load()
    vi.mocked(luck.getLuckInfo).mockResolvedValueOnce(period(2191))
    vi.mocked(luck.getBoxList).mockResolvedValueOnce({})
    wrapper!.findComponent(CountDown).vm.$emit('finish')
    await flushPromises()
    expect(title()).toBe('第 2191 期幸运盲盒')
    expect(luck.getBoxList).toHaveBeenLastCalledWith({ luckId: 2191 })
    expect(tiles().some((t) => t.find('.luck__tile-badge').exists())).toBe(false)
  })

  it('a period already over shows 00:00:00 and does not ask again and again', async () => {
    vi.mocked(luck.getLuckInfo).mockResolvedValue(period(2190, 0))
    await load()
    expect(wrapper!.findComponent(CountDown).exists()).toBe(false)
    expect(wrapper!.find('.luck__date').text()).toContain('00:00:00')
    expect(luck.getLuckInfo).toHaveBeenCalledTimes(1)
  })
})
