/*
 * Runs the user group against a fake server: http.post is a spy, so a test sets the answer and
 * then checks the path, body and options sent and the record that came back. Navigation and toasts
 * are collected in two arrays, and the after-login step is a spy that hands its user back. The
 * store and storage are real, which lets tests see what a sign-in, a profile change or a sign-out
 * leaves there. The steps and the navigator must be installed before a method that needs them is
 * called, and beforeEach clears what tests share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// Vitest lifts vi.mock above the imports, so this factory can run before post has its value. The
// inner arrow reads post when a request is made, by which time it is set.
vi.mock('@/http/request', () => ({ http: { post: (...args: unknown[]) => post(...args) } }))
const nav: Array<[string, unknown]> = []
vi.mock('@/platform/stack', async () => (await import('@/test/mocks')).stackMock({ record: (...c) => nav.push(c) }))
const toasts: Array<{ title: string; duration?: number }> = []
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock({ showToast: (o: { title: string; duration?: number }) => toasts.push(o) }))
/**
 * Returning its argument lets a test tell that a method passes on the result of the after-login
 * step.
 */
const loginSuccess = vi.fn(async (u: unknown) => u)
vi.mock('@/session/loginSuccess', () => ({ loginSuccess: (...args: unknown[]) => loginSuccess(...(args as [unknown])) }))

import { installSignInSteps } from '@/session/install'
import { route } from '@/app/route'
import { setNavigate } from '@/util/navigate'
import { QUIET } from '@/api/shared'
import { useAppStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import user, {
  buildLoginMpBody,
  buildRegisterBody,
  mapAddressDetail,
  mapAddressItem,
  mapLedgerRow,
  mapScoreShopPage,
  mapUserCenterCounts,
  register,
  takeUserinfo,
} from './user'

/**
 * A zero timer fires after the promise callbacks already queued, so work a method started without
 * awaiting it gets a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// what the session layer and the app hand down at start-up
installSignInSteps()
// The group navigates through the function handed in here, so its moves end in the recorded stack.
setNavigate(route)

// mockReset also drops the answers set for post, while mockClear keeps the pass-through body of
// loginSuccess. The arrays are emptied in place because the mocks hold on to these same arrays.
beforeEach(() => {
  post.mockReset()
  loginSuccess.mockClear()
  nav.length = 0
  toasts.length = 0
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('user records', () => {
  // The recycle rows show both memo cases: type_str steps in when memo is missing and is ignored
  // when memo has text. An amount that is no number, 'x', becomes 0.00, and the score stays a
  // number.
  it.each([
    ['money', { id: 1, money: '12.5', memo: '邀请奖励', create_time_str: '2024-06-18 10:00' }, { id: 1, money: '12.50', memo: '邀请奖励', addtime: '2024-06-18 10:00' }],
    ['money', { id: 2, money: -3, memo: '提现' }, { id: 2, money: '-3.00', memo: '提现', addtime: '' }],
    ['shop_money', { id: 3, shop_money: '50', memo: '购物返利' }, { id: 3, money: '50.00', memo: '购物返利', addtime: '' }],
    ['recycle_money', { id: 4, recycle_money: '8.8', type_str: '回收商品' }, { id: 4, money: '8.80', memo: '回收商品', addtime: '' }],
    ['recycle_money', { id: 5, recycle_money: 'x', memo: '开盒抵扣', type_str: '抵扣' }, { id: 5, money: '0.00', memo: '开盒抵扣', addtime: '' }],
    ['score', { id: 6, score: '20', memo: '签到' }, { id: 6, money: 20, memo: '签到', addtime: '' }],
  ] as const)('a %s ledger row', (kind, raw, mapped) => {
    expect(mapLedgerRow(raw, kind)).toEqual(mapped)
  })

  it('maps the score shop page, with fallbacks for missing numbers, list and total', () => {
    const page = mapScoreShopPage({
      list: [
        { id: 1, name: '星河旅人手办', image: 'uploads/a.png', score: '300', stock: '0', reward_value: 'x' },
        { id: 2, name: '5元购物金', score: 'abc', stock: 9, reward_type: 'shop_money', reward_value: '5' },
      ],
      user_score: '1200',
    })
    // With no total in the answer the two rows are counted. The stock '0' was given, so the first
    // item is sold out; its reward value 'x' falls back to 0.00.
    expect(page).toEqual({
      list: [
        { id: 1, name: '星河旅人手办', image: 'uploads/a.png', score: 300, stock: 0, soldOut: true, rewardType: 'physical', rewardValue: '0.00' },
        { id: 2, name: '5元购物金', image: '', score: 0, stock: 9, soldOut: false, rewardType: 'shop_money', rewardValue: '5.00' },
      ],
      total: 2,
      userScore: 1200,
    })
    // A total from the server stands even when the list is missing.
    expect(mapScoreShopPage({ total: 40, user_score: null })).toEqual({ list: [], total: 40, userScore: 0 })
  })

  it('maps an address for the list and for the edit form', () => {
    const raw = { id: 9, name: '林小满', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 90 号', is_default: 1 }
    expect(mapAddressItem(raw)).toEqual({ id: 9, name: '林小满', mobile: '13800138000', address: '浙江省杭州市西湖区', detail: '文三路 90 号', isDefault: 1 })
    // The form needs the three parts apart, because saving sends them as separate fields.
    expect(mapAddressDetail(raw).address).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('maps the account-centre counters', () => {
    // The counters keep the type they came in, so '1' stays text.
    expect(mapUserCenterCounts({ wait_collect_count: 2, wait_deliver_count: '1', has_deliver_count: 0 })).toEqual({ waitTaskCount: 2, waitDeliverCount: '1', hasDeliverCount: 0 })
  })
})

describe('sign-in bodies', () => {
  it.each([
    ['univerify', 'univerify'],
    ['aliyun_pnvs', 'aliyun_pnvs'],
    ['weixin', 'open_wechat'],
    ['qq', 'open_qq'],
    ['apple', 'open_apple'],
    ['sina', ''],
    [undefined, ''],
  ])('quickly type %s is sent as "%s"', (quicklyType, sent) => {
    // Fields the caller leaves out are sent as empty text, not omitted. An unknown type such as
    // sina is sent empty too.
    expect(buildLoginMpBody({ quicklyType, code: 'c1' })).toEqual({ code: 'c1', anonymous_code: '', quickly_type: sent, openid: '', unionid: '', avatar: '', nickname: '' })
  })

  it('takes third-party ids from the stored user only while it holds a session', () => {
    const stored = { token: 't', quickly_type: 'weixin', openid: 'o-1', unionid: 'u-1', avatar: 'a.png', nickname: '小满' }
    // The stored type weixin goes out as it is; the translation to open_wechat belongs to the
    // other body builder.
    expect(buildRegisterBody({ accessToken: 'acc', mobile: '13800138000' }, stored)).toEqual({
      quickly_type: 'weixin', access_token: 'acc', mobile: '13800138000', captcha: '', code: '', anonymous_code: '', iv: '', encryptedData: '',
      openid: 'o-1', unionid: 'u-1', avatar: 'a.png', nickname: '小满',
    })
    // An empty token shuts out the whole stored user, so unionid, avatar and nickname are blank.
    // Of the two spellings of the access token, access_token wins.
    const signedOut = buildRegisterBody({ quicklyType: 'aliyun_pnvs', access_token: 'a1', accessToken: 'a2', openid: 'o-2' }, { ...stored, token: '' })
    expect(signedOut).toMatchObject({ quickly_type: 'aliyun_pnvs', access_token: 'a1', openid: 'o-2', unionid: '', avatar: '', nickname: '' })
  })

  // In the third case the outer token 'x' does not help: once userinfo is present, its own token
  // decides.
  it.each([
    ['the userinfo of the answer', { userinfo: { id: 1, token: 't1' } }, { id: 1, token: 't1' }],
    ['the answer itself when it has a token', { id: 2, token: 't2' }, { id: 2, token: 't2' }],
    ['no user for a userinfo without token', { userinfo: { id: 3 }, token: 'x' }, null],
    ['no user for an empty answer', {}, null],
  ])('takeUserinfo: %s', (_case, answer, expected) => {
    expect(takeUserinfo(answer)).toEqual(expected)
    // The store starts empty for each case, so an answer without a user must leave it at {}.
    expect(useAppStore().vuexUserinfo).toEqual(expected ?? {})
  })
})

describe('user methods', () => {
  it('register: default options are anonymous; own request options replace them whole', async () => {
    post.mockResolvedValue({ userinfo: { id: 5, token: 'n1' } })
    await register({ quicklyType: 'aliyun_pnvs', access_token: 'acc' })
    expect(post.mock.calls[0][0]).toBe('user/registerMp')
    expect(post.mock.calls[0][1]).toMatchObject({ quickly_type: 'aliyun_pnvs', access_token: 'acc', device_type: 'h5' })
    // The caller gave no options here, so the defaults apply; in the second call anonymous is gone
    // because custom is replaced and not merged.
    expect(post.mock.calls[0][2].custom).toEqual({ catch: true, anonymous: true })
    expect(loginSuccess).toHaveBeenLastCalledWith({ id: 5, token: 'n1' }, { successToast: false, redirect: undefined })

    await register({}, { custom: { toast: false, catch: true }, successToast: true })
    expect(post.mock.calls[1][2].custom).toEqual({ toast: false, catch: true })
    expect(loginSuccess).toHaveBeenLastCalledWith({ id: 5, token: 'n1' }, { successToast: true, redirect: undefined })
  })

  it('register rejects for its caller to show when the answer holds no user', async () => {
    post.mockResolvedValue({ userinfo: { id: 5 } })
    // The text is checked in both msg and message, since callers may read either.
    await expect(register({})).rejects.toMatchObject({ msg: '登录失败，未返回用户信息', message: '登录失败，未返回用户信息' })
    expect(loginSuccess).not.toHaveBeenCalled()
  })

  it('password sign-in resolves as soon as the server answered, without waiting for the after-login step', async () => {
    // finish keeps the after-login promise open. If loginPwd waited for that step, the expectation
    // below would hang until the test timed out.
    let finish: (v: unknown) => void = () => undefined
    loginSuccess.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    post.mockResolvedValue({ userinfo: { id: 1, token: 't' } })
    await expect(user.loginPwd({ mobile: '13800138000', password: 'pw' })).resolves.toBeUndefined()
    expect(post).toHaveBeenCalledWith('/user/loginPwd', { mobile: '13800138000', password: 'pw' }, undefined)
    expect(loginSuccess).toHaveBeenCalledWith({ id: 1, token: 't' })
    finish(null)
  })

  it('developer sign-in failure adds the remote-mode hint before passing the failure on', async () => {
    const envelope = { code: 0, msg: '账号不存在' }
    post.mockRejectedValue(envelope)
    // toBe checks that the very same object comes through, not a wrapped copy.
    await expect(user.loginTest({ account: 'admin' })).rejects.toBe(envelope)
    // This is the hint for remote mode, so the test counts on the fresh store holding a dev config
    // in that mode.
    expect(toasts).toEqual([{ title: '线上接口无测试账号：请把本地 User.php 上传到宝塔，或改 apiMode 为 local 并启动 PHP', icon: 'none', duration: 6000 }])
  })

  it('loginMpByCode takes a plain text as the code and forgets the shared order', async () => {
    setStorageSync('inviteBob', '88')
    post.mockResolvedValue({ userinfo: { id: 1, token: 't' } })
    await expect(user.loginMpByCode('wx-code')).resolves.toEqual({ id: 1, token: 't' })
    expect(post.mock.calls[0][1]).toMatchObject({ code: 'wx-code', quickly_type: '' })
    expect(post.mock.calls[0][2]).toBe(QUIET)
    expect(localStorage.getItem('inviteBob')).toBeNull()
    // An answer without a user must reject, even though the request itself succeeded.
    post.mockResolvedValue({})
    await expect(user.loginMpByCode('x')).rejects.toThrow('login failed')
  })

  it('invite quick registration takes the stored inviter and does not navigate', async () => {
    setStorageSync('parentId', '12')
    post.mockResolvedValue({ userinfo: { id: 1, token: 't' } })
    await user.inviteQuickRegister({ mobile: '13800138000' })
    // The inviter was not in the arguments, so the 12 comes from storage, as text.
    expect(post).toHaveBeenCalledWith('/user/inviteQuickRegister', { mobile: '13800138000', parent_id: '12', quickly_type: 'invite_h5', device_type: 'h5' }, QUIET)
    expect(loginSuccess).toHaveBeenCalledWith({ id: 1, token: 't' }, { redirect: false })
  })

  it('updateUserinfo sends the fields as given and stores avatar_url as the avatar', async () => {
    // The step back waits 500 ms after the save; fake timers let the test cross that delay at
    // once.
    vi.useFakeTimers()
    try {
      useAppStore().set('vuexUserinfo', { id: 1, token: 't', avatar: 'old.png', nickname: '旧' })
      post.mockResolvedValue({})
      await user.updateUserinfo({ avatar: 'x.png', avatar_url: 'uploads/new.png', nickname: '新' })
      expect(post).toHaveBeenCalledWith('/user/profile', { avatar: 'x.png', avatar_url: 'uploads/new.png', nickname: '新' }, { custom: { auth: true } })
      // avatar_url beats the avatar sent beside it and does not stay in the store under its own
      // name. The id and token survive the merge.
      expect(useAppStore().vuexUserinfo).toEqual({ id: 1, token: 't', avatar: 'uploads/new.png', nickname: '新' })
      expect(toasts.map((t) => t.title)).toEqual(['修改成功'])
      await vi.advanceTimersByTimeAsync(500)
      // No page was opened before, so the step back turns into a relaunch of the init page.
      expect(nav).toEqual([['reLaunch', { url: '/pages/main/init/init' }]])
    } finally {
      // Restored even when an expectation fails, because settle in the next test needs real
      // timers.
      vi.useRealTimers()
    }
  })

  it('logout ends the session and returns to the login page also when the server call fails', async () => {
    useAppStore().set('vuexUserinfo', { id: 1, token: 't' })
    setStorageSync('jumpLink', '/pages/box/detail?boxId=1')
    post.mockRejectedValue({ code: 0, msg: '失败' })
    await user.logout()
    // logout does not await its relaunch, so the move is given time to be recorded.
    await settle()
    expect(useAppStore().vuexUserinfo).toEqual({})
    // The return page is blanked rather than removed, hence '' and not null.
    expect(localStorage.getItem('jumpLink')).toBe('')
    expect(nav).toEqual([['reLaunch', { url: '/pages/main/login/login' }]])
  })

  it('builds the address bodies from the picked region', async () => {
    post.mockResolvedValue({})
    // isDefault 0 must reach the server; the body drops undefined values, not falsy ones.
    await user.editAddress({ addressId: 4, name: '林小满', mobile: '13800138000', address: ['浙江省', '杭州市', '西湖区'], detail: '文三路 90 号', isDefault: 0 })
    expect(post).toHaveBeenCalledWith(
      '/user_address/editAddress',
      { user_address_id: 4, name: '林小满', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 90 号', is_default: 0 },
      { custom: { login: true } },
    )
    expect(toasts.map((t) => t.title)).toEqual(['保存成功'])
  })

  // The ledgers want different shapes: a money ledger refuses an object holding a list, and the
  // score ledger refuses a bare array.
  it.each([
    ['the address list', () => user.getAddressList({}), {}],
    ['a money ledger', () => user.getMoneyList({ page: 1 }), { list: [] }],
    ['the score ledger', () => user.getScoreList({ page: 1 }), []],
  ])('rejects when %s answer lacks its list', async (_case, call, answer) => {
    post.mockResolvedValue(answer)
    await expect(call()).rejects.toBeTruthy()
  })
})
