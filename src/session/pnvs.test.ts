import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
vi.mock('@/http/request', () => ({ http: { post: (...args: unknown[]) => post(...args) } }))
const register = vi.fn()
const net = vi.hoisted(() => ({ online: true, wait: vi.fn(async (_ms: number) => true) }))
vi.mock('@/util/networkRecovery', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/util/networkRecovery')>()),
  isBrowserOnline: () => net.online,
  waitUntilOnline: (ms: number) => net.wait(ms),
}))

import {
  formatPnvsLoginError,
  getAliyunAccessToken,
  loadPnvsSdk,
  loginByAliyunPnvs,
  pnvsSdkSources,
  maskMobile,
  prefetchMaskedPhone,
  readCachedMaskedPhone,
  resetNativeAuthState,
  clearAlipayBridgePending,
  resolvePnvsLoginErrorMessage,
  startMaskedPhonePrefetch,
  startNativeMaskedPrefetch,
} from './pnvs'

type W = Record<string, unknown>
const w = window as unknown as W
const IOS = 'Mozilla/5.0 (iPhone) Velmora-iOS-Shell/1.0'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) velmora-android-shell/1.0'
const WEIXIN = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0'
const BROWSER = 'Mozilla/5.0 (iPhone) Mobile Safari'

const GENERIC = '一键登录失败，请用验证码登录'
const WEIXIN_TEXT = '微信内不支持一键登录，请点右上角 ··· →「在浏览器中打开」，或用下方验证码登录'
const CELLULAR = '一键登录需运营商蜂窝网络：请关闭 WiFi，仅开移动数据后再试'
const CARRIER = '无法识别本机运营商：请关闭 Wi‑Fi 仅开移动数据后重试，或使用 Apple / 密码登录'
const IOS_SETUP = 'iOS 原生号码认证未就绪，请检查 Xcode 是否已集成 ATAuthSDK 并填写 scheme_secret'
const ANDROID_SETUP = 'Android 原生号码认证未就绪，请将 auth_number_product AAR 放入 app/libs/'

function setUa(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

const SHELL_KEYS = ['__vlmrMaskedMobile', '__vlmrPrefetchPnvsMask', '__vlmrGetPnvsToken', '__vlmrPnvsPending', '__vlmrAlipayPending', '__vlmrAlipayAuthPending', '__vlmrResetNativeAuth', 'webkit', 'PhoneNumberServer']

beforeEach(() => {
  post.mockReset()
  register.mockReset()
  setUa(BROWSER)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  for (const k of SHELL_KEYS) delete w[k]
  document.getElementById('vlmr-aliyun-pnvs-sdk')?.remove()
})

describe('failure texts', () => {
  const wifi = { netType: 'wifi', inWeixin: false }
  const cell = { netType: '4g', inWeixin: false }
  const long41 = '服务器'.repeat(13) + '忙了'
  it.each([
    ['nothing at all', null, cell, GENERIC],
    ['an empty record', {}, cell, GENERIC],
    ['a simulator, even in WeChat', { msg: 'Simulator not supported' }, { inWeixin: true }, '模拟器不支持一键登录，请用真机+流量测试'],
    ['any failure in WeChat', { code: '600011', msg: 'x' }, { inWeixin: true }, WEIXIN_TEXT],
    ['a user cancel by code', { code: 600001 }, cell, '已取消一键登录'],
    ['a user cancel by word, any case', 'User CANCELLED', cell, '已取消一键登录'],
    ['an unknown carrier', { code: '600008', msg: 'x' }, wifi, CARRIER],
    ['an unknown carrier word', 'UnKnow operator', cell, CARRIER],
    ['a script that did not load', '无法加载号码认证 SDK: /static/h5/pnvs/x.js', wifi, '认证组件加载失败，请刷新后重试'],
    ['code 600011', { code: '600011', msg: 'network' }, cell, CELLULAR],
    ['any other web failure on Wi-Fi', { msg: '网络错误' }, wifi, CELLULAR],
    ['an unstable network', { code: '600015' }, cell, '网络不稳定，请确认移动数据已开启后重试，或用验证码登录'],
    ['a code found inside the text', '错误 600023 超时', cell, '网络不稳定，请确认移动数据已开启后重试，或用验证码登录'],
    ['carrier maintenance', { code: '600021' }, cell, '运营商服务维护中，请稍后再试或用验证码登录'],
    ['a browser the carrier refuses', { code: '600022' }, cell, '号码认证未成功，请用 Safari/Chrome 打开本页重试，或用验证码登录'],
    ['an authorisation failure', { msg: 'checkLoginAvailable fail' }, cell, '号码认证鉴权失败，请用 Safari/Chrome 打开或改验证码登录'],
    ['an empty token', { msg: 'spToken 为空' }, cell, '未能完成授权，请用浏览器打开或改验证码登录'],
    ['a short text of its own', { desc: '请稍后再试' }, cell, '请稍后再试'],
    ['a text of 41 characters', long41, cell, GENERIC],
    ['a bare code nobody knows', '600099', cell, GENERIC],
  ])('%s', (_name, failure, context, expected) => {
    expect(formatPnvsLoginError(failure, context)).toBe(expected)
  })

  it('follows the browser for WeChat when no context says otherwise', () => {
    setUa(WEIXIN)
    expect(formatPnvsLoginError({ msg: '请稍后再试' })).toBe(WEIXIN_TEXT)
    expect(formatPnvsLoginError({ msg: '请稍后再试' }, { inWeixin: false })).toBe('请稍后再试')
  })

  it.each([
    ['no error', undefined, GENERIC],
    ['a web SDK failure', Object.assign(new Error('x'), { sdkError: { code: '600011' }, context: { netType: '4g', inWeixin: false } }), CELLULAR],
    ['a carrier word in the message', new Error('carrier name is empty'), '无法识别本机运营商，请关闭 Wi‑Fi 开移动数据，或使用 Apple / 密码登录'],
    ['a locked account', { msg: 'Account is locked' }, '该手机号账户已被禁用，请联系客服或使用其他方式登录'],
    ['a server message of any length', new Error(long41), long41],
    ['a setup text', new Error(IOS_SETUP), IOS_SETUP],
    ['a bare code', new Error(' 600011 '), CELLULAR],
  ])('the login page shows %s as its text', (_name, error, expected) => {
    expect(resolvePnvsLoginErrorMessage(error)).toBe(expected)
  })
})

describe('masked number', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['138 1234-5678', '138****5678'],
    ['138****5678', ''],
    ['+8613812345678', ''],
    ['1381234567', ''],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (value, expected) => {
    expect(maskMobile(value)).toBe(expected)
  })

  it('takes the shell’s number masked, or as sent when it cannot be masked', async () => {
    setUa(IOS)
    const heard: unknown[] = []
    const listen = (e: Event) => heard.push((e as CustomEvent).detail)
    window.addEventListener('vlmr-masked-mobile', listen)
    for (const [sent, shown] of [
      ['13812345678', '138****5678'],
      ['139****0000', '139****0000'],
      ['8613812345678', '8613812345678'],
    ]) {
      delete w.__vlmrMaskedMobile
      w.__vlmrPrefetchPnvsMask = async () => ({ maskedMobile: sent })
      expect(await prefetchMaskedPhone()).toBe(shown)
      expect(readCachedMaskedPhone()).toBe(shown)
    }
    window.removeEventListener('vlmr-masked-mobile', listen)
    expect(heard).toEqual(['138****5678', '139****0000', '8613812345678'])
    expect(localStorage.length + sessionStorage.length).toBe(0)
  })

  it('shares one shell prefetch between callers, and a forced one asks again only without a number', async () => {
    setUa(ANDROID)
    const shell = vi.fn(async () => ({ maskedMobile: '13812345678' }))
    w.__vlmrPrefetchPnvsMask = shell
    const [a, b] = [startMaskedPhonePrefetch(), startMaskedPhonePrefetch()]
    expect(a).toBe(b)
    expect(await a).toBe('138****5678')
    expect(await startMaskedPhonePrefetch(true)).toBe('138****5678')
    expect(shell).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['outside the shell', BROWSER, {}],
    ['while an Alipay authorisation runs', IOS, { a: {} }],
  ])('gives nothing %s, forced or not', async (_name, ua, pending) => {
    setUa(ua)
    w.__vlmrAlipayAuthPending = pending
    const shell = vi.fn(async () => ({ maskedMobile: '13812345678' }))
    w.__vlmrPrefetchPnvsMask = shell
    expect(await startMaskedPhonePrefetch()).toBe('')
    expect(await startMaskedPhonePrefetch(true)).toBe('')
    expect(shell).not.toHaveBeenCalled()
  })

  it('gives nothing when the bridge never comes', async () => {
    vi.useFakeTimers()
    setUa(IOS)
    const result = startMaskedPhonePrefetch(true)
    await vi.advanceTimersByTimeAsync(12000)
    expect(await result).toBe('')
  })
})

describe('the launch prefetch', () => {
  it.each([
    ['online: after 2.5 s', true, 2500],
    ['offline: 1.2 s after the network is back', false, 1200],
  ])('inside the shell, %s', async (_name, online, delay) => {
    vi.useFakeTimers()
    setUa(IOS)
    net.online = online
    const shell = vi.fn(async () => ({ maskedMobile: '13812345678' }))
    w.__vlmrPrefetchPnvsMask = shell
    startNativeMaskedPrefetch()
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(shell).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell).toHaveBeenCalledTimes(1)
    expect(net.wait).toHaveBeenCalledTimes(online ? 0 : 1)
    net.online = true
    net.wait.mockClear()
  })

  it('outside the shell neither asks nor listens', async () => {
    vi.useFakeTimers()
    const listen = vi.spyOn(window, 'addEventListener')
    startNativeMaskedPrefetch()
    expect(listen).not.toHaveBeenCalled()
  })
})

describe('the web SDK script', () => {
  function captureScripts() {
    const scripts: HTMLScriptElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T) => {
      scripts.push(el as unknown as HTMLScriptElement)
      return el
    })
    return scripts
  }

  const LOCAL = '/static/h5/pnvs/numberAuth-web-sdk.js'
  const PUBLIC = 'https://cdn.example/pnvs/2.1.15/numberAuth-web-sdk.js'
  const HASH = 'sha384-' + 'A'.repeat(64)

  it('tries the local copy, then the public one with its integrity hash; a failed load is tried again next time', async () => {
    const scripts = captureScripts()
    const sources = [{ src: LOCAL }, { src: PUBLIC, integrity: HASH }]
    const first = loadPnvsSdk(sources)
    scripts[0].onerror?.(new Event('error'))
    await vi.waitFor(() => expect(scripts).toHaveLength(2))
    expect([scripts[0].getAttribute('src'), scripts[0].integrity]).toEqual([LOCAL, ''])
    expect([scripts[1].src, scripts[1].integrity, scripts[1].crossOrigin]).toEqual([PUBLIC, HASH, 'anonymous'])
    scripts[1].onerror?.(new Event('error'))
    await expect(first).rejects.toThrow('无法加载号码认证 SDK: ' + PUBLIC)

    const second = loadPnvsSdk(sources)
    expect(scripts).toHaveLength(3)
    w.PhoneNumberServer = class {}
    scripts[2].onload?.(new Event('load'))
    await expect(second).resolves.toBeInstanceOf(w.PhoneNumberServer as new () => object)
  })

  it('goes on to the next source when a script defines no SDK, and fails plainly after the last', async () => {
    const scripts = captureScripts()
    const load = loadPnvsSdk([{ src: LOCAL }, { src: PUBLIC, integrity: HASH }])
    scripts[0].onload?.(new Event('load'))
    await vi.waitFor(() => expect(scripts).toHaveLength(2))
    scripts[1].onload?.(new Event('load'))
    await expect(load).rejects.toThrow('SDK 脚本已加载但未找到 PhoneNumberServer')
  })

  it.each<[string, { localPath: string; publicUrl: string; publicIntegrity: string }, Array<{ src: string; integrity?: string }>]>([
    ['the shipped settings: the local copy alone', { localPath: LOCAL, publicUrl: '', publicIntegrity: '' }, [{ src: LOCAL }]],
    ['both, in order', { localPath: LOCAL, publicUrl: PUBLIC, publicIntegrity: HASH }, [{ src: LOCAL }, { src: PUBLIC, integrity: HASH }]],
    ['a public address without its hash is left out', { localPath: LOCAL, publicUrl: PUBLIC, publicIntegrity: '' }, [{ src: LOCAL }]],
    ['nor with a hash that is not one', { localPath: LOCAL, publicUrl: PUBLIC, publicIntegrity: 'md5-abc' }, [{ src: LOCAL }]],
    ['a local path on another host is left out', { localPath: '//cdn.example/sdk.js', publicUrl: PUBLIC, publicIntegrity: HASH }, [{ src: PUBLIC, integrity: HASH }]],
    ['a public address that is no web address is left out', { localPath: LOCAL, publicUrl: 'javascript:alert(1)', publicIntegrity: HASH }, [{ src: LOCAL }]],
  ])('sources from the settings: %s', (_name, settings, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(pnvsSdkSources(settings)).toEqual(expected)
  })
})

describe('the login token', () => {
  it.each([
    ['iOS without the token function', IOS, undefined, IOS_SETUP],
    ['Android without the token function', ANDROID, undefined, ANDROID_SETUP],
    ['iOS whose SDK is not integrated', IOS, async () => ({ msg: '请先集成阿里云号码认证' }), IOS_SETUP],
    ['a reset while waiting', IOS, () => Promise.reject({ msg: '认证已重置' }), '认证已重置'],
    ['an answer without token or text', ANDROID, async () => ({}), '本机号码认证失败'],
  ])('inside the shell: %s', async (_name, ua, fn, message) => {
    setUa(ua)
    w.__vlmrGetPnvsToken = fn
    await expect(getAliyunAccessToken()).rejects.toThrow(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('inside the shell: a refusal with a number caches it and fails with its text', async () => {
    setUa(IOS)
    w.__vlmrGetPnvsToken = async () => ({ msg: '用户取消', maskedMobile: '13812345678' })
    await expect(getAliyunAccessToken()).rejects.toThrow('用户取消')
    expect(readCachedMaskedPhone()).toBe('138****5678')
  })

  it('inside the shell: the token of the shell, asked without configuration', async () => {
    setUa(IOS)
    const fn = vi.fn(async () => ({ accessToken: 'stand-in:13812345678' }))
    w.__vlmrGetPnvsToken = fn
    expect(await getAliyunAccessToken()).toBe('stand-in:13812345678')
    expect(fn).toHaveBeenCalledWith({ authToken: '' })
  })

  it('in a browser with one-tap off: the configuration’s text, and no SDK', async () => {
    const scripts = vi.spyOn(document.head, 'appendChild')
    post.mockResolvedValueOnce({ enabled: 0, msg: '暂未开放' }).mockResolvedValueOnce({ enabled: 0 })
    await expect(getAliyunAccessToken()).rejects.toThrow('暂未开放')
    await expect(getAliyunAccessToken()).rejects.toThrow('号码认证未开启')
    expect(scripts).not.toHaveBeenCalled()
    expect(post).toHaveBeenCalledWith(
      'user/getPnvsConfig',
      { device_type: 'h5', url: location.origin + '/', origin: location.origin },
      { custom: { toast: false, catch: true } },
    )
  })

  function fakeSdk(check: (o: { success: (v: unknown) => void; error: (v: unknown) => void; accessToken: string }) => void, token?: unknown, net = 'WIFI') {
    const seen: Record<string, unknown>[] = []
    w.PhoneNumberServer = class {
      getConnection = () => net
      checkLoginAvailable = (o: Parameters<typeof check>[0]) => {
        seen.push({ accessToken: o.accessToken })
        check(o)
      }
      getLoginToken = (o: { authPageOption: unknown; success: (v: unknown) => void }) => {
        seen.push({ authPageOption: o.authPageOption })
        o.success(token)
      }
    }
    return seen
  }
  const config = { enabled: 1, auth_token: 'at', jwt_token: 'jt' }

  it('in a browser: the web SDK’s token after the availability check', async () => {
    post.mockResolvedValue(config)
    const seen = fakeSdk((o) => o.success({ code: '600000' }), { spToken: 'sp-1' })
    expect(await getAliyunAccessToken()).toBe('sp-1')
    expect(seen).toEqual([
      { accessToken: 'at' },
      { authPageOption: { btnText: '立即登录', manualClose: true, isDialog: true, privacyBefore: '我已阅读并同意' } },
    ])
  })

  it.each([
    ['a refusal on mobile data', BROWSER, '4G', (o: { error: (v: unknown) => void }) => o.error({ code: '600010' }), '号码认证鉴权失败，请用 Safari/Chrome 打开或改验证码登录'],
    ['the same refusal on Wi-Fi', BROWSER, 'WIFI', (o: { error: (v: unknown) => void }) => o.error({ code: '600010' }), CELLULAR],
    ['a refusal in WeChat', WEIXIN, 'WIFI', (o: { success: (v: unknown) => void }) => o.success({ code: '600011' }), WEIXIN_TEXT],
    ['no token', BROWSER, '4G', (o: { success: (v: unknown) => void }) => o.success({}), '未能完成授权，请用浏览器打开或改验证码登录'],
  ])('in a browser: %s ends as the user text, carrying the SDK’s value', async (_name, ua, net, check, text) => {
    setUa(ua)
    post.mockResolvedValue(config)
    fakeSdk(check, { msg: 'spToken 为空' }, net)
    const err = await getAliyunAccessToken().catch((e: unknown) => e)
    expect(err).toMatchObject({ message: text, context: { netType: net.toLowerCase(), inWeixin: ua === WEIXIN } })
    expect((err as { sdkError?: unknown }).sdkError).toBeDefined()
    expect(resolvePnvsLoginErrorMessage(err)).toBe(text)
  })

  it('signs in with the token and clears pending Alipay requests first', async () => {
    setUa(IOS)
    const rejected: unknown[] = []
    w.__vlmrAlipayPending = { p: { reject: (e: unknown) => rejected.push(e) } }
    w.__vlmrGetPnvsToken = async () => ({ accessToken: 'stand-in:13812345678' })
    register.mockResolvedValue({ id: 9, token: 't' })
    expect(await loginByAliyunPnvs(register)).toEqual({ id: 9, token: 't' })
    expect(rejected).toEqual([{ msg: '支付已重置' }])
    expect(register).toHaveBeenCalledWith(
      { quicklyType: 'aliyun_pnvs', access_token: 'stand-in:13812345678' },
      { custom: { toast: false, catch: true }, successToast: true },
    )
  })
})

describe('resets', () => {
  function pending(log: unknown[], name: string) {
    return {
      ok: { reject: (e: unknown) => log.push([name, e]) },
      throws: {
        reject: () => {
          throw new Error('settled')
        },
      },
      bare: {},
    }
  }

  it('rejects every pending shell request and tells the shell', () => {
    const log: unknown[] = []
    w.__vlmrPnvsPending = pending(log, 'pnvs')
    w.__vlmrAlipayPending = pending(log, 'pay')
    w.__vlmrAlipayAuthPending = pending(log, 'auth')
    w.webkit = { messageHandlers: { vlmrResetAuth: { postMessage: (m: unknown) => log.push(['ios', m]) } } }
    w.__vlmrResetNativeAuth = () => log.push(['shell'])
    resetNativeAuthState()
    expect(log).toEqual([
      ['pnvs', { msg: '认证已重置' }],
      ['pay', { msg: '支付已重置' }],
      ['auth', { msg: '授权已重置' }],
      ['ios', { action: 'reset' }],
      ['shell'],
    ])
    for (const k of ['__vlmrPnvsPending', '__vlmrAlipayPending', '__vlmrAlipayAuthPending']) expect(w[k]).toEqual({})
  })

  it('clears only the Alipay requests before a one-tap sign-in', () => {
    const log: unknown[] = []
    w.__vlmrPnvsPending = pending(log, 'pnvs')
    w.__vlmrAlipayAuthPending = pending(log, 'auth')
    w.__vlmrResetNativeAuth = () => log.push(['shell'])
    clearAlipayBridgePending()
    expect(log).toEqual([['auth', { msg: '授权已重置' }]])
    expect(Object.keys(w.__vlmrPnvsPending as object)).toHaveLength(3)
  })
})
