import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

import Choose from './Choose.vue'
import { luck, type LuckChoiceAnswer } from '@/api/luck'
import { useAppStore } from '@/store'
import { showToast } from '@/platform/ui'
import { emptyTiles, type LuckTile } from './rules'

let wrapper: VueWrapper | undefined

function mountChoose(held: Record<number, number> = {}, endTime = '19') {
  const boxList: LuckTile[] = emptyTiles().map((t, k) => ({ num: held[k] ?? t.num }))
  wrapper = mount(Choose, { props: { boxList, luckInfo: { endTime } }, attachTo: document.body })
  return wrapper
}

async function openList() {
  ;(wrapper!.vm as unknown as { init(): void }).init()
  await flushPromises()
}
const rows = () => wrapper!.findAll('[data-test=choose-row]')
const text = (test: string) => wrapper!.find(`[data-test=${test}]`).text()
const button = (label: string) => wrapper!.findAll('button').find((b) => b.attributes('aria-label') === label)!
const confirm = () => wrapper!.find('.choose-confirm__btn')
// the kit's popups render their content the first time they open
const shown = (test: string) => {
  const el = wrapper!.find(`[data-test=${test}]`)
  return el.exists() && el.isVisible()
}

function signIn(score: number | string) {
  useAppStore().set('vuexUserinfo', { token: 't', id: 7, score })
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('number list', () => {
  it('five numbers held: the others are closed and ignore taps; held ones stay open', async () => {
    signIn(1200)
    mountChoose({ 0: 1, 2: 1, 4: 3, 6: 1, 8: 2 })
    await openList()
    expect(rows()[1]!.text()).toContain('最多5种盲盒，已不可选择')
    expect(rows()[4]!.text()).toContain('本期已选 x 3')
    await rows()[1]!.trigger('click')
    expect(shown('choose-confirm')).toBe(false)
    await rows()[4]!.trigger('click')
    expect(shown('choose-confirm')).toBe(true)
    expect(shown('choose-list')).toBe(false)
  })

  it('four numbers held: all ten open', async () => {
    signIn(1200)
    mountChoose({ 0: 1, 2: 1, 4: 3, 6: 1 })
    await openList()
    expect(rows().filter((r) => r.classes('choose-row--closed'))).toHaveLength(0)
  })
})

describe('confirmation', () => {
  it.each([
    // points, "+" taps → count, the line of what is left, slider
    [1200, 2, 3, '拥有1200个，剩余积分可选197个', true],
    ['60', 20, 10, '拥有60个，剩余积分可选0个', false],
    ['61', 20, 10, '拥有61个，剩余积分可选0个', true],
    [120, 30, 20, '拥有120个，剩余积分可选0个', true],
    [5, 3, 1, '拥有5个，剩余积分可选0个', false],
  ])('%s points, "+" %i times: count %i', async (score, taps, count, left, slider) => {
    signIn(score)
    mountChoose()
    await openList()
    await rows()[4]!.trigger('click')
    for (let i = 0; i < taps; i++) await button('增加').trigger('click')
    expect(text('choose-count')).toBe(String(count))
    expect(text('choose-left')).toBe(left)
    expect(text('choose-cost')).toBe(`已选${count}次，消耗${count * 6}积分`)
    expect(wrapper!.find('[data-test=choose-slider]').exists()).toBe(slider)
    for (let i = 0; i < taps + 2; i++) await button('减少').trigger('click')
    expect(text('choose-count')).toBe('1')
  })

  it('opening another number starts the count at 1 again', async () => {
    signIn(1200)
    mountChoose()
    await openList()
    await rows()[4]!.trigger('click')
    await button('增加').trigger('click')
    await openList()
    await rows()[7]!.trigger('click')
    expect(text('choose-count')).toBe('1')
  })

  it('a double tap sends one choice; the result names the number and count, and the centre is told', async () => {
    signIn(1200)
    let settle!: (v: LuckChoiceAnswer) => void
    const choose = vi.spyOn(luck, 'chooseNumber').mockImplementation(() => new Promise((r) => (settle = r)))
    mountChoose({}, '12')
    await openList()
    await rows()[4]!.trigger('click')
    await button('增加').trigger('click')
    await button('增加').trigger('click')
    await confirm().trigger('click')
    await confirm().trigger('click')
    expect(choose).toHaveBeenCalledTimes(1)
    expect(choose).toHaveBeenCalledWith({ number: 4, chooseNum: 3 })
    settle({ isuse_id: 1, number: 4, choose_num: 3, score: '1182' })
    await flushPromises()
    expect(text('choose-won')).toBe('获得4号盲盒 × 3')
    expect(text('choose-open-at')).toBe('请在12点后开启盲盒')
    expect(shown('choose-confirm')).toBe(false)
    expect(wrapper!.emitted('doChoose')).toHaveLength(1)
  })

  it('a refused choice keeps the confirmation with its count, and the next tap sends again', async () => {
    signIn(1200)
    const choose = vi.spyOn(luck, 'chooseNumber').mockRejectedValue({ code: 0, msg: '积分不足' })
    mountChoose()
    await openList()
    await rows()[2]!.trigger('click')
    await button('增加').trigger('click')
    await confirm().trigger('click')
    await flushPromises()
    expect(shown('choose-confirm')).toBe(true)
    expect(text('choose-count')).toBe('2')
    expect(wrapper!.emitted('doChoose')).toBeUndefined()
    await confirm().trigger('click')
    expect(choose).toHaveBeenCalledTimes(2)
  })

  it('a visitor is asked to sign in and nothing is sent', async () => {
    const choose = vi.spyOn(luck, 'chooseNumber')
    mountChoose()
    await openList()
    expect(wrapper!.find('[data-test=choose-list] .choose-score').text()).toBe('点，每6点积分兑换1个盲盒')
    await rows()[3]!.trigger('click')
    await button('增加').trigger('click')
    expect(text('choose-count')).toBe('1')
    expect(text('choose-left')).toBe('拥有个，剩余积分可选0个')
    await confirm().trigger('click')
    expect(choose).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toContain('请先登录后继续购买~')
    expect(shown('choose-confirm')).toBe(true)
  })
})
