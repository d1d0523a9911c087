// The profile field and avatar pages with profile editing switched on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT, type PageQuery } from '@/platform/page'
import { $emit } from '@/platform/events'
import { findRoute, windowOptions } from '@/pages'
import { useAppStore } from '@/store'

const h = vi.hoisted(() => ({
  posts: [] as Array<[string, Record<string, unknown>]>,
  uploads: [] as Array<{ path: string; size: number; type: string }>,
  toasts: [] as string[],
  routes: [] as unknown[],
  pad: false,
  picked: 'blob:album-pick',
}))

vi.mock('@/config/featureSwitches', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/featureSwitches')>()),
  isProfileEditEnabled: () => true,
}))
vi.mock('@/http/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/http/request')>()
  return {
    ...real,
    http: {
      ...real.http,
      post: async (path: string, body: Record<string, unknown>) => {
        h.posts.push([path, body])
        return null
      },
      upload: async (path: string, o: { file: Blob }) => {
        h.uploads.push({ path, size: o.file.size, type: o.file.type })
        return { url: 'uploads/new.jpg', fullurl: 'https://media.example/uploads/new.jpg' }
      },
    },
  }
})
vi.mock('@/util/toast', () => ({ toast: (t: string) => h.toasts.push(t) }))
vi.mock('@/app/route', () => ({ route: (r: unknown) => h.routes.push(r) }))
vi.mock('@/util/device', () => ({ isPadDevice: () => h.pad }))
vi.mock('@/util/pickImage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/pickImage')>()),
  pickImage: async () => h.picked,
}))

import TextPage from './text.vue'
import AvatarPage from './avatar.vue'
import { route } from '@/app/route'
import { setNavigate } from '@/util/navigate'

// the navigation function, handed down as at start-up
setNavigate(route)

async function open(page: Component, path: string, query: PageQuery = {}) {
  const route = findRoute(path)!
  const ctx = createPageContext({ id: 1, route, path, query, fullPath: path, options: windowOptions(route) })
  const wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'city-select': true } } })
  ctx.emit('load', query)
  await flushPromises()
  return { wrapper, ctx }
}

const save = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await wrapper.find('.main-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().set('vuexUserinfo', { token: 't', id: 1, nickname: '盲盒玩家', avatar: 'https://media.example/old.png', sex: 1 })
  Object.assign(h, { posts: [], uploads: [], toasts: [], routes: [], pad: false })
  vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array(300)], { type: 'image/jpeg' })))
})

// A saved profile goes back half a second later: that step belongs to the test that saved, not
// to the next one.
afterEach(async () => {
  if (h.toasts.includes('修改成功')) await vi.waitFor(() => expect(h.routes).toContainEqual({ type: 'back' }), { timeout: 3000 })
})

describe('field page', () => {
  it('an empty nickname toasts "昵称不能为空" and sends nothing', async () => {
    const { wrapper } = await open(TextPage, '/pages/user/userinfo/text', { name: 'nickname' })
    await wrapper.find('input').setValue('')
    await save(wrapper)
    expect(h.toasts).toEqual(['昵称不能为空'])
    expect(h.posts).toEqual([])
  })

  it.each([
    [19, ['不能少于20字'], []],
    [20, ['修改成功'], [['/user/profile', { bio: 'x'.repeat(20) }]]],
  ])('a personal introduction of %i characters', async (length, toasts, posts) => {
    const { wrapper } = await open(TextPage, '/pages/user/userinfo/text', { name: 'bio' })
    await wrapper.find('textarea').setValue('x'.repeat(length))
    await save(wrapper)
    expect(h.toasts).toEqual(toasts)
    expect(h.posts).toEqual(posts)
  })

  it('the counter and the save count alike: 160 emoji are cut to 300 units, read "300/300" and go out', async () => {
    const { wrapper } = await open(TextPage, '/pages/user/userinfo/text', { name: 'bio' })
    await wrapper.find('textarea').setValue('😀'.repeat(160))
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('😀'.repeat(150))
    expect(wrapper.find('[data-test="bio-count"]').text()).toBe('300/300')
    await save(wrapper)
    expect(h.toasts).toEqual(['修改成功'])
    expect(h.posts).toEqual([['/user/profile', { bio: '😀'.repeat(150) }]])
  })

  it('the sex field with no row ticked sends an empty sex', async () => {
    useAppStore().set('vuexUserinfo', { token: 't', id: 1, nickname: '盲盒玩家', sex: '' })
    const { wrapper } = await open(TextPage, '/pages/user/userinfo/text', { name: 'sex' })
    expect(wrapper.findAll('.field-page__sex .van-icon')).toHaveLength(0)
    await save(wrapper)
    expect(h.toasts).toEqual(['修改成功'])
    expect(h.posts).toEqual([['/user/profile', { sex: '' }]])
  })

  it('a picked region shows joined and goes out in three fields', async () => {
    const { wrapper } = await open(TextPage, '/pages/user/userinfo/text', { name: 'address' })
    wrapper.findComponent({ name: 'city-select' }).vm.$emit('change', [{ name: '浙江省' }, { name: '杭州市' }, { name: '西湖区' }])
    await flushPromises()
    expect((wrapper.find('.field-page__pick-value').element as HTMLInputElement).value).toBe('浙江省,杭州市,西湖区')
    await save(wrapper)
    expect(h.posts).toEqual([['/user/profile', { address_province: '浙江省', address_city: '杭州市', address_area: '西湖区' }]])
  })

  it('the sex field ticks the stored row and saves the ticked one', async () => {
    const { wrapper } = await open(TextPage, '/pages/user/userinfo/text', { name: 'sex' })
    const rows = wrapper.findAll('.field-page__sex')
    expect(rows[0].find('.van-icon').exists()).toBe(true)
    await rows[1].trigger('click')
    await save(wrapper)
    expect(h.posts).toEqual([['/user/profile', { sex: '0' }]])
  })

  it('an unknown field name shows no input and saves nothing', async () => {
    const { wrapper } = await open(TextPage, '/pages/user/userinfo/text', { name: 'mobile' })
    expect(wrapper.find('input').exists()).toBe(false)
    await save(wrapper)
    expect([h.posts, h.toasts]).toEqual([[], []])
  })
})

describe('avatar page', () => {
  const saveButton = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.main-button')

  it('"保存" waits for a new picture, then uploads it and saves both addresses', async () => {
    const { wrapper } = await open(AvatarPage, '/pages/user/userinfo/avatar')
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.find('.avatar-page__image').trigger('click')
    expect(h.routes).toEqual(['/components/avatar-cropper/avatar-cropper?destWidth=300&rectWidth=200&fileType=jpg'])
    // the cropper answers with the stored avatar again: nothing new to save
    $emit('uAvatarCropper', 'https://media.example/old.png')
    await flushPromises()
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
    $emit('uAvatarCropper', 'blob:cropped')
    await flushPromises()
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
    await save(wrapper)
    expect(h.uploads).toEqual([{ path: '/common/upload', size: 300, type: 'image/jpeg' }])
    expect(h.posts).toEqual([['/user/profile', { avatar: 'uploads/new.jpg', avatar_url: 'https://media.example/uploads/new.jpg' }]])
    expect(h.toasts).toEqual(['修改成功'])
    expect(useAppStore().vuexUserinfo.avatar).toBe('https://media.example/uploads/new.jpg')
  })

  it('on a pad the album pick becomes the candidate without the cropper', async () => {
    h.pad = true
    const { wrapper } = await open(AvatarPage, '/pages/user/userinfo/avatar')
    await wrapper.find('.avatar-page__image').trigger('click')
    await flushPromises()
    expect(h.routes).toEqual([])
    expect(wrapper.find('.avatar-page__image').attributes('src')).toBe('blob:album-pick')
  })

  it('listens to the cropper only until it unloads', async () => {
    const { wrapper, ctx } = await open(AvatarPage, '/pages/user/userinfo/avatar')
    ctx.emit('unload')
    $emit('uAvatarCropper', 'blob:late')
    await flushPromises()
    expect(wrapper.find('.avatar-page__image').attributes('src')).toBe('https://media.example/old.png')
  })
})
