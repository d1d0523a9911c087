/*
 * Drives the real client and its interceptors over a fake axios adapter, so no request leaves the
 * test. A test sets `answer` and calls `http`; the adapter records in `sent` what the request
 * interceptor produced, then replies or throws, and the response interceptors turn that into a
 * value, a rejection, a toast or a redirect. Toasts and redirects land in arrays instead of on a
 * screen. These recorders, the store, local storage and the page address are shared by the tests,
 * so they are put back before each one.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'

const toasts: Array<{ title: string; duration?: number }> = []
vi.mock('@/platform/ui', async () => (await import('@/test/mocks')).uiMock({ showToast: (o: { title: string; duration?: number }) => toasts.push(o), showLoading: () => undefined }))
const routed: unknown[] = []
vi.mock('@/app/route', () => ({ route: (r: unknown) => routed.push(r) }))
/**
 * `vi.mock` calls are lifted above the imports, so the flag their factory closes over is hoisted
 * too; a read of `dev` while modules load would otherwise hit an uninitialised const.
 */
const config = vi.hoisted(() => ({ dev: false }))
vi.mock('@/app/config', async (orig) => {
  const real = (await orig()) as { appConfig: Record<string, unknown> }
  // `dev` is looked up in the flag on each read, so a test can flip it after the modules have
  // loaded. Other keys come from a copy of the real config.
  return { appConfig: new Proxy({ ...real.appConfig }, { get: (t, k) => (k === 'dev' ? config.dev : t[k as string]) }) }
})

import { http, httpSetup, setSessionEndedHandler, REQUEST_TIMEOUT } from './request'
import { isLostAnswer, isUnsent, untoldFailureText } from './failure'
import { endSession } from '@/session/sessionReset'
import { useAppStore, readLifeData } from '@/store'
import { setStorageSync } from '@/platform/storage'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  data: Record<string, unknown>
  params: Record<string, unknown>
}
let sent: Sent[] = []
let answer: (cfg: InternalAxiosRequestConfig) => { status: number; data: unknown } | Error

/**
 * Runs after the request interceptor and axios's own body transform, which is why a POST body
 * arrives as JSON text and is parsed back, while a GET has no data and is recorded as `{}`.
 */
const adapter: AxiosAdapter = async (cfg) => {
  // The bar keeps base URL and path apart, so a test can see where one ends and the other starts,
  // as in `/api/|box/createOrder`.
  sent.push({
    url: (cfg.baseURL ?? '') + '|' + cfg.url,
    method: (cfg.method ?? '').toUpperCase(),
    headers: Object.fromEntries(Object.entries(cfg.headers.toJSON()).map(([k, v]) => [k, String(v)])),
    data: typeof cfg.data === 'string' ? JSON.parse(cfg.data) : (cfg.data ?? {}),
    params: cfg.params ?? {},
  })
  const a = answer(cfg)
  // An `Error` from `answer` plays a call that got no response. It should be built with `cfg`,
  // because `onResponseError` reads the custom options and `sentOffline` from the error's config.
  if (a instanceof Error) throw a
  const response = { data: a.data, status: a.status, statusText: '', headers: {}, config: cfg }
  // Judging the status is the adapter's job in axios. Outside 200 to 299 it has to throw an
  // `AxiosError` carrying the response, or `onResponseError` would see neither the status nor the
  // body.
  if (a.status >= 200 && a.status < 300) return response
  const { AxiosError } = await import('axios')
  throw new AxiosError('fail', 'ERR_BAD_RESPONSE', cfg, {}, response)
}

function signIn(user: Record<string, unknown> = { token: 'tok-abc', id: 7, avatar: 'a.png', mobile: '13800000000' }) {
  useAppStore().set('vuexUserinfo', user)
}

// The client is created once and kept by the request module, so the adapter goes onto its defaults
// instead of into a new client.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  httpSetup().defaults.adapter = adapter
  // The request module's default handler does nothing; without this one the 401 tests would find
  // the user still signed in.
  setSessionEndedHandler(endSession)
  sent = []
  toasts.length = 0
  routed.length = 0
  config.dev = false
  answer = () => ({ status: 200, data: { code: 1, msg: 'ok', data: { a: 1 } } })
  history.replaceState(null, '', '/pages/box/detail?boxId=3')
})

describe('what every request carries', () => {
  it('puts the token, client type and shared order into headers and POST body, over the caller’s own fields', async () => {
    signIn()
    setStorageSync('inviteBob', '88')
    await http.post('box/createOrder', { box_id: 3, token: 'mine', device_type: 'x' })
    const s = sent[0]
    expect(s.url).toMatch(/\/api\/\|box\/createOrder$/)
    expect(s.headers.Token).toBe('tok-abc')
    expect(s.headers['X-Client-Type']).toBe('h5')
    // `onRequest` spreads the caller's body first and its own fields after it, so `mine` and `x`
    // are overwritten while `box_id` survives.
    expect(s.data).toEqual({ box_id: 3, token: 'tok-abc', device_type: 'h5', invite_bob_id: '88' })
  })

  it('keeps the token out of GET query strings', async () => {
    signIn()
    await http.get('common/agreement', { params: { id: 2 } })
    expect(sent[0].headers.Token).toBe('tok-abc')
    expect(sent[0].params).toEqual({ id: 2, device_type: 'h5', invite_bob_id: '' })
  })

  it.each([['user/loginPwd'], ['/user/logintest'], ['api/user/alipayLogin']])('sends the sign-in call %s without a token', async (path) => {
    signIn()
    await http.post(path, {})
    expect(sent[0].headers.Token).toBe('')
    expect(sent[0].data.token).toBe('')
  })

  it('sends anonymous calls without a token and takes the shell’s client type', async () => {
    signIn()
    ;(window as { __vlmrClientType?: string }).__vlmrClientType = 'android'
    // `beforeEach` does not reset this window property, so it is removed even when the call fails;
    // left behind, it would turn the `h5` expected elsewhere into `android`.
    try {
      await http.post('box/getBoxList', {}, { custom: { anonymous: true } })
    } finally {
      delete (window as { __vlmrClientType?: string }).__vlmrClientType
    }
    expect(sent[0].headers.Token).toBe('')
    expect(sent[0].headers['X-Client-Type']).toBe('android')
    expect(sent[0].data.device_type).toBe('android')
  })

  it('sends nothing for an auth call while signed out, raises the prompt and keeps the page', async () => {
    // `onRequest` rejects with the request config itself before the adapter is reached. That is no
    // `AxiosError`, so `onResponseError` hands it on untouched.
    await expect(http.post('user/bindInviteParent', {}, { custom: { auth: true } })).rejects.toBeTruthy()
    expect(sent).toHaveLength(0)
    expect(useAppStore().vuexTipLogin).toBe(true)
    expect(localStorage.getItem('jumpLink')).toBe('/pages/box/detail?boxId=3')
  })
})

describe('answers', () => {
  // Empty values differ: `null` and 0 come back as they are, while a missing `data` field and an
  // empty body both become `{}`. The code is compared as text, so `'1'` succeeds like 1.
  it.each([
    ['data of a success', { code: 1, data: { x: 1 } }, { x: 1 }],
    ['code 1 as text', { code: '1', data: [1, 2] }, [1, 2]],
    ['an empty body', '', {}],
    ['data null', { code: 1, data: null }, null],
    ['data 0', { code: 1, data: 0 }, 0],
    ['no data', { code: 1 }, {}],
  ])('resolves with %s', async (_l, body, expected) => {
    answer = () => ({ status: 200, data: body })
    await expect(http.post('x')).resolves.toEqual(expected)
  })

  // The type checks count only under the type checker, but the three calls do run and nobody
  // awaits them. The answer must therefore be a success, or their rejections would go unhandled.
  it('types an answer nobody named as unknown, so a caller must say which record it expects', () => {
    answer = () => ({ status: 200, data: { code: 1, data: {} } })
    expectTypeOf(http.post('x')).toEqualTypeOf<Promise<unknown>>()
    expectTypeOf(http.get('x')).toEqualTypeOf<Promise<unknown>>()
    expectTypeOf(http.upload('x', { file: new Blob() })).toEqualTypeOf<Promise<unknown>>()
  })

  it.each([
    ['the server’s msg', { code: 0, msg: '库存不足' }, {}, '库存不足'],
    ['a fallback for an empty msg', { code: 0, msg: '' }, {}, '请求失败'],
    ['nothing with toast false', { code: 0, msg: '库存不足' }, { toast: false }, null],
  ])('rejects a failure envelope and toasts %s', async (_l, body, custom, toast) => {
    answer = () => ({ status: 200, data: body })
    await expect(http.post('x', {}, { custom })).rejects.toMatchObject({ code: 0 })
    expect(toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    if (toast) expect(toasts[0].duration).toBe(3000)
  })

  // An envelope code of 401 returns before the toast is reached, so its msg stays unshown; number
  // and text take the same path.
  it.each([[401], ['401']])('ends the session silently on envelope code %j', async (code) => {
    signIn()
    answer = () => ({ status: 200, data: { code, msg: '请先登录' } })
    await expect(http.post('x')).rejects.toMatchObject({ code })
    expect(useAppStore().vuexUserinfo).toEqual({})
    expect(toasts).toHaveLength(0)
  })

  // Unlike a 401 code inside a 200 answer, the status calls the handler with `forgetStored` true,
  // hence the extra look at the stored record.
  it('ends the session and drops the stored record on an HTTP 401', async () => {
    signIn()
    answer = () => ({ status: 401, data: { code: 401, msg: 'x' } })
    await expect(http.post('x')).rejects.toMatchObject({ code: 401 })
    expect(useAppStore().vuexUserinfo).toEqual({})
    expect('vuexUserinfo' in readLifeData()).toBe(false)
  })
})

describe('transport failures', () => {
  // `onRequest` sets `catch` to true unless it is exactly false, which rules out both page and
  // toast. The empty body is no envelope, so the rejection is a transport failure holding the
  // status.
  it('show nothing with the default options', async () => {
    answer = () => ({ status: 500, data: '' })
    await expect(http.post('x')).rejects.toMatchObject({ status: 500 })
    expect([toasts.length, routed.length]).toEqual([0, 0])
  })

  // 500 is among the error page statuses and 502 is not, so 502 falls through to the toast. An
  // invite landing path or `skipErrorRedirect` sends 500 the same way, and `toast: false` then
  // silences that as well.
  it.each([
    ['/pages/box/detail', 500, {}, 'error page', null],
    ['/pages/main/login/invite-score', 500, {}, 'toast', '服务异常(500)，请稍后重试'],
    ['/pages/box/detail', 502, {}, 'toast', '服务异常(502)，请稍后重试'],
    ['/pages/box/detail', 500, { skipErrorRedirect: true }, 'toast', '服务异常(500)，请稍后重试'],
    ['/pages/box/detail', 500, { toast: false, skipErrorRedirect: true }, 'nothing', null],
  ])('on %s, status %i with catch false and %j: %s', async (path, status, extra, what, toast) => {
    history.replaceState(null, '', path)
    // The body's msg `x` differs from the expected toast, which shows that the text is built from
    // the status and not taken from the envelope.
    answer = () => ({ status, data: { code: status, msg: 'x' } })
    await expect(http.post('pay/getPayOrder', {}, { custom: { catch: false, ...extra } })).rejects.toBeTruthy()
    expect(routed).toEqual(what === 'error page' ? [{ type: 'redirect', url: `/pages/system/error/error?code=${status}` }] : [])
    expect(toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('shows neither page nor toast for a network failure or in development', async () => {
    const { AxiosError } = await import('axios')
    // With no response there is no status, and both the error page and the status toast require
    // one.
    answer = (cfg) => new AxiosError('Network Error', 'ERR_NETWORK', cfg)
    await expect(http.post('x', {}, { custom: { catch: false } })).rejects.toMatchObject({ msg: '网络异常，请检查网络后重试' })
    config.dev = true
    answer = () => ({ status: 500, data: '' })
    await expect(http.post('x', {}, { custom: { catch: false } })).rejects.toBeTruthy()
    expect([toasts.length, routed.length]).toEqual([0, 0])
  })

  // At status 200 the toast has already told the msg, so nothing is left. With an error status the
  // envelope is marked untold and its msg remains, or the fallback if that is empty. The HTML page
  // is text, not an envelope, so it yields the transport text instead.
  it.each([
    { name: 'a failure envelope with status 200', status: 200, data: { code: 0, msg: '账号或密码错误' }, toast: '账号或密码错误', untold: '' },
    { name: 'a failure envelope with status 500', status: 500, data: { code: 500, msg: '模拟失败' }, toast: null, untold: '模拟失败' },
    { name: 'a failure envelope with status 503', status: 503, data: { code: 503, msg: '服务暂不可用' }, toast: null, untold: '服务暂不可用' },
    { name: 'an envelope without text with status 502', status: 502, data: { code: 502, msg: '' }, toast: null, untold: '网络异常，请稍后重试' },
    { name: 'a proxy error page with status 502', status: 502, data: '<html><body>Bad Gateway</body></html>', toast: null, untold: '服务异常(502)，请稍后重试' },
  ])('$name on a call that catches: the caller still has to tell $untold', async ({ status, data, toast, untold }) => {
    answer = () => ({ status, data })
    // The untold mark is tied to the rejected object itself, so the check needs this very `err`; a
    // copy would count as already shown.
    const err = await http.post('user/loginPwd').catch((e: unknown) => e)
    expect(toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(untoldFailureText(err, '网络异常，请稍后重试')).toBe(untold)
  })

  it.each([
    ['offline as the call goes out: nothing was sent', false, true, false],
    ['online, the connection lost: it may have gone through', true, false, true],
  ])('a network failure %s', async (_name, online, unsent, lost) => {
    const { AxiosError } = await import('axios')
    // `onRequest` reads `navigator.onLine` as the call goes out, so the spy must be in place
    // before the post.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    try {
      answer = (cfg) => new AxiosError('Network Error', 'ERR_NETWORK', cfg)
      const err = await http.post('box/createOrder').catch((e: unknown) => e)
      expect([isUnsent(err), isLostAnswer(err)]).toEqual([unsent, lost])
      expect(untoldFailureText(err)).toBe('网络异常，请检查网络后重试')
    } finally {
      onLine.mockRestore()
    }
  })

  it('gives up after 15 s with a failure the caller can read', async () => {
    expect(REQUEST_TIMEOUT).toBe(15000)
    const { AxiosError } = await import('axios')
    answer = (cfg) => {
      // If this check fails, its error leaves through the adapter and has no `timeout: true`, so
      // the rejection check below fails too.
      expect(cfg.timeout).toBe(15000)
      return new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', cfg)
    }
    await expect(http.post('x')).rejects.toMatchObject({ timeout: true, msg: '请求超时，请稍后重试' })
  })
})
