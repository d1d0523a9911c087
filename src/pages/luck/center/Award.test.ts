/*
 * Mounts the last-period card and the first-visit guide by themselves, with the period API spied
 * on and navigation mocked. For the card, the answer of readStatus is handed to getPreAward, whose
 * result fills the card and, after a truthy status, a popup over it. The guide is checked through
 * its two steps and the stored flag that keeps it away. Mount and request answers settle through
 * flushPromises before the card is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this above the imports, so the components already get the mocked route when they
// load.
vi.mock('@/app/route', () => ({ route: vi.fn() }))

import Award from './Award.vue'
import Guide from './Guide.vue'
import { luck, type LuckAwardInfo } from '@/api/luck'
import { route } from '@/app/route'
import { getStorageSync, setStorageSync } from '@/platform'

let wrapper: VueWrapper | undefined

/**
 * A full result with single fields replaced per test; the default totalPerson '1234' is expected
 * as four digit tiles.
 */
const result = (over: Partial<LuckAwardInfo> = {}): LuckAwardInfo => ({
  id: 12,
  luckyNumber: 4,
  myRecordCount: 5,
  myRewardMoney: '1.20',
  myRewardShopMoney: '0.39',
  name: '12',
  openTime: '2026-12-30 12:00:00',
  productImage: '',
  productName: '全自动按摩椅',
  productPrice: '5999.00',
  totalPerson: '1234',
  winUserAvatar: '',
  winUserName: '北极星',
  ...over,
})

beforeEach(() => {
  localStorage.clear()
  // The mocked route is shared by the whole file, so its recorded calls are dropped before each
  // test.
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('last period card', () => {
  it('an unseen result: card first, then the popup whose only way out opens that period', async () => {
    let popupBeforeCard = false
    // The slash makes the encoding visible, and the id differs from the result's own 12, so the
    // final route shows that the popup opens the period named by readStatus.
    vi.spyOn(luck, 'readStatus').mockResolvedValue('12/a')
    vi.spyOn(luck, 'getPreAward').mockImplementation(async () => {
      // Sampled while the result is still being asked for: a popup showing here would have come
      // before the card had its data.
      popupBeforeCard = !!wrapper?.find('[data-test=award-popup]').exists()
      return result()
    })
    wrapper = mount(Award)
    await flushPromises()
    expect(popupBeforeCard).toBe(false)
    expect(luck.getPreAward).toHaveBeenCalledWith({ luckId: '12/a' })
    expect(wrapper.find('.award__title').text()).toBe('第12期开盒')
    expect(wrapper.findAll('[data-test=person-tile]').map((t) => t.text())).toEqual(['1', '2', '3', '4'])
    const popup = wrapper.find('[data-test=award-popup]')
    expect(popup.text()).toContain('第12期 4号盲盒升级为幸运盲盒')
    // A tap on the popup itself must leave it open; only its button closes it.
    await popup.trigger('click')
    expect(wrapper.find('[data-test=award-popup]').exists()).toBe(true)
    await wrapper.find('.result__btn').trigger('click')
    expect(wrapper.find('[data-test=award-popup]').exists()).toBe(false)
    // a server id goes into the query encoded
    expect(route).toHaveBeenCalledWith('/pages/luck/award?luckId=12%2Fa')
  })

  // These falsy answers go to getPreAward unchanged. With no period named by the status, the
  // card's link takes the id of the result, 12.
  it.each([0, '', null])('readStatus answering %j: the card loads for the server\'s pick, no popup', async (answer) => {
    vi.spyOn(luck, 'readStatus').mockResolvedValue(answer)
    vi.spyOn(luck, 'getPreAward').mockResolvedValue(result({ totalPerson: '0' }))
    wrapper = mount(Award)
    await flushPromises()
    expect(luck.getPreAward).toHaveBeenCalledWith({ luckId: answer })
    expect(wrapper.findAll('[data-test=person-tile]').map((t) => t.text())).toEqual(['0'])
    expect(wrapper.find('[data-test=award-popup]').exists()).toBe(false)
    await wrapper.find('.award__link').trigger('click')
    expect(route).toHaveBeenCalledWith('/pages/luck/award?luckId=12')
  })

  it('a failed result stays empty, shows no popup and logs its message only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(luck, 'readStatus').mockResolvedValue(12)
    // The error carries its request config, as a failed HTTP call may, so logging the object would
    // put the token in the console.
    const failure = Object.assign(new TypeError('period result without total_person'), { config: { headers: { Token: 'secret-token' } } })
    vi.spyOn(luck, 'getPreAward').mockRejectedValue(failure)
    wrapper = mount(Award)
    await flushPromises()
    expect(wrapper.find('[data-test=award-popup]').exists()).toBe(false)
    expect(wrapper.find('.award__title').text()).toBe('第期开盒')
    expect(warn).toHaveBeenCalledTimes(1)
    // Every argument must be a string, since an error object would bring its config along.
    for (const arg of warn.mock.calls[0]!) expect(typeof arg).toBe('string')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})

describe('first-visit guide', () => {
  it('two steps, then "guided" is stored and the guide is gone', async () => {
    wrapper = mount(Guide)
    expect(wrapper.text()).toContain('引导（1/2）')
    await wrapper.find('.guide__btn').trigger('click')
    expect(wrapper.text()).toContain('引导（2/2）')
    // Nothing is stored after the first step, so a guide left halfway is not counted as done.
    expect(getStorageSync('guided')).toBe('')
    await wrapper.find('.guide__btn').trigger('click')
    expect(wrapper.find('[data-test=guide]').exists()).toBe(false)
    expect(getStorageSync('guided')).toBe(true)
  })

  it('is not shown once done on this device', () => {
    // The flag has to be stored before the mount, because the guide is checked right after it
    // without waiting.
    setStorageSync('guided', true)
    wrapper = mount(Guide)
    expect(wrapper.find('[data-test=guide]').exists()).toBe(false)
  })
})
