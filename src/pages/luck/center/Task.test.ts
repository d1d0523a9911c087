import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/app/route', () => ({ route: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showLoading: vi.fn(), hideLoading: vi.fn() }))

import Task from './Task.vue'
import { luck } from '@/api/luck'
import { box } from '@/api/box'
import { useAppStore } from '@/store'
import { buildScoreInviteLink } from '@/invite/invite'
import { hideLoading, showLoading } from '@/platform'
import { route } from '@/app/route'
import { mediaFull } from '@/util/media'

let wrapper: VueWrapper | undefined

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

async function mountTask(luckInfo: Record<string, unknown> = {}) {
  wrapper = mount(Task, { props: { luckInfo }, attachTo: document.body })
  ;(wrapper.vm as unknown as { init(): void }).init()
  await flushPromises()
  return wrapper
}
const byText = (t: string) => wrapper!.findAll('.task__btn, [data-test]').find((e) => e.text() === t)!
const shown = (test: string) => {
  const el = wrapper!.find(`[data-test=${test}]`)
  return el.exists() && el.isVisible()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // the list inside asks for its first page when made
  vi.spyOn(box, 'getBoxList').mockResolvedValue({ list: [] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('period sign-in', () => {
  it('a double tap signs once, shows the points and tells the centre', async () => {
    const sign = deferred<number>()
    const doSign = vi.spyOn(luck, 'doSign').mockReturnValue(sign.promise)
    await mountTask({ signed: false })
    await byText('立刻签到').trigger('click')
    await byText('立刻签到').trigger('click')
    expect(doSign).toHaveBeenCalledTimes(1)
    sign.resolve(18)
    await flushPromises()
    expect(shown('sign-success')).toBe(true)
    expect(wrapper!.find('[data-test=sign-score]').text()).toBe('18')
    expect(wrapper!.emitted('doSign')).toHaveLength(1)
    // the button changes once the centre's reloaded period says so
    await wrapper!.setProps({ luckInfo: { signed: true } })
    expect(byText('已签到').exists()).toBe(true)
  })

  it('a refused sign-in shows nothing, tells nobody, and may be tried again', async () => {
    const doSign = vi.spyOn(luck, 'doSign').mockRejectedValue({ code: 0, msg: '本期已签到' })
    await mountTask()
    await byText('立刻签到').trigger('click')
    await flushPromises()
    expect(shown('sign-success')).toBe(false)
    expect(wrapper!.emitted('doSign')).toBeUndefined()
    await byText('立刻签到').trigger('click')
    expect(doSign).toHaveBeenCalledTimes(2)
  })

  it('signed: grey and without action', async () => {
    const doSign = vi.spyOn(luck, 'doSign')
    await mountTask({ signed: 1 })
    await byText('已签到').trigger('click')
    expect(doSign).not.toHaveBeenCalled()
  })
})

describe('invite poster', () => {
  it.each([
    ['a signed-in user: with the points-invite link', { token: 't', id: 42 }, { type: 1, force: true, inviteLink: buildScoreInviteLink(42) }],
    ['no user id: without a link', {}, { type: 1, force: true }],
  ])('%s', async (_name, user, body) => {
    useAppStore().set('vuexUserinfo', user)
    const poster = vi.spyOn(box, 'getBoxPoster').mockResolvedValue('/uploads/poster.png')
    await mountTask()
    await byText('立刻邀请').trigger('click')
    expect(wrapper!.find('[data-test=task-panel]').exists()).toBe(false)
    await wrapper!.find('[data-test=make-poster]').trigger('click')
    await flushPromises()
    expect(poster).toHaveBeenCalledWith(body)
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '生成中...' })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(wrapper!.find('.poster__img').attributes('src')).toBe(mediaFull('/uploads/poster.png'))
  })

  it('one request while it runs; once made, the poster opens again without asking', async () => {
    const answer = deferred<string>()
    const poster = vi.spyOn(box, 'getBoxPoster').mockReturnValue(answer.promise)
    await mountTask()
    await byText('立刻邀请').trigger('click')
    await wrapper!.find('[data-test=make-poster]').trigger('click')
    await wrapper!.find('[data-test=make-poster]').trigger('click')
    answer.resolve('/poster.png')
    await flushPromises()
    expect(shown('poster')).toBe(true)
    await wrapper!.find('.poster__close').trigger('click')
    ;(wrapper!.vm as unknown as { makePoster(): Promise<void> }).makePoster()
    await flushPromises()
    expect(poster).toHaveBeenCalledTimes(1)
    expect(shown('poster')).toBe(true)
  })

  it('a failed poster keeps the share sheet, and the next tap asks again', async () => {
    const poster = vi.spyOn(box, 'getBoxPoster').mockRejectedValueOnce({ code: 0, msg: '模拟失败' }).mockResolvedValue('/p.png')
    await mountTask()
    await byText('立刻邀请').trigger('click')
    await wrapper!.find('[data-test=make-poster]').trigger('click')
    await flushPromises()
    expect(shown('make-poster')).toBe(true)
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    await wrapper!.find('[data-test=make-poster]').trigger('click')
    await flushPromises()
    expect(poster).toHaveBeenCalledTimes(2)
    expect(shown('poster')).toBe(true)
  })
})

it('the points line opens the records on their points tab; "邀请好友" opens the list over the panel', async () => {
  await mountTask()
  await wrapper!.find('.task__score').trigger('click')
  expect(route).toHaveBeenCalledWith('/pages/luck/log/list?current=2')
  await byText('邀请好友').trigger('click')
  expect(shown('invite-list')).toBe(true)
  expect(shown('task-panel')).toBe(true)
})
