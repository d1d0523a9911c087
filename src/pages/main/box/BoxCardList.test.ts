/*
 * Mounts the card list with one box and checks the reward text, the thumbnail caption and where a
 * tap leads. The MLM switch and `route` are mocks, so a case flips a flag and reads recorded calls
 * instead of needing real config or navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { BoxItem } from '@/api/box'

/**
 * Hoisted because `vi.mock` factories run before the imports; an object, so a case can change
 * `mlm` after the mock is installed.
 */
const switches = vi.hoisted(() => ({ mlm: true }))
vi.mock('@/config/featureSwitches', () => ({ isMlmEnabled: () => switches.mlm }))
const route = vi.hoisted(() => vi.fn())
vi.mock('@/app/route', () => ({ route }))

import BoxCardList from './BoxCardList.vue'

const item = (extra: Partial<BoxItem> = {}): BoxItem =>
  ({ id: 101, name: '星河', shareName: '来开', image: '/b.png', price: '29.9', sales: 12860, sliderImage: ['/1.png'], productCount: 5, rewardScore: 30, ...extra }) as BoxItem

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // The last table case leaves the switch off; without this it would carry into the next test.
  switches.mlm = true
})

describe('box cards', () => {
  it.each<[string, boolean, Partial<BoxItem>, string | null]>([
    ['MLM on: the invite reward', true, {}, '邀请得30积分'],
    ['MLM on, no reward score: 0', true, { rewardScore: undefined as unknown as number }, '邀请得0积分'],
    ['MLM off: only the luck chip', false, {}, null],
  ])('%s', (_, mlm, extra, reward) => {
    switches.mlm = mlm
    wrapper = mount(BoxCardList, { props: { list: [item(extra)] } })
    const el = wrapper.find('[data-test=box-reward]')
    // A missing element becomes null, so one column covers both the text and its absence.
    expect(el.exists() ? el.text() : null).toBe(reward)
    expect(wrapper.text()).toContain('运气爆棚')
  })

  it('shows no thumbnail part without slider images, and a tap opens the box', async () => {
    wrapper = mount(BoxCardList, { props: { list: [item({ sliderImage: [] })] } })
    expect(wrapper.text()).not.toContain('每次开盒随机获得以下商品')
    await wrapper.find('[data-test=box-card]').trigger('click')
    expect(route).toHaveBeenCalledWith('/pages/box/detail?boxId=101')
  })
})
