// One-tap phone login. The carrier confirms the number of the SIM that carries the data
// connection; the server signs the user in (or registers them) with the login token of that
// confirmation. The token comes from the native shell, which drives the carrier SDK itself, or
// in a phone browser from the vendor's web SDK. Around that: the client type of sign-in calls,
// the page address the number-auth configuration carries, the masked number the login page
// shows above its button, and one fixed user text for every failure.
import { scheduleHideBootSplash } from '@/util/bootSplash'
import { isBrowserOnline, onNetworkOnline, waitUntilOnline } from '@/util/networkRecovery'
import { clearAlipayBridgePending, isAlipayAuthPending, isAndroidShell, isIosShell, isNativeShell, resetNativeAuthState } from './nativeAuth'
import { http } from '@/http/request'
import type { UserInfo } from '@/store'
import type { PnvsConfig } from '@/api/user'

export { clearAlipayBridgePending, resetNativeAuthState }

// ---- records ----

export type { PnvsConfig }

export interface PnvsContext {
  netType?: string
  inWeixin?: boolean
}

/** A failure of the web SDK road: the user text, with the SDK's own value and the setting. */
export class PnvsError extends Error {
  sdkError?: unknown
  context?: PnvsContext
  constructor(message: string, sdkError?: unknown, context?: PnvsContext) {
    super(message)
    this.name = 'PnvsError'
    this.sdkError = sdkError
    this.context = context
  }
}

type Callback = (value?: unknown) => void

/** The part of the vendor's web SDK this client uses. */
export interface PnvsSdk {
  checkLoginAvailable?: (o: { accessToken: string; jwtToken: string; success: Callback; error: Callback }) => void
  getLoginToken?: (o: { authPageOption: Record<string, unknown>; success: Callback; error: Callback }) => void
  getConnection?: () => unknown
}

interface ShellAnswer {
  accessToken?: unknown
  maskedMobile?: unknown
  msg?: unknown
  message?: unknown
}

interface ShellWindow {
  __vlmrClientType?: unknown
  __vlmrMaskedMobile?: unknown
  __vlmrPrefetchPnvsMask?: () => unknown
  __vlmrGetPnvsToken?: (o: { appKey?: string; authToken: string }) => unknown
  PhoneNumberServer?: new () => PnvsSdk
}

function win(): (Window & ShellWindow) | null {
  return typeof window === 'undefined' ? null : (window as Window & ShellWindow)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function field(v: unknown, key: string): unknown {
  return v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The first to settle wins; the timer is left running and its late failure has no effect. */
function raceTimer<T>(work: Promise<T>, ms: number, failure: unknown): Promise<T> {
  return Promise.race([work, sleep(ms).then(() => Promise.reject(failure))])
}

// ---- the setting ----

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

export { isIosShell, isAndroidShell, isNativeShell }
export const isWeixinBrowser = (): boolean => /MicroMessenger/i.test(userAgent())

/** Client type of the sign-in calls: unlike the pay type, WeChat is asked before the shell markers. */
import { getDeviceType, getPageMeta, type PageMeta } from './clientMeta'

export { getDeviceType, getPageMeta, type PageMeta }

// ---- masked number ----

export const MASKED_MOBILE_EVENT = 'vlmr-masked-mobile'

/** "138****5678" from exactly 11 digits (anything else removed first); otherwise "". */
export function maskMobile(value: unknown): string {
  const digits = text(value).replace(/\D/g, '')
  return digits.length === 11 ? `${digits.slice(0, 3)}****${digits.slice(7)}` : ''
}

/** A shell may send a number that is already masked, or one with a country code: kept as sent. */
function maskedOrAsSent(value: unknown): string {
  return maskMobile(value) || text(value)
}

export function readCachedMaskedPhone(): string {
  const v = win()?.__vlmrMaskedMobile
  return v === undefined || v === null || v === '' ? '' : maskedOrAsSent(v)
}

/** Lives as long as the page; never written to storage. */
export function cacheMaskedMobile(value: unknown): void {
  const w = win()
  if (!w || !text(value)) return
  const shown = maskedOrAsSent(value)
  w.__vlmrMaskedMobile = shown
  try {
    w.dispatchEvent(new CustomEvent(MASKED_MOBILE_EVENT, { detail: shown }))
  } catch {
    // a listener's failure is its own
  }
}

/** The shell's prefetch function stands for the whole number-auth bridge. */
export function waitForPnvsBridge(limitMs = 12000): Promise<boolean> {
  const ready = () => typeof win()?.__vlmrPrefetchPnvsMask === 'function'
  if (ready()) return Promise.resolve(true)
  return new Promise((resolve) => {
    const poll = setInterval(() => {
      if (!ready()) return
      clearInterval(poll)
      clearTimeout(deadline)
      resolve(true)
    }, 200)
    const deadline = setTimeout(() => {
      clearInterval(poll)
      resolve(ready())
    }, limitMs)
  })
}

let maskPrefetchInFlight: Promise<string> | null = null

/**
 * The shared prefetch: start-up, network recovery and the login page ask the shell once.
 * A forced call starts a new one (and, with a number cached, announces it again).
 */
export function startMaskedPhonePrefetch(force = false): Promise<string> {
  if (!isNativeShell() || isAlipayAuthPending()) return Promise.resolve('')
  if (!force) {
    const cached = readCachedMaskedPhone()
    if (cached) return Promise.resolve(cached)
    if (maskPrefetchInFlight) return maskPrefetchInFlight
  }
  const run = (async () => {
    try {
      if (!(await waitForPnvsBridge(12000))) return ''
      const masked = await prefetchMaskedPhone()
      if (masked) cacheMaskedMobile(masked)
      return masked
    } catch {
      return ''
    }
  })()
  maskPrefetchInFlight = run
  // an older prefetch that ends late leaves a newer one in the slot
  void run.finally(() => {
    if (maskPrefetchInFlight === run) maskPrefetchInFlight = null
  })
  return run
}

/** One attempt: the cache, else the shell, else (in a browser) the web SDK's availability check. */
export async function prefetchMaskedPhone(): Promise<string> {
  try {
    const cached = readCachedMaskedPhone()
    if (cached) return cached
    if (isNativeShell()) {
      if (!(await waitForPnvsBridge(8000))) return ''
      const fn = win()?.__vlmrPrefetchPnvsMask
      if (typeof fn !== 'function') return ''
      const answer = await raceTimer(Promise.resolve(fn()), 12000, new Error('prefetch timed out'))
      const raw = text(field(answer, 'maskedMobile'))
      if (!raw) return ''
      const masked = maskedOrAsSent(raw)
      cacheMaskedMobile(masked)
      return masked
    }
    const config = await fetchPnvsConfig()
    if (!isEnabled(config) || (!config.auth_token && !config.app_key)) return ''
    const sdk = await loadPnvsSdk()
    const check = sdk.checkLoginAvailable
    if (typeof check !== 'function') return ''
    const value = await new Promise<unknown>((resolve) => {
      check.call(sdk, {
        accessToken: text(config.auth_token),
        jwtToken: text(config.jwt_token),
        success: (v) => resolve(v),
        error: () => resolve(null),
      })
    })
    // the browser road does not cache: the number belongs to this check only
    return maskedOrAsSent(field(value, 'maskPhone') || field(value, 'maskedMobile') || field(value, 'phone'))
  } catch {
    return ''
  }
}

/**
 * Launch step inside the shell: prefetch the masked number once the network is there, and
 * again whenever it comes back. Never while an Alipay authorisation is running.
 */
export function startNativeMaskedPrefetch(): void {
  if (!isNativeShell()) return
  const run = () => {
    if (!isAlipayAuthPending()) void startMaskedPhonePrefetch(true)
  }
  onNetworkOnline(run)
  if (isBrowserOnline()) setTimeout(run, 2500)
  else void waitUntilOnline(8000).then((ok) => ok && setTimeout(run, 1200))
}

// ---- configuration ----

function isEnabled(config: PnvsConfig | null | undefined): boolean {
  const on = config?.enabled
  return !!on && on !== '0' && on !== 'false'
}

export async function fetchPnvsConfig(): Promise<PnvsConfig> {
  const { url, origin } = getPageMeta()
  const data = await http.post<PnvsConfig | null>(
    'user/getPnvsConfig',
    { device_type: getDeviceType(), url, origin },
    { custom: { toast: false, catch: true } },
  )
  return data && typeof data === 'object' ? data : {}
}

// ---- the shell road ----

const NATIVE_UNAVAILABLE = 'native bridge unavailable'
const IOS_SETUP_TEXT = 'iOS 原生号码认证未就绪，请检查 Xcode 是否已集成 ATAuthSDK 并填写 scheme_secret'
const ANDROID_SETUP_TEXT = 'Android 原生号码认证未就绪，请将 auth_number_product AAR 放入 app/libs/'

function failureMessage(failure: unknown): string {
  return text(field(failure, 'msg')) || text(field(failure, 'message'))
}

/** The token from the shell's own carrier SDK. */
export async function getNativePnvsToken(config: PnvsConfig): Promise<string> {
  const fn = win()?.__vlmrGetPnvsToken
  if (typeof fn !== 'function') throw new Error(NATIVE_UNAVAILABLE)
  try {
    const request: { appKey?: string; authToken: string } = { authToken: text(config.auth_token) }
    if (config.app_key !== undefined) request.appKey = config.app_key
    const answer = (await raceTimer(Promise.resolve(fn(request)), 20000, new Error('一键登录超时，请重试'))) as ShellAnswer | null
    const token = text(answer?.accessToken)
    if (token) return token
    const mobile = text(answer?.maskedMobile)
    if (mobile && !readCachedMaskedPhone()) cacheMaskedMobile(mobile)
    throw new Error(text(answer?.msg) || '本机号码认证失败')
  } catch (failure) {
    const t = failureMessage(failure)
    if (/集成阿里云|native bridge unavailable/i.test(t)) throw new Error(NATIVE_UNAVAILABLE, { cause: failure })
    if (failure instanceof Error) throw failure
    throw new Error(t || '本机号码认证失败', { cause: failure })
  }
}

// ---- the web SDK road ----

/** One place the vendor's web SDK script is loaded from. */
export interface PnvsSdkSource {
  src: string
  /** subresource integrity: a script from another host runs only when its bytes match */
  integrity?: string
}

/** Deployment settings: read here, with the one-tap code, not at launch. */
export const PNVS_SDK_SETTINGS = Object.freeze({
  localPath: import.meta.env.VITE_PNVS_SDK_PATH?.trim() || '/static/h5/pnvs/numberAuth-web-sdk.js',
  publicUrl: import.meta.env.VITE_PNVS_SDK_URL?.trim() ?? '',
  publicIntegrity: import.meta.env.VITE_PNVS_SDK_INTEGRITY?.trim() ?? '',
})

const SRI = /^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}( +(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2})*$/

/**
 * The deployment's own copy first (a path on this origin), then the vendor's public copy, which
 * is used only together with its integrity hash: downloaded code never runs unchecked.
 */
export function pnvsSdkSources(settings: { localPath: string; publicUrl: string; publicIntegrity: string } = PNVS_SDK_SETTINGS): PnvsSdkSource[] {
  const sources: PnvsSdkSource[] = []
  if (/^\/(?!\/)/.test(settings.localPath)) sources.push({ src: settings.localPath })
  else if (settings.localPath) console.warn('[pnvs] the local SDK path must be a path on this site:', settings.localPath)
  if (settings.publicUrl) {
    let address: URL | null
    try {
      address = new URL(settings.publicUrl)
    } catch {
      address = null
    }
    if (!address || !/^https?:$/.test(address.protocol)) console.warn('[pnvs] the public SDK address is not a web address:', settings.publicUrl)
    else if (!SRI.test(settings.publicIntegrity)) console.warn('[pnvs] the public SDK address is left out: it has no integrity hash')
    else sources.push({ src: address.href, integrity: settings.publicIntegrity })
  }
  return sources
}

const PNVS_SCRIPT_ID = 'vlmr-aliyun-pnvs-sdk'

const hasSdkCtor = () => typeof win()?.PhoneNumberServer === 'function'
let scriptLoading: Promise<void> | null = null

/** Injects the script once; a failed element is removed so that a later try starts afresh. */
export function loadScriptOnce(address: string, id: string, integrity?: string): Promise<void> {
  const existing = document.getElementById(id)
  if (existing) {
    if (scriptLoading) return scriptLoading
    if (hasSdkCtor()) return Promise.resolve()
    return sleep(300).then(() => {
      if (!hasSdkCtor()) throw new Error('号码认证 SDK 初始化超时')
    })
  }
  const el = document.createElement('script')
  el.id = id
  el.charset = 'utf-8'
  if (integrity) {
    // the integrity check needs the answer of a CORS request
    el.integrity = integrity
    el.crossOrigin = 'anonymous'
  }
  el.src = address
  const loading = new Promise<void>((resolve, reject) => {
    el.onload = () => resolve()
    el.onerror = () => {
      el.remove()
      reject(new Error('无法加载号码认证 SDK: ' + address))
    }
  })
  scriptLoading = loading
  void loading.then(
    () => (scriptLoading = null),
    () => (scriptLoading = null),
  )
  document.head.appendChild(el)
  return loading
}

export async function loadPnvsSdk(sources: PnvsSdkSource[] = pnvsSdkSources()): Promise<PnvsSdk> {
  if (!win()) throw new Error('号码认证 SDK 不可用')
  const instance = () => {
    const Ctor = win()?.PhoneNumberServer
    return typeof Ctor === 'function' ? new Ctor() : null
  }
  const ready = instance()
  if (ready) return ready
  let failure: unknown = null
  for (const source of sources) {
    try {
      await loadScriptOnce(source.src, PNVS_SCRIPT_ID, source.integrity)
      const loaded = instance()
      if (loaded) return loaded
      // a script that defined nothing must not keep the next source from being injected
      document.getElementById(PNVS_SCRIPT_ID)?.remove()
      failure = new Error('SDK 脚本已加载但未找到 PhoneNumberServer')
    } catch (err) {
      failure = err
    }
  }
  throw failure instanceof Error ? failure : new Error('号码认证 SDK 加载失败')
}

function readNetType(sdk: PnvsSdk): string {
  try {
    if (typeof sdk.getConnection !== 'function') return 'unknown'
    return text(sdk.getConnection()).toLowerCase() || 'unknown'
  } catch {
    return 'unknown'
  }
}

export function buildPnvsContext(sdk: PnvsSdk): PnvsContext {
  return { netType: readNetType(sdk), inWeixin: isWeixinBrowser() }
}

/** Calls one SDK method with its callbacks; a missing method fails with `missing`. */
function callSdk(sdk: PnvsSdk, name: 'checkLoginAvailable' | 'getLoginToken', options: Record<string, unknown>, missing: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const method = sdk[name] as ((o: Record<string, unknown>) => void) | undefined
    if (typeof method !== 'function') return reject(missing)
    try {
      method.call(sdk, { ...options, success: resolve, error: (e?: unknown) => reject(e) })
    } catch (err) {
      reject(err)
    }
  })
}

export async function checkPnvsAvailable(sdk: PnvsSdk, config: PnvsConfig, context: PnvsContext): Promise<void> {
  try {
    const result = await callSdk(
      sdk,
      'checkLoginAvailable',
      { accessToken: text(config.auth_token), jwtToken: text(config.jwt_token) },
      { msg: 'checkLoginAvailable 不可用' },
    )
    const code = field(result, 'code')
    if (!result) throw { msg: '号码认证鉴权失败', code }
    if (code !== undefined && code !== null && String(code) !== '600000') throw result
  } catch (value) {
    throw new PnvsError(pnvsErrorText(value) || '号码认证鉴权失败', value, context)
  }
}

export function pickPnvsToken(value: unknown): string {
  return text(field(value, 'spToken') || field(value, 'sptoken') || field(value, 'accessToken') || field(value, 'token'))
}

export async function requestPnvsLoginToken(sdk: PnvsSdk, _config: PnvsConfig, context: PnvsContext): Promise<string> {
  try {
    const value = await callSdk(
      sdk,
      'getLoginToken',
      // the SDK's own dialog: its button, closed only by the user, and the consent prefix
      { authPageOption: { btnText: '立即登录', manualClose: true, isDialog: true, privacyBefore: '我已阅读并同意' } },
      { msg: '未获取到登录凭证' },
    )
    const token = pickPnvsToken(value)
    if (token) return token
    throw value ?? { msg: '未获取到登录凭证' }
  } catch (value) {
    throw new PnvsError(pnvsErrorText(value) || '本机号码认证失败', value, context)
  }
}

function rethrowPnvsError(failure: unknown, context: PnvsContext): never {
  const sdkError = field(failure, 'sdkError') ?? failure
  const ctx = (field(failure, 'context') as PnvsContext | undefined) ?? context
  throw new PnvsError(formatPnvsLoginError(sdkError, ctx), sdkError, ctx)
}

export async function getWebPnvsToken(config: PnvsConfig): Promise<string> {
  const sdk = await loadPnvsSdk()
  const context = buildPnvsContext(sdk)
  let current = config
  try {
    const fresh = await fetchPnvsConfig()
    if (isEnabled(fresh)) current = fresh
  } catch {
    // the configuration we were given still holds
  }
  try {
    await checkPnvsAvailable(sdk, current, context)
    return await requestPnvsLoginToken(sdk, current, context)
  } catch (failure) {
    rethrowPnvsError(failure, context)
  }
}

// ---- the token and the sign-in ----

/** The one-tap login token: the shell inside the shell (never the web SDK there), else the web SDK. */
export async function getAliyunAccessToken(): Promise<string> {
  if (isNativeShell()) {
    try {
      return await getNativePnvsToken({})
    } catch (failure) {
      const t = failureMessage(failure) || '本机号码认证失败'
      if (/native bridge unavailable/i.test(t)) throw new Error(isIosShell() ? IOS_SETUP_TEXT : ANDROID_SETUP_TEXT, { cause: failure })
      throw new Error(t, { cause: failure })
    }
  }
  const config = await fetchPnvsConfig()
  if (!isEnabled(config)) throw new Error(text(config.msg) || '号码认证未开启')
  try {
    // a page outside the shell may still carry its token function
    return await getNativePnvsToken(config)
  } catch (failure) {
    if (!(failure instanceof Error && failure.message === NATIVE_UNAVAILABLE)) throw failure
  }
  try {
    return await getWebPnvsToken(config)
  } catch (failure) {
    if (failure instanceof Error) throw failure
    throw new Error(formatPnvsLoginError(failure), { cause: failure })
  }
}

/** The user group's registration; handed in by that group, which itself calls the sign-in below. */
export type PnvsRegister = (
  args: { quicklyType: string; access_token: string },
  options: { custom: { toast: boolean; catch: boolean }; successToast: boolean },
) => Promise<UserInfo>

/** One-tap sign-in: the token, then the one-tap registration that also signs existing users in. */
export async function loginByAliyunPnvs(register: PnvsRegister): Promise<UserInfo> {
  clearAlipayBridgePending()
  const accessToken = await getAliyunAccessToken()
  const user = await register({ quicklyType: 'aliyun_pnvs', access_token: accessToken }, { custom: { toast: false, catch: true }, successToast: true })
  scheduleHideBootSplash()
  return user
}

// ---- failure texts ----

const GENERIC_TEXT = '一键登录失败，请用验证码登录'
const BARE_CODE = /^600\d{3}$/
const CARRIER_WORDS = ['构建配置', 'carrier name', 'unknow', '600004', '600009', '600007', '600008']

const containsAny = (haystack: string, words: readonly string[]) => {
  const h = haystack.toLowerCase()
  return words.some((w) => h.includes(w.toLowerCase()))
}

export function pnvsErrorText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'object') return ''
  for (const key of ['msg', 'message', 'desc', 'errorMsg', 'code']) {
    const t = text(field(value, key))
    if (t) return t
  }
  return ''
}

export function pnvsErrorCode(value: unknown, errorText: string): string {
  const code = field(value, 'code')
  if (code !== undefined && code !== null) return String(code)
  return /600\d{3}/.exec(errorText)?.[0] ?? ''
}

/** One user text for a failure of the one-tap road, by the first matching rule. */
export function formatPnvsLoginError(failure: unknown, context: PnvsContext = {}): string {
  const t = pnvsErrorText(failure)
  const code = pnvsErrorCode(failure, t)
  if (!t && !code) return GENERIC_TEXT
  const netType = (context.netType || 'unknown').toLowerCase()
  const inWeixin = context.inWeixin ?? isWeixinBrowser()
  const codeText = code + t

  if (containsAny(t, ['Simulator', '模拟器'])) return '模拟器不支持一键登录，请用真机+流量测试'
  if (inWeixin) return '微信内不支持一键登录，请点右上角 ··· →「在浏览器中打开」，或用下方验证码登录'
  if (containsAny(codeText, ['取消', 'cancel', '600001'])) return '已取消一键登录'
  if (containsAny(codeText, CARRIER_WORDS)) return '无法识别本机运营商：请关闭 Wi‑Fi 仅开移动数据后重试，或使用 Apple / 密码登录'
  if (containsAny(t, ['无法加载号码认证', 'SDK 加载', '初始化超时', 'PhoneNumberServer'])) return '认证组件加载失败，请刷新后重试'
  if (code === '600011' || netType === 'wifi') return '一键登录需运营商蜂窝网络：请关闭 WiFi，仅开移动数据后再试'
  if (code === '600015' || code === '600023') return '网络不稳定，请确认移动数据已开启后重试，或用验证码登录'
  if (code === '600021') return '运营商服务维护中，请稍后再试或用验证码登录'
  if (code === '600022') return '号码认证未成功，请用 Safari/Chrome 打开本页重试，或用验证码登录'
  if (containsAny(codeText, ['鉴权', 'checkLogin', '600010', '600012'])) return '号码认证鉴权失败，请用 Safari/Chrome 打开或改验证码登录'
  if (containsAny(t, ['spToken', '凭证']) && containsAny(t, ['未获取', '空', '失败'])) return '未能完成授权，请用浏览器打开或改验证码登录'
  if (t && Array.from(t).length <= 40 && !BARE_CODE.test(t)) return t
  return GENERIC_TEXT
}

/** The text the login page shows for a failed one-tap login; never empty. */
export function resolvePnvsLoginErrorMessage(error: unknown): string {
  if (error === undefined || error === null || error === '') return GENERIC_TEXT
  const sdkError = field(error, 'sdkError')
  const context = field(error, 'context') as PnvsContext | undefined
  if (sdkError != null || context != null) return formatPnvsLoginError(sdkError ?? error, context ?? {})
  const t = (typeof error === 'string' ? error : text(field(error, 'message')) || text(field(error, 'msg'))).trim()
  if (containsAny(t, CARRIER_WORDS)) return '无法识别本机运营商，请关闭 Wi‑Fi 开移动数据，或使用 Apple / 密码登录'
  if (containsAny(t, ['账户已被禁用', 'Account is locked', '未知错误Not Found'])) return '该手机号账户已被禁用，请联系客服或使用其他方式登录'
  if (t && !BARE_CODE.test(t)) return t
  return formatPnvsLoginError(error)
}
