import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageContext, PAGE_CONTEXT, type PageQuery } from '@/platform/page'
import { getStorageSync } from '@/platform/storage'
import { windowOptions, type RouteDef } from '@/pages'
import { setApiRoot } from '@/api/root'
import { fakeApiRoot } from '@/test/mocks'
import { useAppStore } from '@/store'
import { appConfig } from '@/config/appConfig'
import { buildShareInfo, installPageShare, shareImage, shareLink, usePageShare, type ShareInfo } from './usePageShare'

const env = vi.hoisted(() => ({ weixin: false, page: 'pages/box/detail' }))
vi.mock('@/app/helpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/helpers')>()),
  isWeixin: () => env.weixin,
  getCurPage: (mode: number) => (mode === 3 ? env.page : `/${env.page}?boxId=3`),
}))
const routeMock = vi.hoisted(() => vi.fn())
vi.mock('@/app/route', () => ({ route: routeMock }))
const wx = vi.hoisted(() => ({
  config: vi.fn(),
  ready: vi.fn((fn: () => void) => fn()),
  updateAppMessageShareData: vi.fn(),
  updateTimelineShareData: vi.fn(),
}))
vi.mock('weixin-js-sdk', () => ({ default: wx }))

const empty: ShareInfo = { title: '', desc: '', path: '', image: '', jumpLink: '' }
const LAUNCH = '/pages/main/init/init'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useAppStore().set('vuexUserinfo', { id: 7 })
  env.weixin = false
  env.page = 'pages/box/detail'
  vi.clearAllMocks()
})

describe('buildShareInfo', () => {
  const self = () => '/pages/product/detail?id=5'
  it.each([
    {
      name: 'all empty: configured texts, default image, launch page signed with the sharer',
      info: empty,
      want: { title: appConfig.title, desc: appConfig.desc, image: 'app/init.png', path: `${LAUNCH}?parentId=7` },
    },
    {
      name: 'the marker "self" as image: the default image',
      info: { ...empty, image: 'self' },
      want: { image: 'app/init.png', path: `${LAUNCH}?parentId=7` },
    },
    {
      name: "the page's own texts and image stay",
      info: { ...empty, title: 'T', desc: 'D', image: 'https://cdn.x/a.png' },
      want: { title: 'T', desc: 'D', image: 'https://cdn.x/a.png', path: `${LAUNCH}?parentId=7` },
    },
    {
      name: 'a jumpLink rides encoded on the launch page',
      info: { ...empty, jumpLink: '/pages/box/detail?boxId=3' },
      want: { path: `${LAUNCH}?jumpLink=${encodeURIComponent('/pages/box/detail?boxId=3')}&parentId=7` },
    },
    {
      name: '"self" stands for the current page',
      info: { ...empty, jumpLink: 'self' },
      want: { path: `${LAUNCH}?jumpLink=${encodeURIComponent('/pages/product/detail?id=5')}&parentId=7` },
    },
    {
      name: 'a path already set ignores jumpLink and is signed again',
      info: { ...empty, jumpLink: 'self', path: `${LAUNCH}?parentId=7` },
      want: { path: `${LAUNCH}?parentId=7&parentId=7` },
    },
  ])('$name', ({ info, want }) => {
    expect(buildShareInfo(info, self)).toMatchObject(want)
  })
})

describe('share link and image', () => {
  it.each([
    { fn: shareLink, input: '/pages/main/init/init?parentId=7', want: 'https://m.x/pages/main/init/init?parentId=7' },
    { fn: shareImage, input: 'app/init.png', want: 'https://m.x/app/init.png' },
    { fn: shareImage, input: 'https://cdn.x/a.png', want: 'https://cdn.x/a.png' },
    { fn: shareImage, input: 'ftp://f.x/a.png', want: 'ftp://f.x/a.png' },
  ])('$input -> $want', ({ fn, input, want }) => {
    expect(fn(input, 'https://m.x/')).toBe(want)
  })
})

function loadPage(query: PageQuery = {}) {
  const route: RouteDef = { path: '/' + env.page, name: 'p', pagePath: env.page, style: {} }
  const ctx = createPageContext({ id: 1, route, path: route.path, query, fullPath: route.path, options: windowOptions(route) })
  let share!: ReturnType<typeof usePageShare>
  const Page = defineComponent({ setup: () => ((share = usePageShare()), () => null) })
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.emit('load', query)
  return { ctx, share: () => share }
}

describe('usePageShare load and unload', () => {
  const signature = { appId: 'wxa', timestamp: '1700000000', nonceStr: 'n', signature: 's' }

  it.each([
    { name: 'outside WeChat', weixin: false, page: 'pages/box/detail', answer: 'ok', asks: false, shared: true },
    { name: 'the error page', weixin: true, page: 'pages/system/error/error', answer: 'ok', asks: false, shared: true },
    { name: 'inside WeChat', weixin: true, page: 'pages/box/detail', answer: 'ok', asks: true, shared: true },
    { name: 'a failed signature', weixin: true, page: 'pages/box/detail', answer: 'fail', asks: true, shared: false },
  ])('$name', async ({ weixin, page, answer, asks, shared }) => {
    env.weixin = weixin
    env.page = page
    const getWxConfig = vi.fn(() => (answer === 'ok' ? Promise.resolve(signature) : Promise.reject(new Error('x'))))
    setApiRoot(fakeApiRoot({ common: { getWxConfig } }))
    const { share } = loadPage({ shareTimeLine: '1', path: '/pages/box/detail?boxId=3' })
    await flushPromises()
    expect(getWxConfig).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(share().shareInfo.path).toBe(shared ? `${LAUNCH}?parentId=7` : '')
    expect(routeMock).toHaveBeenCalledTimes(shared ? 1 : 0)
  })

  it('sets the WeChat shares from the signature and the share content', async () => {
    env.weixin = true
    setApiRoot(fakeApiRoot({ common: { getWxConfig: () => Promise.resolve(signature) } }))
    loadPage()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(wx.config).toHaveBeenCalledWith(expect.objectContaining({ appId: 'wxa', timestamp: 1700000000, signature: 's' }))
    const link = shareLink(`${LAUNCH}?parentId=7`)
    expect(wx.updateAppMessageShareData).toHaveBeenCalledWith(
      expect.objectContaining({ title: appConfig.title, desc: appConfig.desc, link, imgUrl: shareImage('app/init.png') }),
    )
    expect(wx.updateTimelineShareData).toHaveBeenCalledWith(expect.objectContaining({ link }))
  })

  it('a timeline share stores the decoded jumpLink and parentId and relaunches to the decoded path', async () => {
    const jump = '/pages/box/detail?boxId=3'
    loadPage({ shareTimeLine: '1', jumpLink: encodeURIComponent(jump), parentId: '9', path: encodeURIComponent(jump) })
    await flushPromises()
    expect(getStorageSync('jumpLink')).toBe(jump)
    expect(getStorageSync('parentId')).toBe('9')
    expect(routeMock).toHaveBeenCalledWith({ type: 'reLaunch', url: jump })
  })

  it.each([
    ['an absolute address', 'https://evil.example/x'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a path that is no page', '/not/a/page'],
  ])('a timeline share to %s opens nothing', async (_name, path) => {
    loadPage({ shareTimeLine: '1', path: encodeURIComponent(path) })
    await flushPromises()
    expect(routeMock).not.toHaveBeenCalled()
  })

  it('one page has one share state, whoever asks for it', () => {
    const { ctx, share } = loadPage()
    expect(installPageShare(ctx).shareInfo).toBe(share().shareInfo)
  })

  it('unload closes the global modal and the loading', () => {
    const store = useAppStore()
    store.set('vuexUmodal', { show: true, title: 'x' })
    store.set('vuexLoading', { title: '', status: 'show', second: 0 })
    const { ctx } = loadPage()
    ctx.emit('unload')
    expect(store.vuexUmodal).toMatchObject({ show: false, title: 'x' })
    expect(store.vuexLoading.status).toBe(false)
  })
})
