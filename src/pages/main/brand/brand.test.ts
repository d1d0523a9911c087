import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const flags = vi.hoisted(() => ({ on: false }))
vi.mock('@/config/featureSwitches', async (orig) => ({
  ...(await orig<typeof import('@/config/featureSwitches')>()),
  isCheckinTabEnabled: () => flags.on,
}))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  setNavigationBarTitle: vi.fn(),
}))

import Brand from './brand.vue'
import { setNavigationBarTitle, switchTab } from '@/platform'
import { createPageContext, PAGE_CONTEXT } from '@/platform/page'
import { findRoute } from '@/platform/stack'

const hostShow = vi.fn()
const TabStub = defineComponent({ name: 'CheckinTab', setup: (_p, { expose }) => expose({ onHostShow: hostShow, onHostScroll: vi.fn() }), template: '<div />' })

function mountPage() {
  const ctx = createPageContext({ id: 1, route: findRoute('/pages/main/brand/brand')!, path: '/pages/main/brand/brand', query: {}, fullPath: '/pages/main/brand/brand', options: {} as never })
  const w = mount(Brand, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { CheckinTab: TabStub } } })
  return { w, ctx }
}

describe('the check-in tab page', () => {
  it('with the switch off sends every show to the home tab and starts nothing', async () => {
    flags.on = false
    const { ctx } = mountPage()
    ctx.emit('show')
    ctx.emit('show')
    await flushPromises()
    expect(vi.mocked(switchTab).mock.calls).toEqual([[{ url: '/pages/main/home/home' }], [{ url: '/pages/main/home/home' }]])
    expect(hostShow).not.toHaveBeenCalled()
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('with the switch on titles the page and hands the show to the tab', async () => {
    flags.on = true
    vi.mocked(switchTab).mockClear()
    const { ctx } = mountPage()
    ctx.emit('show')
    await flushPromises()
    expect(switchTab).not.toHaveBeenCalled()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '打卡' })
    expect(hostShow).toHaveBeenCalledTimes(1)
  })
})
