// Alipay sign-in inside the native shell: authorisation info from the server, the Alipay app
// first, Alipay's web authorisation page when the app cannot be opened, then the login call.
// Also the rewrite of outgoing authorisation messages that picks app or web page by what the
// shell knows about the Alipay app; it is installed at launch, so this module stays light: the
// user group is loaded only when a sign-in runs.
import { http } from '@/http/request'
import { prodApi } from '@/config/apiMode'
import type { UserInfo } from '@/store'
import type { AlipayAuthInfoAnswer } from '@/api/user'

export interface AlipayAuthInfo {
  authInfo: string
  h5AuthUrl: string
  appId: string
}

export interface AlipayAuthRequest {
  id: string
  action: 'auth'
  authInfo: string
  h5AuthUrl: string
  forceWebAuth: boolean
}

export interface AlipayAuthResult {
  auth_code?: string
  msg?: string
  memo?: string
  [key: string]: unknown
}

interface PendingEntry {
  resolve: (value: AlipayAuthResult) => void
  reject: (reason: unknown) => void
}

type Channel<M> = { postMessage?: (message: M) => unknown; __vlmrNativeFirstPatched?: boolean }

interface AlipayShellWindow {
  __vlmrAlipayAuth?: (authInfo: string, h5AuthUrl: string) => Promise<AlipayAuthResult>
  __vlmrAlipayInstalled?: unknown
  __vlmrAlipayAuthPending?: Record<string, PendingEntry | undefined>
  __vlmrAlipayAuthPatched?: boolean
  webkit?: { messageHandlers?: { vlmrAlipay?: Channel<unknown> } }
  VlmrAndroidBridge?: Channel<string>
}

export const ALIPAY_UNSUPPORTED_TEXT = '当前环境不支持支付宝原生登录，请使用密码或 Apple 登录'
export const ALIPAY_CANCELLED_TEXT = '已取消支付宝登录'
const PID_TEXT = '支付宝登录缺少 PID：请在服务器 .env 配置 alipay.pid（2088 开头的 16 位数字）'
const SERVER_SETUP_TEXT = '服务器支付宝接口异常：请上传 AlipayAuth、配置 .env，并执行 alipay_login_alter'
const NO_AUTH_INFO_TEXT = '获取支付宝授权参数失败'
const NO_WEB_URL_TEXT = '无法生成支付宝网页授权地址'
const SHELL_FAILED_TEXT = '支付宝登录失败，请稍后重试'
const NO_CHANNEL_TEXT = 'alipay auth bridge unavailable'
const TIMEOUT_TEXT = '支付宝授权超时，请重试'
const NO_CODE_TEXT = '未获取到支付宝授权码'

const WEB_AUTH_TIMEOUT_MS = 120_000

// Texts of an Alipay app attempt that mean the app could not be opened: only these fall back to the web page.
const APP_UNREACHABLE = /无法打开支付宝|未安装|not installed|bridge unavailable|-7|模拟器|无法调起/i
const CANCEL = /取消|6001/i
const PID_WORDS = /pid|2088|授权参数/i
const SERVER_FAULT_WORDS = /An error occurred|alipay_openid|Class.*AlipayAuth/i

// Settings: where Alipay's web authorisation comes back to (the app's built-in web origin, not the
// shell's local one), and Alipay's open-authorisation origin.
const callbackOrigin = (String(import.meta.env.VITE_SITE_ROOT ?? '').trim() || prodApi).replace(/\/+$/, '')
const openAuthOrigin = (String(import.meta.env.VITE_ALIPAY_OPENAUTH_ORIGIN ?? '').trim() || 'https://openauth.alipay.com').replace(/\/+$/, '')
export const ALIPAY_CALLBACK_URL = callbackOrigin + '/static/alipay-auth-callback.html'

function win(): AlipayShellWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as AlipayShellWindow)
}

// The shell markers, read here rather than through the one-tap module so that the launch chunk
// does not pull in the one-tap module and the user group.
function inNativeShell(): boolean {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
  return /Velmora-(iOS|Android)-Shell/i.test(ua)
}

function randomBase36(length: number): string {
  let out = ''
  while (out.length < length) out += Math.floor(Math.random() * 36).toString(36)
  return out
}

function textOf(value: unknown): string {
  if (!value || typeof value !== 'object') return typeof value === 'string' ? value : ''
  const v = value as { msg?: unknown; message?: unknown }
  if (typeof v.msg === 'string' && v.msg) return v.msg
  if (typeof v.message === 'string' && v.message) return v.message
  return ''
}

function failWith(text: string): Error {
  return new Error(text)
}

/** A cancel text turns into the one cancel message; an error stays as it is; anything else gets a text. */
function toAuthError(reason: unknown): Error {
  const text = textOf(reason)
  if (CANCEL.test(text)) return failWith(ALIPAY_CANCELLED_TEXT)
  if (reason instanceof Error) return reason
  return failWith(text || SHELL_FAILED_TEXT)
}

export function canAlipayNativeLogin(): boolean {
  return inNativeShell() && typeof win()?.__vlmrAlipayAuth === 'function'
}

/** Rewrites an authorisation message in place: Alipay app or web page, by what the shell knows. */
function rewriteAuthMessage(message: { forceWebAuth?: unknown; h5AuthUrl?: unknown }, installed: unknown): void {
  if (message.forceWebAuth === true) {
    if (installed === true) {
      message.forceWebAuth = false
      message.h5AuthUrl = ''
    }
    return
  }
  if (installed === false) {
    message.forceWebAuth = true
    return
  }
  message.forceWebAuth = false
  message.h5AuthUrl = ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function hasAuthInfo(message: Record<string, unknown>): boolean {
  return typeof message.authInfo === 'string' ? message.authInfo !== '' : !!message.authInfo
}

function patchIosChannel(w: AlipayShellWindow): void {
  const handler = w.webkit?.messageHandlers?.vlmrAlipay
  if (!handler || handler.__vlmrNativeFirstPatched || typeof handler.postMessage !== 'function') return
  const original = handler.postMessage.bind(handler)
  handler.postMessage = (message: unknown) => {
    if (isRecord(message) && message.action === 'auth' && hasAuthInfo(message)) rewriteAuthMessage(message, w.__vlmrAlipayInstalled)
    return original(message)
  }
  handler.__vlmrNativeFirstPatched = true
}

function patchAndroidChannel(w: AlipayShellWindow): void {
  const bridge = w.VlmrAndroidBridge
  if (!bridge || bridge.__vlmrNativeFirstPatched || typeof bridge.postMessage !== 'function') return
  const original = bridge.postMessage.bind(bridge)
  bridge.postMessage = (message: string) => {
    let rewritten: string | null = null
    try {
      const parsed: unknown = typeof message === 'string' ? JSON.parse(message) : message
      if (isRecord(parsed) && (parsed.channel === 'alipayAuth' || parsed.action === 'auth') && hasAuthInfo(parsed)) {
        const copy = { ...parsed }
        rewriteAuthMessage(copy, w.__vlmrAlipayInstalled)
        rewritten = JSON.stringify(copy)
      }
    } catch {
      rewritten = null
    }
    if (rewritten === null) return original(message)
    try {
      return original(rewritten)
    } catch {
      return original(message)
    }
  }
  bridge.__vlmrNativeFirstPatched = true
}

/** Installs the message rewrite once per window, and only once the shell offers Alipay authorisation. */
export function installAlipayAuthBridgePatch(): void {
  const w = win()
  if (!w || w.__vlmrAlipayAuthPatched || typeof w.__vlmrAlipayAuth !== 'function') return
  try {
    patchIosChannel(w)
  } catch {
    // a handler we cannot wrap keeps working unwrapped
  }
  try {
    patchAndroidChannel(w)
  } catch {
    // same for the Android bridge
  }
  w.__vlmrAlipayAuthPatched = true
}

/** The value of `key` in an "a=1&b=2" text; the key must start the text or follow an "&". */
function pairValue(text: string, key: string): string {
  for (const part of text.split('&')) {
    const eq = part.indexOf('=')
    if (eq < 0 || part.slice(0, eq) !== key) continue
    const raw = part.slice(eq + 1)
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return ''
}

/** Alipay's web authorisation address for this auth info, or "" when no app id is known. */
export function buildAlipayH5AuthUrl(authInfo: string, appId = ''): string {
  const info = String(authInfo ?? '')
  const id = String(appId ?? '').trim() || pairValue(info, 'app_id') || pairValue(info, 'appid')
  if (!id) return ''
  const query = new URLSearchParams()
  query.set('app_id', id)
  query.set('scope', 'auth_user')
  query.set('redirect_uri', ALIPAY_CALLBACK_URL)
  query.set('state', String(Date.now()) + randomBase36(8))
  return `${openAuthOrigin}/oauth2/publicAppAuthorize.htm?${query.toString()}`
}

function firstText(record: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const v = record[key]
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

export function readAlipayAuthInfo(answer: unknown): AlipayAuthInfo {
  const a = isRecord(answer) ? answer : {}
  return {
    authInfo: firstText(a, 'auth_info', 'authInfo'),
    h5AuthUrl: firstText(a, 'h5_auth_url', 'h5AuthUrl'),
    appId: firstText(a, 'app_id', 'alipay_app_id'),
  }
}

function authInfoFailure(reason: unknown): Error {
  const text = textOf(reason)
  if (PID_WORDS.test(text)) return failWith(PID_TEXT)
  if (SERVER_FAULT_WORDS.test(text)) return failWith(SERVER_SETUP_TEXT)
  if (reason instanceof Error) return reason
  return failWith(text || NO_AUTH_INFO_TEXT)
}

function newRequestId(): string {
  return `alipayauth_${Date.now()}_${randomBase36(6)}`
}

/** Asks the shell to open the authorisation; the shell settles the pending entry under the request's id. */
function requestWebAuth(authInfo: string, h5AuthUrl: string, forceWebAuth: boolean): Promise<AlipayAuthResult> {
  const w = win()
  if (!w) return Promise.reject(failWith(NO_CHANNEL_TEXT))
  const request: AlipayAuthRequest = { id: newRequestId(), action: 'auth', authInfo: authInfo || '', h5AuthUrl: h5AuthUrl || '', forceWebAuth }
  const pending = (w.__vlmrAlipayAuthPending ??= {})
  const settled = new Promise<AlipayAuthResult>((resolve, reject) => {
    pending[request.id] = { resolve, reject }
  })
  // An entry that nobody will settle would hold back the masked-number prefetch: ours go when they fail.
  const forget = () => {
    if (w.__vlmrAlipayAuthPending) delete w.__vlmrAlipayAuthPending[request.id]
  }
  try {
    const ios = w.webkit?.messageHandlers?.vlmrAlipay
    const android = w.VlmrAndroidBridge
    if (ios && typeof ios.postMessage === 'function') ios.postMessage(request)
    else if (android && typeof android.postMessage === 'function') android.postMessage(JSON.stringify({ channel: 'alipayAuth', ...request }))
    else throw failWith(NO_CHANNEL_TEXT)
  } catch (err) {
    forget()
    return Promise.reject(toAuthError(err))
  }
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => {
      forget()
      reject(failWith(TIMEOUT_TEXT))
    }, WEB_AUTH_TIMEOUT_MS),
  )
  return Promise.race([settled, timeout]).catch((err: unknown) => {
    throw toAuthError(err)
  })
}

/** The Alipay app first; its failure to open falls back once to the web page, unless the app is known installed. */
async function authorizeNativeFirst(authInfo: string, h5AuthUrl: string): Promise<AlipayAuthResult> {
  const w = win()
  if (w?.__vlmrAlipayInstalled === false) return requestWebAuth(authInfo, h5AuthUrl, true)
  let failure: Error
  try {
    installAlipayAuthBridgePatch()
    const auth = w?.__vlmrAlipayAuth
    if (typeof auth !== 'function') throw failWith(ALIPAY_UNSUPPORTED_TEXT)
    return await auth(authInfo, '')
  } catch (err) {
    failure = toAuthError(err)
  }
  const text = failure.message
  if (CANCEL.test(text) || w?.__vlmrAlipayInstalled === true || !APP_UNREACHABLE.test(text)) throw failure
  return requestWebAuth(authInfo, h5AuthUrl, true)
}

/** Signs in with Alipay through the native shell; ends in the user group's Alipay login and its after-login step. */
export async function alipayNativeAuth(): Promise<UserInfo | null | undefined> {
  installAlipayAuthBridgePatch()
  if (!canAlipayNativeLogin()) throw failWith(ALIPAY_UNSUPPORTED_TEXT)
  let answer: AlipayAuthInfoAnswer
  try {
    answer = await http.post<AlipayAuthInfoAnswer>('user/getAlipayAuthInfo', {}, { custom: { toast: false, catch: true } })
  } catch (err) {
    throw authInfoFailure(err)
  }
  const info = readAlipayAuthInfo(answer)
  if (!info.authInfo) throw failWith(NO_AUTH_INFO_TEXT)
  // the shell needs a web address even when it ends up using the Alipay app
  const h5AuthUrl = info.h5AuthUrl || buildAlipayH5AuthUrl(info.authInfo, info.appId)
  if (!h5AuthUrl) throw failWith(NO_WEB_URL_TEXT)
  const result = await authorizeNativeFirst(info.authInfo, h5AuthUrl)
  const code = isRecord(result) ? firstText(result, 'auth_code') : ''
  if (!code) {
    const r = isRecord(result) ? result : {}
    throw failWith(firstText(r, 'msg') || firstText(r, 'memo') || NO_CODE_TEXT)
  }
  const { user } = await import('@/api/user')
  return user.alipayLogin({ auth_code: code })
}
