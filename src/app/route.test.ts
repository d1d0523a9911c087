/*
 * Sends addresses and records to route() and mixinParam() and compares the stack calls that come
 * out, in order and with their arguments. The platform stack is replaced by a recorder that writes
 * to `calls`, while `pages.list` plays the stack that route() reads for the current page and the
 * depth behind a back. As route() returns nothing, a test lets pending work settle before it looks
 * at calls, toasts or the store. Shared state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factories run during the imports, before this const has a value. That works because the
 * record callback reads it at the moment of a navigation, so a factory must not read it directly.
 */
const calls: Array<[string, unknown]> = []
const pages = vi.hoisted(() => ({ list: [] as Array<{ route: string; options: Record<string, string> }> }))
vi.mock('@/platform/stack', async () => (await import('@/test/mocks')).stackMock({ record: (...c) => calls.push(c), pages: () => pages.list }))
const mlm = vi.hoisted(() => ({ on: true }))
vi.mock('@/config/featureSwitches', async (orig) => ({ ...((await orig()) as object), isMlmEnabled: () => mlm.on }))
const toasts: string[] = []
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import { route, mixinParam, setRouteIntercept } from './route'
import { routeIntercept } from './helpers'
import { useAppStore } from '@/store'

/**
 * A zero timer fires after the promise callbacks already queued, so an asynchronous guard has time
 * to answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // route.ts starts with a guard that passes everything, so the invite test depends on this call.
  setRouteIntercept(routeIntercept)
  calls.length = 0
  toasts.length = 0
  mlm.on = true
  localStorage.clear()
  setActivePinia(createPinia())
  pages.list = [{ route: 'pages/system/about', options: {} }]
  history.replaceState(null, '', '/pages/system/about')
})

describe('route', () => {
  // Columns are target, params, stack depth and expected calls. A number becomes a plain back
  // record, so its value is lost and delta comes from the defaults: 2 gives delta 1, while a
  // record with delta 2 keeps it. For an address that matches a tab, open() overwrites the type,
  // which turns the reLaunch row into switchTab. The last row falls to the default branch and
  // calls nothing.
  it.each([
    ['a back with -1 on two pages', -1, undefined, 2, [['navigateBack', { delta: 1 }]]],
    ['a back with 2 still goes one page', 2, undefined, 2, [['navigateBack', { delta: 1 }]]],
    ['a back on the only page', -1, undefined, 1, [['reLaunch', { url: '/pages/main/init/init' }]]],
    ['a record of type back with delta 2', { type: 'back', delta: 2 }, undefined, 3, [['navigateBack', { delta: 2 }]]],
    ['a path without slash', 'pages/system/report/log', undefined, 1, [['navigateTo', { url: '/pages/system/report/log' }]]],
    ['params', '/pages/product/detail', { productId: 5, module: 'box' }, 1, [['navigateTo', { url: '/pages/product/detail?productId=5&module=box' }]]],
    ['params after a query', '/pages/product/detail?a=1', { productId: 5 }, 1, [['navigateTo', { url: '/pages/product/detail?a=1&productId=5' }]]],
    ['a tab path', '/pages/main/user', undefined, 1, [['switchTab', { url: '/pages/main/user' }]]],
    ['a relaunch of the home tab', { type: 'reLaunch', url: '/pages/main/home/home' }, undefined, 1, [['switchTab', { url: '/pages/main/home/home' }]]],
    ['a redirect record', { type: 'redirect', url: '/pages/system/rule' }, undefined, 1, [['redirectTo', { url: '/pages/system/rule' }]]],
    ['a kind outside the table', { type: 'fly', url: '/pages/system/rule' }, undefined, 1, []],
  ])('%s', async (_l, target, params, depth, expected) => {
    pages.list = Array.from({ length: depth }, () => ({ route: 'pages/system/about', options: {} }))
    route(target as never, params as never)
    await settle()
    expect(calls).toEqual(expected)
  })

  // The joined address is compared with a slash plus the top route, and just the exact type
  // 'redirect' is exempt; 'redirectTo' is dropped like a push, although open() treats the two
  // alike.
  it('ignores the current page unless the request is a plain redirect', async () => {
    route('/pages/system/about')
    route({ type: 'redirectTo', url: '/pages/system/about' })
    await settle()
    expect(calls).toEqual([])
    route({ type: 'redirect', url: '/pages/system/about' })
    await settle()
    expect(calls).toEqual([['redirectTo', { url: '/pages/system/about' }]])
  })

  it('on the mine tab, the mine tab itself does nothing', async () => {
    pages.list = [{ route: 'pages/main/user', options: {} }]
    route('/pages/main/user')
    await settle()
    expect(calls).toEqual([])
  })

  it('keeps a signed-out user in place for a login-only path, remembers the page and raises the prompt', async () => {
    // The browser address changes while the fake stack still shows the about page, so the jumpLink
    // value expected below proves that the remembered page, query included, comes from the
    // address.
    history.replaceState(null, '', '/pages/box/detail?boxId=3')
    route('/pages/box/order/list')
    await settle()
    expect(calls).toEqual([])
    expect(localStorage.getItem('jumpLink')).toBe('/pages/box/detail?boxId=3')
    expect(useAppStore().vuexTipLogin).toBe(true)
  })

  it('lets a signed-in user through to a login-only path', async () => {
    useAppStore().set('vuexUserinfo', { token: 't', id: 1 })
    route('/pages/user/wallet/center')
    await settle()
    expect(calls).toEqual([['navigateTo', { url: '/pages/user/wallet/center' }]])
  })

  it('stops invite pages while invitations are off, with the guard’s toast', async () => {
    // route() asks the guard before it reaches open(), so a refusal leaves no stack call behind.
    mlm.on = false
    route('/pages/main/login/invite')
    await settle()
    expect(calls).toEqual([])
    expect(toasts).toEqual(['邀请功能暂未开放'])
  })

  it('leaves the app for an absolute address', async () => {
    const assign = vi.fn()
    const original = window.location
    // route.ts leaves the app by assigning window.location.href. The setter catches that value
    // instead of letting the test page navigate, and the finally block puts the real object back
    // for later tests.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, set href(v: string) { assign(v) } } })
    try {
      route('/https://example.com/a?b=1')
      await settle()
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original })
    }
    expect(assign).toHaveBeenCalledWith('https://example.com/a?b=1')
    expect(calls).toEqual([])
  })

  // Both scheme patterns in route.ts are anchored to the start of the address. The row with script
  // before a web address therefore fails the web pattern, matches the other-scheme one and ends in
  // a warning. A page path matches neither, because the slash after 'pages' comes before any
  // colon, so its query may hold a web address.
  it.each([
    { name: 'a web address', target: 'https://example.com/a?b=1', leaves: 'https://example.com/a?b=1', opens: [], warns: false },
    { name: 'a web address in capitals', target: 'HTTP://Example.com/a', leaves: 'HTTP://Example.com/a', opens: [], warns: false },
    { name: 'script that holds a web address', target: 'javascript:alert(document.domain)//http://a.b/c', leaves: null, opens: [], warns: true },
    { name: 'script with a slash in front', target: '/javascript:alert(1)', leaves: null, opens: [], warns: true },
    { name: 'an ftp address', target: 'ftp://files.example.com/a.zip', leaves: null, opens: [], warns: true },
    { name: 'a file address', target: 'file:///etc/passwd', leaves: null, opens: [], warns: true },
    { name: 'a data address', target: 'data:text/html,<script>alert(1)</script>', leaves: null, opens: [], warns: true },
    {
      name: 'a page whose query holds an encoded web address',
      target: '/pages/box/detail?boxId=1&from=https%3A%2F%2Fx',
      leaves: null,
      opens: [['navigateTo', { url: '/pages/box/detail?boxId=1&from=https%3A%2F%2Fx' }]],
      warns: false,
    },
    {
      name: 'a page whose query holds a plain web address',
      target: '/pages/box/detail?boxId=1&from=https://x.example/a',
      leaves: null,
      opens: [['navigateTo', { url: '/pages/box/detail?boxId=1&from=https://x.example/a' }]],
      warns: false,
    },
  ])('$name: leaves for $leaves', async ({ target, leaves, opens, warns }) => {
    const assign = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const original = window.location
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, set href(v: string) { assign(v) } } })
    const warned = await (async () => {
      try {
        route(target)
        await settle()
        // Read inside the try, before mockRestore in the finally block can drop the recorded
        // calls.
        return warn.mock.calls.length > 0
      } finally {
        Object.defineProperty(window, 'location', { configurable: true, value: original })
        warn.mockRestore()
      }
    })()
    expect(assign.mock.calls).toEqual(leaves ? [[leaves]] : [])
    expect(calls).toEqual(opens)
    expect(warned).toBe(warns)
  })

  it('joins params only when there are any', () => {
    expect(mixinParam('/pages/box/detail', {})).toBe('/pages/box/detail')
    expect(mixinParam('pages/box/detail', { boxId: 3 })).toBe('/pages/box/detail?boxId=3')
  })
})
