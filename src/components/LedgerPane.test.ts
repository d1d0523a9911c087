/*
 * Mounts the ledger pane with a spied `http.post` and checks how amounts are written and coloured,
 * which icon is shown and when the list is requested. `pane` sets up the spy, mounts with tab
 * number 0 and returns the spy for counting calls. The wrapper is shared with `amounts` and the
 * clean-up hook, so `pane` must run before either amounts or icons are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http } from '@/http/request'
import LedgerPane from './LedgerPane.vue'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

/**
 * The two kinds get different answer shapes: a path with "scoreList" receives the rows under
 * `list`, the other path the bare array. With `i` fixed at 0, an `index` of 0 puts the pane on
 * show and 1 hides it.
 */
async function pane(kind: 'score' | 'shop_money', rows: Array<Record<string, unknown>>, index = 0) {
  const post = vi.spyOn(http, 'post').mockImplementation(async (path: string) => (path.includes('scoreList') ? { list: rows } : rows) as never)
  wrapper = mount(LedgerPane, { props: { kind, i: 0, index, height: 600 } })
  await flushPromises()
  return post
}
/**
 * The colour words stand for the class: an amount without is-plus counts as green.
 */
const amounts = () => wrapper!.findAll('.ledger__amount').map((a) => [a.text(), a.classes('is-plus') ? 'red' : 'green'])

describe('ledger pane', () => {
  it('points: a credit red with its plus, nothing and a debit green as sent', async () => {
    await pane('score', [
      { id: 1, score: 5, memo: '签到', create_time_str: 't1' },
      { id: 2, score: 0, memo: '零', create_time_str: 't2' },
      { id: 3, score: -6, memo: '选择', create_time_str: 't3' },
    ])
    // Zero is the boundary: it gets neither a plus sign nor the credit class.
    expect(amounts()).toEqual([
      ['+5', 'red'],
      ['0', 'green'],
      ['-6', 'green'],
    ])
    expect(wrapper!.find('.ledger__icon').attributes('src')).toContain('app/score.png')
  })

  it('shop money always carries two decimals', async () => {
    await pane('shop_money', [{ id: 1, shop_money: 12, memo: '参与奖励', create_time_str: 't' }])
    expect(amounts()).toEqual([['+12.00', 'red']])
    expect(wrapper!.find('.ledger__icon').attributes('src')).toBe('/static/common/icon-2.png')
  })

  it('a pane that is not on show asks for nothing until its tab comes', async () => {
    const post = await pane('shop_money', [], 1)
    expect(post).not.toHaveBeenCalled()
    await wrapper!.setProps({ index: 0 })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]![0]).toBe('/finance/shopMoneyList')
    // Leaving and coming back must not load again, so the count stays at 1 even though the first
    // answer was an empty list.
    await wrapper!.setProps({ index: 1 })
    await wrapper!.setProps({ index: 0 })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })
})
