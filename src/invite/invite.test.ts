/*
 * Checks the invite rules: which addresses count as invite pages, who still needs an inviter, how
 * the inviter is bound and which links come out. The feature switch, the toasts and `http.post`
 * are replaced, so binding is judged by the body handed to `post` and by what it leaves in the
 * store and local storage. The stored `parentId` ties the groups together: route resolving reads
 * it, and binding after sign-in uses it up. Each test starts with storage, store and mocks reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted so that the lifted mock factory can reach it; `isMlmEnabled` reads it on each call, so a
 * test can switch invitations off midway.
 */
const switches = vi.hoisted(() => ({ mlm: true }))
vi.mock('@/config/featureSwitches', () => ({ isMlmEnabled: () => switches.mlm }))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  hideToast: () => undefined,
  hideLoading: () => undefined,
  showModal: async () => ({ confirm: true, cancel: false }),
}))
const post = vi.fn()
// The arrow looks `post` up only when called. Passing `post` directly would read the const before
// it is initialised, since the factory runs while the imports load.
vi.mock('@/http/request', () => ({ http: { post: (...a: unknown[]) => post(...a) } }))

import {
  blockInviteRoute,
  buildInviteLink,
  buildScoreInviteLink,
  hasBoundInviteParent,
  isAgentUser,
  isInviteRoute,
  isInviteWebPath,
  isLocalShellOrigin,
  needsInviteBind,
  readStoredParentId,
  resolveInviteRouteTarget,
  extractApiError,
} from './invite'
import { tryInviteBindAfterLogin } from '@/session/bindInviter'
import { bindInviteParent } from '@/api/inviteBind'
import { useAppStore } from '@/store'

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  switches.mlm = true
  // A reset also drops queued one-time answers, so a leftover `mockResolvedValueOnce` cannot reach
  // the next test.
  post.mockReset()
  setActivePinia(createPinia())
})

describe('invite guard', () => {
  // `/invite/` is false here yet true as a web path below: this check is about app routes, the
  // other about the address in the browser.
  it.each([
    ['/pages/box/invite/center', true],
    ['/pages/box/invite/score-center?x=1', true],
    ['/pages/main/login/invite?parentId=3', true],
    ['/pages/main/login/invite-score', true],
    ['/pages/main/box', false],
    ['/invite/', false],
  ])('%s is an invite route: %s', (url, expected) => {
    expect(isInviteRoute(url)).toBe(expected)
  })

  it('blocks invite routes only while invitations are off, with the toast', () => {
    expect(blockInviteRoute('/pages/box/invite/center')).toBe(false)
    switches.mlm = false
    expect(blockInviteRoute('/pages/main/box')).toBe(false)
    expect(blockInviteRoute('/pages/box/invite/center')).toBe(true)
    // Three calls but one toast: neither a route let through nor an ordinary page leaves a
    // message.
    expect(toasts).toEqual(['邀请功能暂未开放'])
  })

  // Case, a closing slash and `index.html` make no difference, but `/invitation` shows that a
  // shared beginning is not enough.
  it.each([
    ['/invite', true],
    ['/INVITE/', true],
    ['/invite/index.html', true],
    ['/invite/score/', true],
    ['/pages/main/login/invite', true],
    ['/invitation', false],
    ['/pages/main/home/home', false],
  ])('%s is an invite web path: %s', (path, expected) => {
    expect(isInviteWebPath(path)).toBe(expected)
  })
})

describe('binding rules', () => {
  // A parent of `"0"` counts as none, so that user still needs binding. An agent is neither bound
  // nor in need of it, and without a token both answers are false even with a parent set.
  it.each([
    ['first_parent "0", score_parent absent', { token: 't', first_parent: '0' }, false, true],
    ['a score parent', { token: 't', score_parent: 9 }, true, false],
    ['firstParent when first_parent is null', { token: 't', first_parent: null, firstParent: 4 }, true, false],
    ['an agent as text', { token: 't', is_agent: '1' }, false, false],
    ['no token', { first_parent: 5 }, false, false],
  ])('%s: bound %s, needs binding %s', (_l, user, bound, needs) => {
    expect(hasBoundInviteParent(user)).toBe(bound)
    expect(needsInviteBind(user)).toBe(needs)
  })

  it('reads the stored inviter id without blanks', () => {
    localStorage.setItem('parentId', '  12 ')
    expect(readStoredParentId()).toBe('12')
    expect(isAgentUser({ is_agent: 1 })).toBe(true)
  })

  // `parent_id` goes out as a number read from the leading digits, so `12abc` gives 12 beside the
  // unchanged text. With no digits to read, as in `abc`, the field is left out.
  it.each([
    [{ parentId: '12abc' }, { parentId: '12abc', parent_id: 12 }],
    [{ parent_id: ' 7 ' }, { parent_id: 7 }],
    [{ parentId: 'abc' }, { parentId: 'abc' }],
  ])('binds %j as %j', async (fields, body) => {
    post.mockResolvedValue({})
    await bindInviteParent(fields)
    expect(post).toHaveBeenCalledWith('user/bindInviteParent', body, { custom: { auth: true, skipInviteBind: true } })
  })

  // The order matters: the refused first try must keep `10001` in storage, because the second try
  // has only that to bind with. `toBe` also checks that a refusal returns the very same user
  // object.
  it('after sign-in binds the stored inviter once and forgets it only on success', async () => {
    const user = { token: 't', id: 3 }
    localStorage.setItem('parentId', '10001')
    post.mockRejectedValueOnce({ code: 0, msg: '邀请人不存在' })
    expect(await tryInviteBindAfterLogin(user)).toBe(user)
    expect(localStorage.getItem('parentId')).toBe('10001')
    post.mockResolvedValueOnce({ userinfo: { ...user, score_parent: 10001 } })
    expect(await tryInviteBindAfterLogin(user)).toMatchObject({ score_parent: 10001 })
    expect(localStorage.getItem('parentId')).toBeNull()
    expect(useAppStore().vuexUserinfo).toMatchObject({ score_parent: 10001 })
  })

  // An empty string counts as no text and gets the default. The last row finds the msg one level
  // down, inside `data`.
  it.each([
    [undefined, '绑定失败'],
    ['', '绑定失败'],
    ['自定义', '自定义'],
    [{ msg: '已绑定' }, '已绑定'],
    [{ message: 'boom' }, 'boom'],
    [{ data: { msg: '内层' } }, '内层'],
  ])('extractApiError(%j) is %j', (err, expected) => {
    expect(extractApiError(err)).toBe(expected)
  })
})

describe('invite pages and links', () => {
  // The stored 9 replaces the address's `parentId=5`, but a `p=3` query is kept as it stands. With
  // nothing stored the address's own id is used, and a page outside the invite paths gives an
  // empty string.
  it.each([
    ['/invite/score/', '?parentId=5', '9', '/pages/main/login/invite-score?parentId=9'],
    ['/pages/main/login/invite', '', '9', '/pages/main/login/invite?parentId=9'],
    ['/pages/main/login/invite', '?p=3', '9', '/pages/main/login/invite?p=3'],
    ['/invite/', '?parentId=5', '', '/pages/main/login/invite?parentId=5'],
    ['/pages/main/home/home', '?parentId=5', '', ''],
  ])('%s%s with stored %j resolves to %j', (path, query, stored, expected) => {
    if (stored) localStorage.setItem('parentId', stored)
    expect(resolveInviteRouteTarget(path, query)).toBe(expected)
  })

  it('builds web invite links on the invite base', () => {
    expect(buildInviteLink('--')).toBe('')
    expect(buildInviteLink(' ')).toBe('')
    expect(buildInviteLink(7)).toMatch(/\/invite\/\?parentId=7$/)
    // The `[^/]` before `/invite` fails on a double slash where base and path are joined.
    expect(buildScoreInviteLink(7)).toMatch(/[^/]\/invite\/score\/\?parentId=7$/)
  })

  // An empty origin counts as local, and blanks, scheme and port are ignored. The host must match
  // as a whole: one that merely starts with `localhost` is refused.
  it.each([
    ['', true],
    ['localhost', true],
    ['http://localhost:5173', true],
    [' https://127.0.0.1:8080 ', true],
    ['http://localhost.evil.example', false],
    ['https://mirevo.example', false],
  ])('isLocalShellOrigin(%j) is %s', (origin, expected) => {
    expect(isLocalShellOrigin(origin)).toBe(expected)
  })
})
