/*
 * Follows the after-login step from the sign-in record to the final record, with page stack,
 * toasts and HTTP calls mocked and storage and store real. A test stores a return page or an
 * inviter, calls loginSuccess, and then compares the recorded navigation, the posts in order and
 * what storage and the store hold. The clock is fake throughout, so the greeting's wait passes
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const calls: Array<[string, unknown]> = []
vi.mock('@/platform/stack', async () =>
  (await import('@/test/mocks')).stackMock({ record: (...c) => calls.push(c), pages: () => [{ route: 'pages/main/login/login', options: {} }] }),
)
// Other exports of the module stay real; the invite switch alone is forced on.
vi.mock('@/config/featureSwitches', async (orig) => ({ ...((await orig()) as object), isMlmEnabled: () => true }))
const toasts: Array<{ title: string; icon?: string }> = []
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock({ showToast: (o: { title: string; icon?: string }) => toasts.push(o) }))
const post = vi.fn()
// The arrow looks up `post` at call time, because this factory can run before that constant is
// initialised.
vi.mock('@/http/request', () => ({ http: { post: (...args: unknown[]) => post(...args) } }))

import { loginSuccess } from './loginSuccess'
import { route } from '@/app/route'
import { setNavigate } from '@/util/navigate'
import { useAppStore } from '@/store'
import { setStorageSync } from '@/platform/storage'

const signedIn = { id: 7, token: 'tok-1', mobile: '13800138000', avatar: 'a.png', first_parent: 3 }
const REFRESH = ['/user/refreshUserInfo', {}, { custom: { login: true, toast: false, catch: true } }]

// the navigation function, handed down as at start-up
setNavigate(route)

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  post.mockReset()
  localStorage.clear()
  setActivePinia(createPinia())
  // Also keeps timers started by one test from firing in real time during another.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('loginSuccess', () => {
  // The third column is the complete navigation list. '/pages/main/box' loses its leading slash,
  // matches TAB_PAGES and becomes a switchTab; the detail page with its query matches none and
  // becomes a redirect. Rejected or empty addresses fall back to HOME_PAGE.
  it.each([
    ['a stored page with its query replaces the login page', '/pages/box/detail?boxId=5', [['redirectTo', { url: '/pages/box/detail?boxId=5' }]]],
    ['a stored tab page switches to that tab', '/pages/main/box', [['switchTab', { url: '/pages/main/box' }]]],
    ['no stored page goes to the home tab', '', [['switchTab', { url: '/pages/main/home/home' }]]],
    ['an off-site address goes to the home tab', 'https://evil.example/x', [['switchTab', { url: '/pages/main/home/home' }]]],
    ['a script text goes to the home tab', 'javascript:alert(1)', [['switchTab', { url: '/pages/main/home/home' }]]],
  ])('%s, at once and without greeting', async (_case, jumpLink, expected) => {
    setStorageSync('jumpLink', jumpLink)
    // The new nickname tells the refreshed record apart from the sign-in record in the result and
    // in the store.
    post.mockResolvedValueOnce({ ...signedIn, nickname: '新名字' })
    const done = loginSuccess(signedIn)
    // Zero milliseconds flushes pending promises without moving the clock, so a navigation seen
    // here waited for no timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(expected)
    expect(toasts).toEqual([])
    expect(await done).toEqual({ ...signedIn, nickname: '新名字' })
    expect(post.mock.calls).toEqual([REFRESH])
    expect(useAppStore().vuexUserinfo.nickname).toBe('新名字')
    expect(localStorage.getItem('jumpLink')).toBe('')
  })

  it('with the greeting, navigates only 450 ms after it', async () => {
    post.mockResolvedValue({})
    const done = loginSuccess(signedIn, { successToast: true })
    await vi.advanceTimersByTimeAsync(449)
    expect(toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000 }])
    // The store is filled before the wait begins, so the session already counts while the greeting
    // is showing.
    expect(useAppStore().vuexUserinfo.token).toBe('tok-1')
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([['switchTab', { url: '/pages/main/home/home' }]])
    // a refresh without token leaves the sign-in record in place
    expect(await done).toEqual(signedIn)
  })

  it('without redirect: refreshes, binds the stored inviter, stays put and still clears the return page', async () => {
    setStorageSync('jumpLink', '/pages/box/detail?boxId=5')
    localStorage.setItem('parentId', '12')
    const fresh = { id: 7, token: 'tok-1', mobile: '13800138000', first_parent: 0 }
    const bound = { ...fresh, first_parent: 12 }
    // The answer depends on the path: binding returns the record with inviter 12, and the refresh
    // returns one with first_parent 0, so the binding is still needed after it.
    post.mockImplementation(async (path: string) => (path === 'user/bindInviteParent' ? { userinfo: bound } : fresh))
    // Can be awaited without advancing the fake clock, because redirect false returns before the
    // greeting's wait.
    const result = await loginSuccess({ ...fresh }, { redirect: false })
    expect(result).toEqual(bound)
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/user/refreshUserInfo', 'user/bindInviteParent'])
    // The stored text '12' is sent as the number 12.
    expect(post.mock.calls[1][1]).toEqual({ parent_id: 12 })
    expect(calls).toEqual([])
    expect(localStorage.getItem('parentId')).toBeNull()
    expect(localStorage.getItem('jumpLink')).toBe('')
    expect(useAppStore().vuexUserinfo).toEqual(bound)
  })

  it('keeps the sign-in record when the refresh and the binding fail', async () => {
    localStorage.setItem('parentId', '12')
    // Rejects every post. The refresh then falls back to the record passed in, and parentId stays
    // stored because it is removed only after a binding answer with a userinfo.
    post.mockRejectedValue({ code: 0, msg: '网络繁忙' })
    const user = { id: 7, token: 'tok-1', first_parent: 0 }
    await expect(loginSuccess(user, { redirect: false })).resolves.toEqual(user)
    expect(localStorage.getItem('parentId')).toBe('12')
  })

  it.each([
    ['a record without token', { id: 7, mobile: '' }],
    ['no record at all', undefined],
  ])('with %s and redirect on raises the bind-mobile prompt and navigates nowhere', async (_case, record) => {
    const result = await loginSuccess(record, { successToast: true })
    // Well past the 450 ms greeting wait, so a delayed navigation or toast would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(result).toEqual(record)
    expect(useAppStore().vuexTipMobile).toBe(true)
    expect(calls).toEqual([])
    expect(toasts).toEqual([])
    // Without a token the step returns before the refresh, so nothing is posted.
    expect(post).not.toHaveBeenCalled()
  })
})
