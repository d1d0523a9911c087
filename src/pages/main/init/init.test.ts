import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageContext, PAGE_CONTEXT, type PageQuery } from '@/platform/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { findRoute, windowOptions } from '@/pages'

const nav = vi.hoisted(() => ({ calls: [] as Array<[string, string]>, failTab: false }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  switchTab: ({ url }: { url: string }) => {
    nav.calls.push(['switchTab', url])
    return nav.failTab ? Promise.reject({ errMsg: 'switchTab:fail' }) : Promise.resolve({ errMsg: 'switchTab:ok' })
  },
  reLaunch: ({ url }: { url: string }) => {
    nav.calls.push(['reLaunch', url])
    return Promise.resolve({ errMsg: 'reLaunch:ok' })
  },
}))

import InitPage from './init.vue'

const PATH = '/pages/main/init/init'

async function open(query: PageQuery = {}) {
  const route = findRoute(PATH)!
  const ctx = createPageContext({ id: 1, route, path: PATH, query, fullPath: PATH, options: windowOptions(route) })
  const wrapper = mount(InitPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  // the framework's load comes after the first render: the child's second chance to decide
  ctx.emit('load', query)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  nav.calls.length = 0
  nav.failTab = false
})

describe('the launch page', () => {
  it('shows the entering screen', async () => {
    const wrapper = await open()
    expect(wrapper.find('img').attributes('src')).toBe('/static/tabbar/home_active.png')
    expect(wrapper.text()).toBe('正在进入...')
  })

  it.each([
    ['nothing stored: the home tab', {}, ['switchTab', '/pages/main/home/home']],
    ['a tab with a query: the tab, without it', { jumpLink: '/pages/main/box?tab=2' }, ['switchTab', '/pages/main/box']],
    ['a page with a query: relaunched with it', { jumpLink: '/pages/box/detail?boxId=3' }, ['reLaunch', '/pages/box/detail?boxId=3']],
    ['an encoded target', { jumpLink: encodeURIComponent('/pages/box/detail?boxId=3') }, ['reLaunch', '/pages/box/detail?boxId=3']],
    ['an off-site address: home', { jumpLink: 'https://evil.example/x' }, ['switchTab', '/pages/main/home/home']],
    ['a protocol-relative address: home', { jumpLink: '//evil.example/pages/box/detail' }, ['switchTab', '/pages/main/home/home']],
    ['a path of no page: home', { jumpLink: '/pages/nowhere' }, ['switchTab', '/pages/main/home/home']],
  ])('%s, once, and the target is forgotten', async (_name, query, call) => {
    await open(query)
    expect(nav.calls).toEqual([call])
    expect(getStorageSync('jumpLink')).toBe('')
  })

  it('relaunches a tab whose switch failed', async () => {
    nav.failTab = true
    await open({ jumpLink: '/pages/main/user?x=1' })
    expect(nav.calls).toEqual([
      ['switchTab', '/pages/main/user'],
      ['reLaunch', '/pages/main/user'],
    ])
  })

  describe('with a stored inviter', () => {
    beforeEach(() => setStorageSync('parentId', '12'))

    it.each([
      ['signed in: the normal way', { token: 't', id: 7 }, {}, ['switchTab', '/pages/main/home/home']],
      ['a token without id counts as signed out', { token: 't' }, {}, ['reLaunch', '/pages/main/login/invite?parentId=12']],
      ['signed out', undefined, {}, ['reLaunch', '/pages/main/login/invite?parentId=12']],
      [
        'signed out with a score invite target: that page with the stored inviter',
        undefined,
        { jumpLink: '/pages/main/login/invite-score?parentId=99' },
        ['reLaunch', '/pages/main/login/invite-score?parentId=12'],
      ],
    ])('%s', async (_name, user, query, call) => {
      if (user) setStorageSync('lifeData', { vuexUserinfo: user })
      await open(query)
      expect(nav.calls).toEqual([call])
    })

    it('keeps the stored target for the invite page', async () => {
      await open({ jumpLink: '/pages/box/detail?boxId=3' })
      expect(nav.calls).toEqual([['reLaunch', '/pages/main/login/invite?parentId=12']])
      expect(getStorageSync('jumpLink')).toBe('/pages/box/detail?boxId=3')
    })
  })
})
