/*
 * Tests the sign-in check, the delayed loading overlay, the page helpers and the client type
 * against a real Pinia store and real localStorage. Navigation is replaced by a mock that records
 * each call into `nav`, and the page stack comes from `pages.list`. Every test starts from the
 * same signed-out state on a box detail page, so a test sets only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts `vi.mock` calls above the imports, so state used by the factories is created with
 * `vi.hoisted`. `nav` can stay a plain const because the record callback touches it only when a
 * navigation happens.
 */
const pages = vi.hoisted(() => ({ list: [] as Array<{ route: string; options: Record<string, string> }> }))
const nav: Array<[string, unknown]> = []
vi.mock('@/platform/stack', async () => (await import('@/test/mocks')).stackMock({ record: (...c) => nav.push(c), pages: () => pages.list }))
// The rest of the platform module stays real. The arrow reads `pages.list` on each call, so a test
// may assign a whole new list.
vi.mock('@/platform', async (orig) => ({ ...((await orig()) as object), getCurrentPages: () => pages.list }))
const platformLoading = vi.hoisted(() => ({ hidden: 0 }))
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock({ hideLoading: () => platformLoading.hidden++ }))

import { checkLogin, loading, hideLoading, getCurPage, setShareUrl, doAdvert, getClientPayType } from './helpers'
import { useAppStore } from '@/store'

/**
 * A zero timer fires after the promise callbacks already queued, which gives a navigation that
 * runs asynchronously time to reach `nav`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// The page record is built anew each time because `getCurPage(2)` deletes `parent_id` from its
// options. `nav` is emptied in place, since the mock holds on to that same array.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  nav.length = 0
  platformLoading.hidden = 0
  pages.list = [{ route: 'pages/box/detail', options: { boxId: '3', parent_id: '9' } }]
  history.replaceState(null, '', '/pages/box/detail?boxId=3')
})
// If a test failed while fake timers were on, `settle` would otherwise wait forever in the tests
// after it.
afterEach(() => vi.useRealTimers())

describe('checkLogin', () => {
  it('lets a user with a token through and changes nothing', () => {
    useAppStore().set('vuexUserinfo', { token: 't' })
    expect(checkLogin()).toBe(true)
    expect([localStorage.getItem('jumpLink'), useAppStore().vuexTipLogin]).toEqual([null, false])
  })

  it.each([
    ['an empty record: the login prompt', {}, 'vuexTipLogin'],
    ['an avatar without mobile: the bind-phone prompt', { avatar: 'a.png' }, 'vuexTipMobile'],
  ] as const)('raises %s and remembers the page', (_l, user, flag) => {
    useAppStore().set('vuexUserinfo', user)
    expect(checkLogin()).toBe(false)
    expect(useAppStore()[flag]).toBe(true)
    expect(localStorage.getItem('jumpLink')).toBe('/pages/box/detail?boxId=3')
  })

  // Only the address changes here; the page stack still names the box page. The address alone must
  // therefore keep the login page from being stored as the page to return to.
  it('remembers nothing on the login page', () => {
    history.replaceState(null, '', '/pages/main/login/login')
    expect(checkLogin()).toBe(false)
    expect(localStorage.getItem('jumpLink')).toBeNull()
  })

  it('mode 1 moves to the login page instead of prompting', () => {
    expect(checkLogin(1, 0)).toBe(false)
    expect(nav).toEqual([['redirectTo', { url: '/pages/main/login/login' }]])
    expect(useAppStore().vuexTipLogin).toBe(false)
  })
})

describe('loading', () => {
  // The first half ends the loading at 300 ms and then moves on to 800 ms, past the 500 ms mark,
  // so a timer left running would show up as a status other than false. The second half pins the
  // edge: still 'wait' at 499 ms, 'show' at 500 ms.
  it('never shows when ended within the delay, and shows from the delay on otherwise', () => {
    vi.useFakeTimers()
    const store = useAppStore()
    loading()
    vi.advanceTimersByTime(300)
    expect(hideLoading()).toBe(true)
    vi.advanceTimersByTime(500)
    expect(store.vuexLoading.status).toBe(false)

    loading()
    vi.advanceTimersByTime(499)
    expect(store.vuexLoading.status).toBe('wait')
    vi.advanceTimersByTime(1)
    expect(store.vuexLoading).toEqual({ title: '正在加载', status: 'show' })
    vi.advanceTimersByTime(300)
    hideLoading()
    expect(store.vuexLoading.status).toBe(false)
  })

  // A delay of 0 skips the waiting state, and a plain hide straight afterwards is refused. The
  // platform count is compared with its value just before the last call, because the earlier hides
  // may already have raised it.
  it('a loading shown at once ends only with force; after it ended nothing happens', () => {
    const store = useAppStore()
    loading('', 0)
    expect(store.vuexLoading.status).toBe('show')
    expect(hideLoading()).toBe(false)
    expect(store.vuexLoading.status).toBe('show')
    expect(hideLoading(1)).toBe(true)
    expect(store.vuexLoading.status).toBe(false)
    const before = platformLoading.hidden
    expect(hideLoading()).toBe(false)
    expect(platformLoading.hidden).toBe(before)
  })
})

describe('pages and platform', () => {
  // The order of the calls matters: mode 2 removes `parent_id` from the page's own options, which
  // is why mode 1 then returns only `boxId`. Asked first, mode 1 would still include `parent_id`
  // '9'.
  it('getCurPage gives the route, the path with query without parent_id, and the query', () => {
    expect(getCurPage(3)).toBe('pages/box/detail')
    expect(getCurPage(2)).toBe('/pages/box/detail?boxId=3')
    expect(getCurPage(1)).toEqual({ boxId: '3' })
    pages.list = []
    expect(getCurPage(2)).toBe(false)
  })

  // The first path already has a query, so the sharer is joined with "&"; the second has none and
  // gets "?". The stored group is used up by one link and blanked, so the next shared link does
  // not carry it.
  it('setShareUrl appends the sharer and a stored group once', () => {
    useAppStore().set('vuexUserinfo', { token: 't', id: 15 })
    expect(setShareUrl('/pages/box/detail?boxId=3')).toBe('/pages/box/detail?boxId=3&parentId=15')
    localStorage.setItem('groupId', '4')
    expect(setShareUrl('/pages/main/init/init')).toBe('/pages/main/init/init?parentId=15&groupId=4')
    expect(localStorage.getItem('groupId')).toBe('')
  })

  // The web-view address is escaped because it travels as a query value: 'a b' becomes 'a%20b'.
  // Type 3 leaves no entry, which the comparison of the whole list confirms.
  it('doAdvert opens type 1 in the web view and type 2 in the app', async () => {
    doAdvert({ type: 1, url: 'a b' })
    doAdvert({ type: 2, url: '/pages/system/rule' })
    doAdvert({ type: 3, url: '/x' })
    await settle()
    expect(nav).toEqual([
      ['navigateTo', { url: '/pages/system/webview?url=a%20b' }],
      ['navigateTo', { url: '/pages/system/rule' }],
    ])
  })

  // The first row shows that an injected type wins over the user agent, which there names
  // MicroMessenger. The mixed and lower case rows show that the match ignores case.
  it.each([
    ['Mozilla/5.0 MicroMessenger/8.0', 'android', 'android'],
    ['Mozilla/5.0 Velmora-iOS-Shell/1.0', undefined, 'ios'],
    ['Mozilla/5.0 velmora-android-shell', undefined, 'android'],
    ['Mozilla/5.0 micromessenger/8.0', undefined, 'weixin_h5'],
    ['Mozilla/5.0 Safari', undefined, 'h5'],
  ])('client type of %s with injected %s is %s', (ua, injected, expected) => {
    const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const w = window as { __vlmrClientType?: string }
    if (injected) w.__vlmrClientType = injected
    // A failed expectation throws, so the clean-up sits in `finally`; a leftover injected type
    // would otherwise decide the rows that follow.
    try {
      expect(getClientPayType()).toBe(expected)
    } finally {
      delete w.__vlmrClientType
      spy.mockRestore()
    }
  })
})
