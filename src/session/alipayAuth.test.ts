/*
 * Drives the Alipay sign-in through a faked app shell: globals on window play the shell's
 * authorisation function, its installed flag and its iOS or Android message channel, while the
 * server calls are mocks. The groups go from the parts to the whole: building the web address,
 * deciding who may sign in, rewriting messages to the shell, then the full run from auth info to
 * login call. In a run that goes by the web, the test waits for the message to reach the channel
 * and then settles the pending request itself. The cleanup removes the shell globals, so each test
 * starts without a shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.fn()
// The arrow looks up `post` only when it is called. vi.mock is hoisted above the declarations, so
// handing over `post` directly would touch the constant before it is initialised.
vi.mock('@/http/request', () => ({ http: { post: (...args: unknown[]) => post(...args) } }))
const alipayLogin = vi.fn()
vi.mock('@/api/user', () => ({ user: { alipayLogin: (...args: unknown[]) => alipayLogin(...args) } }))

import { alipayNativeAuth, buildAlipayH5AuthUrl, canAlipayNativeLogin, installAlipayAuthBridgePatch, ALIPAY_CALLBACK_URL } from './alipayAuth'

type AnyWindow = Record<string, unknown> & { webkit?: unknown; VlmrAndroidBridge?: unknown }
const w = window as unknown as AnyWindow
/**
 * Both the globals set by the tests and the marks left by the code under test. A leftover
 * __vlmrAlipayAuthPatched would fail the test that expects it to be undefined before the install.
 */
const SHELL_KEYS = ['__vlmrAlipayAuth', '__vlmrAlipayInstalled', '__vlmrAlipayAuthPending', '__vlmrAlipayAuthPatched', 'webkit', 'VlmrAndroidBridge']
const ORIGINAL_UA = navigator.userAgent

function setUserAgent(ua: string): void {
  // Defined on the navigator object itself, where it hides the browser's own getter; it must be
  // configurable, or the next call could not define it again.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
}

function iosHandler() {
  const sent: Record<string, unknown>[] = []
  // The JSON round trip keeps a snapshot, so a later change to the message object cannot alter
  // what was recorded.
  const handler = { postMessage: (m: Record<string, unknown>) => sent.push(JSON.parse(JSON.stringify(m))) }
  w.webkit = { messageHandlers: { vlmrAlipay: handler } }
  return sent
}

function androidBridge() {
  const sent: string[] = []
  // This channel takes text, not objects, so the raw string is kept and the tests can check its
  // exact form.
  w.VlmrAndroidBridge = { postMessage: (m: string) => sent.push(m) }
  return sent
}

const AUTH_INFO = 'apiname=com.alipay.account.auth&app_id=2021001&pid=2088000000000000&sign=x'

beforeEach(() => {
  // The default is a shell user agent; tests about plain browsers set their own afterwards.
  setUserAgent(ORIGINAL_UA + ' Velmora-iOS-Shell/1.0')
  post.mockReset()
  alipayLogin.mockReset()
  alipayLogin.mockResolvedValue({ id: 1, token: 't' })
})

afterEach(() => {
  for (const key of SHELL_KEYS) delete w[key]
  setUserAgent(ORIGINAL_UA)
  // The timeout test switches to fake timers and leaves it to this line to switch back.
  vi.useRealTimers()
})

describe('web authorisation address', () => {
  // Columns: auth info, given app id, expected id. The first row has an id in both places and the
  // given one wins. '20%2021' decodes to '20 21', as %20 is a space. In the last row app_id and
  // appid occur only inside longer keys, so no id is found.
  it.each([
    ['the given app id wins', AUTH_INFO, 'given-1', 'given-1'],
    ['app_id of the first pair', 'app_id=2021abc&pid=1', '', '2021abc'],
    ['app_id of a later pair, percent-decoded', 'pid=1&app_id=20%2021', '', '20 21'],
    ['appid when app_id is missing', 'pid=1&appid=2021x', '', '2021x'],
    ['a key inside another key does not count', 'xapp_id=1&myappid=2', '', ''],
  ])('%s', (_name, info, given, expected) => {
    const url = buildAlipayH5AuthUrl(info, given)
    // Without an app id the result is the empty text, not an address with an empty parameter.
    if (!expected) return expect(url).toBe('')
    const [base, query] = url.split('?')
    expect(base).toBe('https://openauth.alipay.com/oauth2/publicAppAuthorize.htm')
    const params = [...new URLSearchParams(query).entries()]
    expect(params.map(([k]) => k)).toEqual(['app_id', 'scope', 'redirect_uri', 'state'])
    expect(Object.fromEntries(params)).toMatchObject({ app_id: expected, scope: 'auth_user', redirect_uri: ALIPAY_CALLBACK_URL })
    // The state differs from call to call, so only its shape can be checked: 13 digits, then 8
    // digits or lowercase letters.
    expect(Object.fromEntries(params).state).toMatch(/^\d{13}[0-9a-z]{8}$/)
  })

  it('comes back to the callback page of the app’s web origin', () => {
    expect(ALIPAY_CALLBACK_URL).toBe(location.origin + '/static/alipay-auth-callback.html')
  })
})

describe('who may sign in with Alipay', () => {
  // Both conditions are needed, the shell's user agent and the function on window; the second and
  // third rows each lack one of them.
  it.each([
    ['shell with the authorisation function', 'Velmora-Android-Shell/2', true, true],
    ['shell without it', 'Velmora-iOS-Shell/1', false, false],
    ['a browser with the function', 'Mozilla/5.0', true, false],
  ])('%s', (_n, ua, withFn, expected) => {
    setUserAgent(ua)
    if (withFn) w.__vlmrAlipayAuth = async () => ({})
    expect(canAlipayNativeLogin()).toBe(expected)
  })

  it('a browser is refused before the server is asked', async () => {
    setUserAgent('Mozilla/5.0')
    await expect(alipayNativeAuth()).rejects.toThrow('当前环境不支持支付宝原生登录，请使用密码或 Apple 登录')
    expect(post).not.toHaveBeenCalled()
  })
})

describe('message rewrite', () => {
  // Columns: forceWebAuth as sent, the shell's installed flag, then forceWebAuth and the web
  // address as they reach the shell. A flag of true always leads to the app and empties the
  // address, and false always leads to the web. Any other value, such as undefined or 'maybe',
  // leaves the sender's choice standing, with a missing choice counting as the app.
  const table: Array<[string, boolean | undefined, unknown, boolean, string]> = [
    ['forced web, app installed → app', true, true, false, ''],
    ['forced web, app absent → web', true, false, true, 'https://h5'],
    ['forced web, undetermined → web', true, undefined, true, 'https://h5'],
    ['not forced, app absent → web', false, false, true, 'https://h5'],
    ['not forced, app installed → app', false, true, false, ''],
    ['missing, undetermined → app', undefined, 'maybe', false, ''],
  ]

  it.each(table)('iOS: %s', (_n, force, installed, expectForce, expectUrl) => {
    const sent = iosHandler()
    w.__vlmrAlipayAuth = async () => ({})
    w.__vlmrAlipayInstalled = installed
    installAlipayAuthBridgePatch()
    // Looked up after the patch, so that the message goes through whatever the patch has put in
    // place.
    const handler = (w.webkit as { messageHandlers: { vlmrAlipay: { postMessage(m: unknown): void } } }).messageHandlers.vlmrAlipay
    // The key is left out altogether for the 'missing' row, which differs from sending it as
    // undefined.
    handler.postMessage({ action: 'auth', authInfo: 'a=1', h5AuthUrl: 'https://h5', ...(force === undefined ? {} : { forceWebAuth: force }) })
    expect(sent[0]).toMatchObject({ forceWebAuth: expectForce, h5AuthUrl: expectUrl })
  })

  it.each(table)('Android: %s', (_n, force, installed, expectForce, expectUrl) => {
    const sent = androidBridge()
    w.__vlmrAlipayAuth = async () => ({})
    w.__vlmrAlipayInstalled = installed
    installAlipayAuthBridgePatch()
    const bridge = w.VlmrAndroidBridge as { postMessage(m: string): void }
    bridge.postMessage(JSON.stringify({ channel: 'alipayAuth', authInfo: 'a=1', h5AuthUrl: 'https://h5', ...(force === undefined ? {} : { forceWebAuth: force }) }))
    expect(JSON.parse(sent[0])).toMatchObject({ channel: 'alipayAuth', forceWebAuth: expectForce, h5AuthUrl: expectUrl })
  })

  it('leaves other messages alone, in the form they came', () => {
    const ios = iosHandler()
    const android = androidBridge()
    w.__vlmrAlipayAuth = async () => ({})
    w.__vlmrAlipayInstalled = true
    installAlipayAuthBridgePatch()
    const handler = (w.webkit as { messageHandlers: { vlmrAlipay: { postMessage(m: unknown): void } } }).messageHandlers.vlmrAlipay
    handler.postMessage({ action: 'pay', authInfo: 'a=1', forceWebAuth: true })
    // An auth message with empty authInfo is not rewritten: with the app installed, forceWebAuth
    // would otherwise have turned false.
    handler.postMessage({ action: 'auth', authInfo: '', forceWebAuth: true })
    const bridge = w.VlmrAndroidBridge as { postMessage(m: string): void }
    // Text that does not parse must be passed on as it is, not throw in the sender's call.
    bridge.postMessage('not json {')
    bridge.postMessage('{"channel":"pay","authInfo":"a=1"}')
    expect(ios).toEqual([
      { action: 'pay', authInfo: 'a=1', forceWebAuth: true },
      { action: 'auth', authInfo: '', forceWebAuth: true },
    ])
    expect(android).toEqual(['not json {', '{"channel":"pay","authInfo":"a=1"}'])
  })

  it('waits for the shell’s function, then installs once', () => {
    const sent = iosHandler()
    // Too early, as the shell's function is not there yet. The call must leave no mark, or the
    // later calls would take the patch for installed.
    installAlipayAuthBridgePatch()
    expect(w.__vlmrAlipayAuthPatched).toBeUndefined()
    w.__vlmrAlipayAuth = async () => ({})
    w.__vlmrAlipayInstalled = true
    installAlipayAuthBridgePatch()
    installAlipayAuthBridgePatch()
    expect(w.__vlmrAlipayAuthPatched).toBe(true)
    const handler = (w.webkit as { messageHandlers: { vlmrAlipay: { postMessage(m: unknown): void; __vlmrNativeFirstPatched?: boolean } } }).messageHandlers.vlmrAlipay
    expect(handler.__vlmrNativeFirstPatched).toBe(true)
    handler.postMessage({ action: 'auth', authInfo: 'a=1', h5AuthUrl: 'https://h5', forceWebAuth: true })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ forceWebAuth: false, h5AuthUrl: '' })
  })
})

describe('sign-in', () => {
  function shell(opts: { installed?: unknown; app?: () => Promise<unknown> } = {}) {
    w.__vlmrAlipayAuth = vi.fn(opts.app ?? (async () => ({ auth_code: 'stand-in:13900000001' })))
    // Tests for the key, not the value: without it the global stays absent, and a test can still
    // pass undefined explicitly.
    if ('installed' in opts) w.__vlmrAlipayInstalled = opts.installed
  }

  /** Settles the shell's pending web request the way the shell would. */
  function settleWeb(value: unknown, how: 'resolve' | 'reject' = 'resolve') {
    const map = w.__vlmrAlipayAuthPending as Record<string, { resolve(v: unknown): void; reject(v: unknown): void }>
    // Takes the first id, so it expects a request to be pending already; call it only after the
    // message has reached the channel.
    const [id] = Object.keys(map)
    map[id][how](value)
    delete map[id]
  }

  it('the Alipay app’s code goes to the login call', async () => {
    // No installed flag is set, so the app is tried first, and its code is enough without a web
    // request.
    shell()
    post.mockResolvedValue({ auth_info: AUTH_INFO })
    await expect(alipayNativeAuth()).resolves.toEqual({ id: 1, token: 't' })
    expect(post).toHaveBeenCalledWith('user/getAlipayAuthInfo', {}, { custom: { toast: false, catch: true } })
    expect(w.__vlmrAlipayAuth).toHaveBeenCalledWith(AUTH_INFO, '')
    expect(alipayLogin).toHaveBeenCalledWith({ auth_code: 'stand-in:13900000001' })
  })

  it('Alipay known absent: straight to the web page, with the built address', async () => {
    const sent = iosHandler()
    shell({ installed: false })
    // The answer spells the field authInfo here and auth_info in other tests; both have to be
    // understood.
    post.mockResolvedValue({ authInfo: AUTH_INFO })
    const run = alipayNativeAuth()
    // The message goes out only after the auth info call has resolved, so the test polls for it.
    // Awaiting `run` here would hang, since it ends only once the web request is settled.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(w.__vlmrAlipayAuth).not.toHaveBeenCalled()
    expect(Object.keys(sent[0])).toEqual(['id', 'action', 'authInfo', 'h5AuthUrl', 'forceWebAuth'])
    expect(sent[0]).toMatchObject({ action: 'auth', authInfo: AUTH_INFO, forceWebAuth: true })
    expect(String(sent[0].id)).toMatch(/^alipayauth_\d+_[0-9a-z]{6}$/)
    // The answer brought no ready address, so it was built from the app_id=2021001 pair inside
    // AUTH_INFO.
    expect(new URL(String(sent[0].h5AuthUrl)).searchParams.get('app_id')).toBe('2021001')
    settleWeb({ auth_code: 'stand-in:13900000002' })
    await run
    expect(alipayLogin).toHaveBeenCalledWith({ auth_code: 'stand-in:13900000002' })
  })

  it('Android gets the request as JSON text with the channel first', async () => {
    const sent = androidBridge()
    shell({ installed: false })
    // With h5_auth_url in the answer, that address is sent unchanged and none is built.
    post.mockResolvedValue({ auth_info: AUTH_INFO, h5_auth_url: 'https://ready' })
    const run = alipayNativeAuth()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    const message = JSON.parse(sent[0])
    expect(Object.keys(message)[0]).toBe('channel')
    expect(message).toMatchObject({ channel: 'alipayAuth', h5AuthUrl: 'https://ready', forceWebAuth: true })
    settleWeb({ msg: '用户取消' }, 'reject')
    await expect(run).rejects.toThrow('已取消支付宝登录')
  })

  // Columns: installed flag, the app's failure text, whether the web is tried, and the final
  // error. Only a failure to open the app with the flag undetermined leads to the web, and 'x'
  // counts as undetermined. A cancel ends the run under one common text, and with the app known to
  // be installed even '未安装支付宝' is reported as it stands.
  it.each([
    ['undetermined, app cannot be opened (-7): one web request', undefined, '错误 -7', true, null],
    ['undetermined, 无法调起: one web request', 'x', '无法调起支付宝', true, null],
    ['undetermined, cancel: no fallback', undefined, '用户中途取消', false, '已取消支付宝登录'],
    ['code 6001: cancel', undefined, 'resultStatus 6001', false, '已取消支付宝登录'],
    ['known installed: the failure stands', true, '未安装支付宝', false, '未安装支付宝'],
    ['another failure stands', undefined, '系统繁忙', false, '系统繁忙'],
  ])('%s', async (_n, installed, text, fallsBack, failure) => {
    const sent = iosHandler()
    // The rejection is a plain object with its text in msg, not an Error, so the text has to be
    // taken from that field.
    shell({ installed, app: () => Promise.reject({ msg: text }) })
    post.mockResolvedValue({ auth_info: AUTH_INFO })
    const run = alipayNativeAuth()
    if (fallsBack) {
      await vi.waitFor(() => expect(sent).toHaveLength(1))
      settleWeb({ auth_code: 'stand-in:13900000003' })
      await run
      expect(alipayLogin).toHaveBeenCalledWith({ auth_code: 'stand-in:13900000003' })
    } else {
      await expect(run).rejects.toThrow(failure!)
      // Nothing reached the channel, so the user is not sent to a web page after a cancel or a
      // final failure.
      expect(sent).toHaveLength(0)
    }
  })

  // Server texts about the PID or a missing class are replaced by setup hints, other texts pass
  // through, and an envelope without text gets the default.
  it.each([
    ['PID texts', { msg: '缺少 PID 配置' }, '支付宝登录缺少 PID：请在服务器 .env 配置 alipay.pid（2088 开头的 16 位数字）'],
    ['server fault texts', { msg: 'Class "app\\AlipayAuth" not found' }, '服务器支付宝接口异常：请上传 AlipayAuth、配置 .env，并执行 alipay_login_alter'],
    ['other server texts', { msg: '服务维护中' }, '服务维护中'],
    ['no text', {}, '获取支付宝授权参数失败'],
  ])('auth info failures: %s', async (_n, envelope, text) => {
    shell()
    post.mockRejectedValue(envelope)
    await expect(alipayNativeAuth()).rejects.toThrow(text)
  })

  it.each([
    ['no auth info', {}, '获取支付宝授权参数失败'],
    ['no way to a web address', { auth_info: 'pid=2088' }, '无法生成支付宝网页授权地址'],
  ])('answers that cannot go on: %s', async (_n, answer, text) => {
    shell()
    post.mockResolvedValue(answer)
    await expect(alipayNativeAuth()).rejects.toThrow(text)
    // 'pid=2088' holds neither app_id nor appid, so no address can be built. The run then stops
    // before the app is opened, although the app has not been tried.
    expect(w.__vlmrAlipayAuth).not.toHaveBeenCalled()
  })

  // The app's call resolves here but brings no auth_code. That counts as a failure, with the text
  // from msg or memo, or else the default, and the login call is never made.
  it.each([
    ['msg', { msg: '授权失败' }, '授权失败'],
    ['memo', { memo: '系统繁忙' }, '系统繁忙'],
    ['nothing', {}, '未获取到支付宝授权码'],
  ])('a result without code fails with its %s', async (_n, result, text) => {
    shell({ app: async () => result })
    post.mockResolvedValue({ auth_info: AUTH_INFO })
    await expect(alipayNativeAuth()).rejects.toThrow(text)
    expect(alipayLogin).not.toHaveBeenCalled()
  })

  it('a web request without channel fails at once; one without answer times out', async () => {
    shell({ installed: false })
    post.mockResolvedValue({ auth_info: AUTH_INFO })
    // Neither channel has been set up at this point, so the request fails right away instead of
    // waiting for the timeout.
    await expect(alipayNativeAuth()).rejects.toThrow('alipay auth bridge unavailable')

    iosHandler()
    // Switched before the run starts, so that the timeout is set on the fake clock.
    vi.useFakeTimers()
    const run = alipayNativeAuth()
    // Attached before the clock moves: the rejection comes while time advances, and without a
    // handler by then it would be reported as unhandled.
    const outcome = expect(run).rejects.toThrow('支付宝授权超时，请重试')
    await vi.advanceTimersByTimeAsync(120_000)
    await outcome
    // The timed-out request has to remove its own entry, since no answer from the shell will do
    // it; the earlier failed request must have left none either.
    expect(Object.keys(w.__vlmrAlipayAuthPending as object)).toHaveLength(0)
  })
})
