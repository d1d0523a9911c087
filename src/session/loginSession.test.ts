/*
 * Runs the session helpers against a real Pinia store and localStorage; just the page stack and
 * the UI are mocked, and they write navigation calls and toast titles into lists. The stored
 * "lifeData" record is the state most tests share: they write it, call a helper, then read storage
 * or the store back. The purchase prompt also depends on the page stack, the address and a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories run ahead of this module's own constants, so the page list is created through
 * vi.hoisted; `nav` is touched only inside a callback.
 */
const pages = vi.hoisted(() => ({ list: [] as Array<{ route: string; options: Record<string, string> }> }))
const nav: Array<[string, unknown]> = []
vi.mock('@/platform/stack', async () => (await import('@/test/mocks')).stackMock({ record: (...c) => nav.push(c), pages: () => pages.list }))
const toasts: string[] = []
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import { restoreLoginSession, isLoggedIn, requireLoginForPurchase, clearStaleLoginState } from './loginSession'
import { route } from '@/app/route'
import { setNavigate } from '@/util/navigate'
import { clearTokenOnly, clearLoginSession } from './sessionReset'
import { isAnonymousLoginApi } from '@/http/anonymousApi'
import { useAppStore, readLifeData, writeLifeData } from '@/store'

// the navigation function, handed down as at start-up
setNavigate(route)

// The stack entry and the browser address must name the same page: the login-page test reads the
// stack, while the stored return page comes from the address.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  nav.length = 0
  toasts.length = 0
  pages.list = [{ route: 'pages/box/detail', options: { boxId: '3' } }]
  history.replaceState(null, '', '/pages/box/detail?boxId=3')
})
afterEach(() => vi.useRealTimers())

describe('session', () => {
  it('restores a stored token without an id, but counts only token and id as signed in', () => {
    writeLifeData({ vuexUserinfo: { token: 't' } })
    expect(restoreLoginSession()).toBe(true)
    expect(useAppStore().vuexUserinfo).toEqual({ token: 't' })
    expect(isLoggedIn()).toBe(false)
    // This goes to storage alone, while the store still holds the record without an id, so a true
    // answer shows that isLoggedIn reads storage.
    writeLifeData({ vuexUserinfo: { token: 't', id: 3 } })
    expect(isLoggedIn()).toBe(true)
    writeLifeData({})
    expect(restoreLoginSession()).toBe(false)
  })

  it('clearing leaves no user member in "lifeData", an empty store record and no jump link', () => {
    useAppStore().set('vuexUserinfo', { token: 't', id: 3 })
    localStorage.setItem('jumpLink', '/pages/box/detail')
    clearTokenOnly()
    expect('vuexUserinfo' in readLifeData()).toBe(false)
    expect(useAppStore().vuexUserinfo).toEqual({})
    // An empty text, not null: the key is expected to be overwritten rather than removed.
    expect(localStorage.getItem('jumpLink')).toBe('')
  })

  it('a full sign-out also rejects pending shell requests and tells the shell', () => {
    const rejected: unknown[] = []
    const w = window as unknown as Record<string, unknown>
    w.__vlmrAlipayPending = { a: { reject: (e: unknown) => rejected.push(e) } }
    w.__vlmrPnvsPending = { b: { reject: (e: unknown) => rejected.push(e) } }
    const reset = vi.fn()
    w.__vlmrResetNativeAuth = reset
    clearLoginSession()
    // Both entries push into one list, so this fixes the texts and their order, but not which
    // entry received which.
    expect(rejected).toEqual([{ msg: '认证已重置' }, { msg: '支付已重置' }])
    expect(w.__vlmrAlipayPending).toEqual({})
    expect(reset).toHaveBeenCalled()
    // The beforeEach does not reset these window globals; left in place they would reach later
    // tests.
    delete w.__vlmrAlipayPending
    delete w.__vlmrPnvsPending
    delete w.__vlmrResetNativeAuth
  })

  it('on the login page a stale record without token is dropped', () => {
    writeLifeData({ vuexUserinfo: { id: 3 } })
    clearStaleLoginState()
    expect('vuexUserinfo' in readLifeData()).toBe(false)
  })

  it.each([
    ['api/user/alipayLogin', true],
    ['/user/logintest', true],
    ['/user/loginPwd', true],
    ['user/bindInviteParent', false],
    ['user/register', false],
    ['user/refreshUserInfo', false],
  ])('%s is an anonymous sign-in call: %s', (path, expected) => {
    expect(isAnonymousLoginApi(path)).toBe(expected)
  })
})

describe('requireLoginForPurchase', () => {
  it('remembers the page, toasts and opens the login page 800 ms later', () => {
    vi.useFakeTimers()
    expect(requireLoginForPurchase()).toBe(false)
    expect(localStorage.getItem('jumpLink')).toBe('/pages/box/detail?boxId=3')
    expect(toasts).toEqual(['请先登录后继续购买~'])
    // 799 ms and then 1 ms more pin the delay at exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(nav).toEqual([])
    vi.advanceTimersByTime(1)
    // Advancing the clock synchronously runs no promise callbacks, so one microtask turn passes
    // before the navigation is read.
    return Promise.resolve().then(() => {
      expect(nav).toEqual([['navigateTo', { url: '/pages/main/login/login' }]])
    })
  })

  it('a sign-in within the 800 ms stops the move', () => {
    vi.useFakeTimers()
    requireLoginForPurchase('先登录')
    // The timer still fires at 800 ms, but it asks isLoggedIn again and finds this token and id.
    writeLifeData({ vuexUserinfo: { token: 't', id: 1 } })
    vi.advanceTimersByTime(1000)
    expect(nav).toEqual([])
  })

  it('does nothing on the login page', () => {
    pages.list = [{ route: 'pages/main/login/login', options: {} }]
    expect(requireLoginForPurchase()).toBe(false)
    // Null shows the key was never written, since the login-page check returns before the address
    // is stored or the toast is shown.
    expect([toasts.length, localStorage.getItem('jumpLink')]).toEqual([0, null])
  })
})
