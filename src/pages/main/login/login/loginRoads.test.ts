/*
 * Checks the ways into a session on the login page: the texts shown for failed sign-ins, Apple
 * sign-in through the shell, and the one-tap screen. The platform, the user API, the network and
 * the shell bridge are replaced by doubles that record calls and answer as each test sets them.
 * Those doubles and the window object are shared by all the tests, so the hooks restore them
 * around each one. The one-tap tests hand useOneTap a reactive page state, drive it by its
 * methods, a window event or the fake clock, and then read the result from that state, the toasts
 * and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * Hoisted because the mock factories below run before this module's own constants exist. They read
 * shell and net at call time, so a test can change a flag after the imports.
 */
const { toasts, api, net, shell } = vi.hoisted(() => ({
  toasts: [] as Array<{ title: string; duration?: number }>,
  api: { appleLogin: vi.fn(), loginAliyunPnvs: vi.fn(), getPnvsConfig: vi.fn() },
  net: { probe: vi.fn(async () => true) },
  shell: { native: true, bridge: false, prefetch: vi.fn(async (_force: boolean) => '') },
}))
vi.mock('@/platform', () => ({
  showToast: (o: { title: string; duration?: number }) => toasts.push(o),
  getSystemInfoSync: () => ({ model: '', ua: '' }),
}))
vi.mock('@/api/user', () => ({ user: api }))
vi.mock('@/util/bootSplash', () => ({ scheduleHideBootSplash: () => undefined }))
vi.mock('@/session/sessionReset', () => ({ preparePnvsLogin: () => undefined }))
vi.mock('@/util/networkRecovery', () => ({
  probeNetworkReady: () => net.probe(),
  // Never settles, so code that waits for the network here stays parked and cannot add tries of
  // its own to the counts.
  waitUntilOnline: () => new Promise(() => undefined),
  onNetworkOnline: () => () => undefined,
}))
vi.mock('@/session/pnvs', () => ({
  isNativeShell: () => shell.native,
  // A present bridge answers on a 0 ms timer, an absent one only after the full wait asked for.
  // Under fake timers both need the clock to be advanced.
  waitForPnvsBridge: (ms: number) => new Promise((resolve) => setTimeout(() => resolve(shell.bridge), shell.bridge ? 0 : ms)),
  startMaskedPhonePrefetch: (force: boolean) => shell.prefetch(force),
  prefetchMaskedPhone: async () => '',
  readCachedMaskedPhone: () => String((window as unknown as { __vlmrMaskedMobile?: string }).__vlmrMaskedMobile ?? ''),
  // Passes the error's own message through, so the failed sign-in rows show what useOneTap itself
  // makes of it.
  resolvePnvsLoginErrorMessage: (e: { message?: string }) => e?.message || '一键登录失败，请用验证码登录',
}))

import { resolveLoginErrorMessage } from './loginRules'
import { appleNativeLogin, canAppleNativeLogin } from './appleSignInBridge'
import { useOneTap, BRIDGE_PENDING_HINT, PAD_TAP_TEXT, type OneTapState } from './useOneTap'

const w = window as unknown as Record<string, unknown>

afterEach(() => {
  // The window outlives a single test: a sign-in function left behind would make the 'no shell
  // function' row find one.
  for (const key of ['__vlmrAppleSignIn', '__vlmrClientType', '__vlmrMaskedMobile']) delete w[key]
  vi.useRealTimers()
})
beforeEach(() => {
  toasts.length = 0
  shell.native = true
  shell.bridge = false
  // The reset drops recorded calls and per-test answers, so the default answer has to be set again
  // afterwards.
  shell.prefetch.mockReset().mockResolvedValue('')
  net.probe.mockReset().mockResolvedValue(true)
  for (const fn of Object.values(api)) fn.mockReset()
})

describe('texts of failed Alipay and Apple sign-ins', () => {
  // An empty result means there is nothing to tell the user, as after a cancellation or a reset.
  // The word 取消 alone does not suffice: '用户中途取消' comes back unchanged.
  it.each([
    [{ msg: '授权已重置' }, ''],
    [{ message: '认证已重置' }, ''],
    [{ msg: '已取消支付宝登录' }, ''],
    [new Error('已取消 Apple 登录'), ''],
    [{}, ''],
    [{ msg: 'An Error Occurred while calling' }, '登录服务异常，请稍后重试或联系客服'],
    [{ msg: '用户中途取消' }, '用户中途取消'],
    [new Error('支付宝授权超时，请重试'), '支付宝授权超时，请重试'],
  ])('%o → %s', (failure, text) => {
    expect(resolveLoginErrorMessage(failure)).toBe(text)
  })
})

describe('Apple sign-in through the shell', () => {
  it.each([
    ['no shell function', undefined, false],
    ['no client type', null, true],
    ['client type ios', 'ios', true],
    ['client type android', 'android', false],
  ])('offered with %s', (_n, type, expected) => {
    // undefined and null differ here: undefined installs no sign-in function at all, null installs
    // one but leaves the client type unset.
    if (type !== undefined) w.__vlmrAppleSignIn = async () => ({})
    if (type) w.__vlmrClientType = type
    expect(canAppleNativeLogin()).toBe(expected)
  })

  it.each([
    [{ msg: '用户取消授权' }, '已取消 Apple 登录'],
    [{ message: 'error 6001' }, '已取消 Apple 登录'],
    [{ msg: '系统错误' }, '系统错误'],
    [{}, 'Apple 登录失败，请重试或使用密码登录'],
  ])('a rejection %o fails with %s', async (reason, text) => {
    w.__vlmrAppleSignIn = () => Promise.reject(reason)
    await expect(appleNativeLogin()).rejects.toThrow(text)
    // A rejected shell call must end the sign-in before the server is asked.
    expect(api.appleLogin).not.toHaveBeenCalled()
  })

  it('sends the credential under the server’s names; without a token it stops', async () => {
    w.__vlmrAppleSignIn = async () => ({ identity_token: 'id-1', authorization_code: 'code-1', email: 'a@b.c' })
    await appleNativeLogin()
    expect(api.appleLogin).toHaveBeenCalledWith({ identity_token: 'id-1', authorization_code: 'code-1', nickname: '', email: 'a@b.c' })
    // An authorization code without an identity token is not enough to go on.
    w.__vlmrAppleSignIn = async () => ({ authorizationCode: 'code-2' })
    await expect(appleNativeLogin()).rejects.toThrow('未获取到 Apple 登录凭证')
  })
})

/**
 * The defaults describe a page ready for a tap: consent given, network ready, nothing running. The
 * state is reactive and over is spread last, so a test names only what differs.
 */
function pageState(over: Partial<OneTapState> = {}): OneTapState {
  return reactive({
    mode: 'pnvs',
    agreed: true,
    pnvsEnabled: false,
    pnvsHint: '',
    maskedMobile: '',
    maskPrefetching: false,
    pnvsLoading: false,
    _externalAuthPending: false,
    _networkReady: true,
    _maskPrefetchRunning: false,
    ...over,
  })
}

describe('the one-tap screen', () => {
  it('with a bridge that never comes: the hint after 10 s, all tries without the shell, then no spinner', async () => {
    vi.useFakeTimers()
    const s = pageState()
    const oneTap = useOneTap(s, () => false)
    oneTap.onLoad()
    oneTap.onShow()
    expect(s.maskPrefetching).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.pnvsHint).toBe(BRIDGE_PENDING_HINT)
    // The whole schedule takes 15 200 + 7 × 1500 = 25 700 ms. With 10 000 already passed, this
    // stops 1 ms short of its end, where the spinner must still be on; the next millisecond turns
    // it off.
    await vi.advanceTimersByTimeAsync(15_200 + 7 * 1500 - 10_000 - 1)
    expect(s.maskPrefetching).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.maskPrefetching).toBe(false)
    // The bridge never answered true, so no try may have got as far as the shell's prefetch.
    expect(shell.prefetch).not.toHaveBeenCalled()
    oneTap.onUnload()
  })

  it('the first try shares start-up’s prefetch, later ones force; the number event ends the schedule', async () => {
    vi.useFakeTimers()
    shell.bridge = true
    const s = pageState()
    const oneTap = useOneTap(s, () => false)
    oneTap.bindMaskedMobileListener()
    // Not awaited: the schedule runs on the fake clock, which moves only in the lines that follow.
    void oneTap.retryPrefetchMask()
    await vi.advanceTimersByTimeAsync(401)
    // Two tries fit into the first 401 ms; false is the shared, unforced one and true the forced
    // one after it.
    expect(shell.prefetch.mock.calls).toEqual([[false], [true]])
    window.dispatchEvent(new CustomEvent('vlmr-masked-mobile', { detail: '139****0000' }))
    expect(s).toMatchObject({ maskedMobile: '139****0000', maskPrefetching: false })
    // Long enough for further tries to show up if the event had only filled in the number and left
    // the schedule running.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(shell.prefetch).toHaveBeenCalledTimes(2)
    expect(s._maskPrefetchRunning).toBe(false)
    oneTap.onUnload()
  })

  it('an Alipay or Apple sign-in keeps the tries away', async () => {
    shell.bridge = true
    const s = pageState({ _externalAuthPending: true })
    await useOneTap(s, () => false).retryPrefetchMask()
    expect(s.maskPrefetching).toBe(false)
    expect(shell.prefetch).not.toHaveBeenCalled()
  })

  it.each([
    ['consent missing', { agreed: false }, false, '请先阅读并同意用户协议', undefined],
    ['a tablet', {}, true, PAD_TAP_TEXT, 3500],
  ])('a tap with %s toasts and signs nothing in', async (_n, over, pad, text, duration) => {
    const s = pageState({ _networkReady: false, ...over })
    await useOneTap(s, () => pad).doOneClickLogin()
    // The duration key is expected only in rows that give one; the consent toast has to come
    // without it.
    expect(toasts).toEqual([{ title: text, icon: 'none', ...(duration ? { duration } : {}) }])
    // The page state says the network is not ready, yet no probe may run: consent and the tablet
    // check come before both the probe and the sign-in request.
    expect(net.probe).not.toHaveBeenCalled()
    expect(api.loginAliyunPnvs).not.toHaveBeenCalled()
  })

  // Messages about an unready scheme or a missing app_key are replaced by advice to sign in
  // another way and stay up for 3500 ms; any other message is shown as it is.
  it.each([
    ['an unready number-auth scheme', '号码认证方案未配置', '一键登录未就绪，请使用支付宝或注册账号登录', 3500],
    ['a missing app_key', 'app_key 为空', '一键登录未就绪，请使用支付宝或注册账号登录', 3500],
    ['anything else', '号码认证未开启', '号码认证未开启', undefined],
  ])('a failed sign-in with %s', async (_n, message, text, duration) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.loginAliyunPnvs.mockRejectedValue(new Error(message))
    const s = pageState()
    await useOneTap(s, () => false).doOneClickLogin()
    expect(toasts).toEqual([{ title: text, icon: 'none', ...(duration ? { duration } : {}) }])
    // The loading flag must be released after a failure too, or the button would stay busy.
    expect(s.pnvsLoading).toBe(false)
  })

  it('a second tap while one runs sends nothing', async () => {
    let finish: () => void = () => undefined
    // Holds the first sign-in open until finish is called, so the second tap surely falls within
    // it.
    api.loginAliyunPnvs.mockReturnValue(new Promise<void>((r) => (finish = r)))
    const s = pageState()
    const oneTap = useOneTap(s, () => false)
    const first = oneTap.doOneClickLogin()
    // Awaited before finish is called: the second tap has to return by itself and not wait for the
    // first, otherwise the test would hang here.
    await oneTap.doOneClickLogin()
    finish()
    await first
    expect(api.loginAliyunPnvs).toHaveBeenCalledTimes(1)
  })
})
