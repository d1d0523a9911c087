/*
 * Mounts the hidden-gift card against a fresh Pinia store and checks what it makes of the stored
 * user's `lucky_box_times`: the label, the bar width, the progress popup and the prize popup
 * behind it. Each test writes the user first, mounts, then taps elements by their visible text and
 * reads the result from the document. Navigation is a stub, so a tap is judged by the path it
 * hands to `route`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists this above the imports, so the component gets the stub as well.
vi.mock('@/app/route', () => ({ route: vi.fn() }))

import HideGift from './HideGift.vue'
import { useAppStore } from '@/store'
import { route } from '@/app/route'

let wrapper: VueWrapper | undefined

/**
 * With `undefined` the field is left out of the user altogether, which is the case that must still
 * show 0%.
 */
async function mountAt(times: number | undefined) {
  useAppStore().set('vuexUserinfo', times === undefined ? { token: 't', id: 1 } : { token: 't', id: 1, lucky_box_times: times })
  wrapper = mount(HideGift, { attachTo: document.body })
  await flushPromises()
}
const text = () => document.body.textContent ?? ''
const tap = async (label: string) => {
  // Matches come in document order, so an outer div whose whole text is the label wins over the
  // element inside it. The click bubbles up from the match and never down to a child.
  const el = [...document.body.querySelectorAll<HTMLElement>('div, span')].find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error('no ' + label)
  el.click()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('hidden gift', () => {
  it.each([
    [undefined, '/10', '0%', '已连续获得次幸运盲盒，连续10次达标可兑换', '继续选盒'],
    [9, '9/10', '90%', '已连续获得9次幸运盲盒，连续10次达标可兑换', '继续选盒'],
    [10, '10/10', '100%', '恭喜你！已连续获得10次，请开启奖励', '立刻开启'],
    // past 10 the bar runs on and its track clips it
    [12, '12/10', '120%', '恭喜你！已连续获得10次，请开启奖励', '立刻开启'],
  ])('a run of %s: label %s, bar %s, then the progress popup', async (times, label, width, line, button) => {
    await mountAt(times)
    expect(wrapper!.find('[data-test=hide-label]').text()).toBe(label)
    expect((wrapper!.find('[data-test=hide-bar]').element as HTMLElement).style.width).toBe(width)
    await tap('查看进度')
    expect(text()).toContain(line)
    expect(text()).toContain(button)
    expect(document.querySelector<HTMLElement>('[data-test=hide-pop-bar]')!.style.width).toBe(width)
    // the rule button stands under the popup only while the run is short of 10
    expect(!!document.querySelector('.hide-pop__rule')).toBe(Number(times ?? 0) < 10)
  })

  it('at 10 the prize popup leads to the cabinet and leaves the progress popup open', async () => {
    await mountAt(10)
    await tap('查看进度')
    await tap('立刻开启')
    expect(text()).toContain('恭喜你获得了')
    expect(text()).toContain('请在盒柜内填写收货地址进行提货')
    await tap('去提货')
    expect(route).toHaveBeenCalledWith('/pages/box/order/list')
    // Both popups stay in the DOM when closed, so the inline display tells which one is showing.
    expect(document.querySelector<HTMLElement>('[data-test=hide-prize]')!.style.display).toBe('none')
    expect(document.querySelector<HTMLElement>('[data-test=hide-progress]')!.style.display).not.toBe('none')
  })

  it('follows the run as the stored user changes, and its line opens the rules at the anchor', async () => {
    await mountAt(3)
    // Replaces the user after mounting: the card has to react to the store, not keep a value read
    // once.
    useAppStore().set('vuexUserinfo', { token: 't', id: 1, lucky_box_times: 4 })
    await flushPromises()
    expect(wrapper!.find('[data-test=hide-label]').text()).toBe('4/10')
    await wrapper!.find('.hide__line').trigger('click')
    expect(route).toHaveBeenCalledWith('/pages/luck/rule?detail=item3')
  })
})
