// The one HTTP client of the app: every API call goes through here, gets the token,
// the client type and the shared-order id, and comes back unwrapped from the envelope.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { appConfig } from '@/config/appConfig'
import { useAppStore } from '@/store'
import { hideLoading } from '@/store/loading'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { rewriteMediaData } from '@/util/media'
import { getClientPayType } from '@/util/client'
import { navigate as route } from '@/util/navigate'
import { isAnonymousLoginApi } from './anonymousApi'
import { markUntold } from './failure'
import type { ApiEnvelope, TransportFailure } from './envelope'

export type { ApiEnvelope, TransportFailure } from './envelope'

export interface RequestCustom {
  /** the user must be signed in; otherwise nothing is sent and the sign-in prompt shows */
  auth?: boolean
  /** send without the token even while signed in */
  anonymous?: boolean
  /** false: no toast for a failure envelope, and no status toast for a transport failure */
  toast?: boolean
  /** true unless exactly false: the caller handles transport failures itself */
  catch?: boolean
  skipErrorRedirect?: boolean
  skipInviteBind?: boolean
  login?: boolean
}

export interface RequestOptions {
  custom?: RequestCustom
  header?: Record<string, string>
  params?: Record<string, unknown>
}

export interface UploadOptions extends RequestOptions {
  file: Blob
  /** form field of the file, "file" by default */
  name?: string
  fileName?: string
  formData?: Record<string, string | number>
}

declare module 'axios' {
  interface AxiosRequestConfig {
    custom?: RequestCustom
    /** the browser said it was offline as the request went out */
    sentOffline?: boolean
    /** sent ahead of its page (./early.ts): the answer waits for the page's own call */
    early?: boolean
  }
}

export const REQUEST_TIMEOUT = 15000
const ERROR_PAGE_STATUSES = [404, 10100, 11111, 500, 100]

/** "ios", "android", "weixin_h5", "h5" or what the shell injects. */
export function clientType(): string {
  return getClientPayType()
}

function baseUrl(): string {
  return appConfig.dev && appConfig.devApiMode === 'local' ? '/' : appConfig.baseUrl
}

function isInviteLandingPath(path: string): boolean {
  return /\/invite(\/|$|score)/.test(path) || path.includes('/pages/main/login/invite')
}

/** Told when the server says the session has ended; `forgetStored` when the stored record must go too. */
export type SessionEndedHandler = (forgetStored: boolean) => void

let sessionEnded: SessionEndedHandler = () => undefined

// The session layer sits above the client, so it hands in what ending a session means.
export function setSessionEndedHandler(fn: SessionEndedHandler | null): void {
  sessionEnded = fn ?? (() => undefined)
}

/** Asked before a call that needs a signed-in user: true to send it (the session layer's sign-in check). */
export type LoginCheck = () => boolean

let loginCheck: LoginCheck = () => true

// The sign-in check, with its prompt, belongs to the session layer too.
export function setLoginCheck(fn: LoginCheck): void {
  loginCheck = fn
}

/** The early reads' hooks, handed in by ./early.ts when a page's first reads go out ahead of it. */
export interface EarlyHooks {
  /** true while early reads are being started */
  marking(): boolean
  route(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<never>
}

let early: EarlyHooks | null = null

export function setEarlyHooks(hooks: EarlyHooks): void {
  early = hooks
}

function currentToken(): string {
  try {
    const t = useAppStore().vuexUserinfo.token
    return typeof t === 'string' ? t : t == null ? '' : String(t)
  } catch {
    return ''
  }
}

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<never> {
  config.baseURL = baseUrl().replace(/\/?$/, '/') + 'api/'
  const path = config.url ?? ''
  const method = (config.method ?? 'get').toUpperCase()
  const isUpload = config.data instanceof FormData
  if (method === 'POST' && config.data == null) config.data = {}

  // an early read never prompts: without a token it is simply not sent (./early.ts)
  if (config.custom?.auth === true && !config.early && !loginCheck()) {
    hideLoading()
    return Promise.reject(config)
  }
  if (config.custom?.catch !== false) config.custom = { ...(config.custom ?? {}), catch: true }

  let token = currentToken()
  if (config.custom?.anonymous === true || isAnonymousLoginApi(path)) token = ''
  const type = clientType()
  // only "offline" is certain: a browser that says so sends nothing
  config.sentOffline = typeof navigator !== 'undefined' && navigator.onLine === false
  config.headers.set('Token', token)
  config.headers.set('X-Client-Type', type)

  const inviteBob = getStorageSync('inviteBob')
  const invite_bob_id = inviteBob === '' || inviteBob == null ? '' : String(inviteBob)
  if (method === 'GET') {
    // The token rides in the header only: a query string ends up in server and proxy logs.
    config.params = { ...(config.params ?? {}), device_type: type, invite_bob_id }
  } else if (method === 'POST' && !isUpload && typeof config.data === 'object') {
    config.data = { ...(config.data as object), token, device_type: type, invite_bob_id }
  }
  return early ? early.route(config) : config
}

function onResponse(response: AxiosResponse): unknown {
  const custom = response.config.custom ?? {}
  const body = response.data === '' || response.data == null ? { code: 1, msg: '', data: {} } : response.data
  const envelope = (typeof body === 'object' ? body : { code: 0, msg: '', data: body }) as ApiEnvelope
  if (String(envelope.code) !== '1') {
    hideLoading()
    if (String(envelope.code) === '401') {
      sessionEnded(false)
      return Promise.reject(envelope)
    }
    if (custom.toast !== false) showToast({ title: envelope.msg || '请求失败', icon: 'none', duration: 3000 })
    return Promise.reject(envelope)
  }
  if (envelope.data === undefined) return {}
  if (envelope.data !== null && typeof envelope.data === 'object') return rewriteMediaData(envelope.data)
  return envelope.data
}

function transportFailure(err: AxiosError): TransportFailure {
  const timeout = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT'
  const status = err.response?.status
  const msg = timeout ? '请求超时，请稍后重试' : status ? `服务异常(${status})，请稍后重试` : '网络异常，请检查网络后重试'
  const unsent = !err.response && err.config?.sentOffline === true
  return { status, msg, errMsg: err.message, timeout, ...(unsent && { unsent }) }
}

function onResponseError(err: unknown): Promise<never> {
  // A failure raised before sending (the sign-in check) passes on unchanged.
  if (!(err instanceof AxiosError)) return Promise.reject(err)
  hideLoading()
  const custom = err.config?.custom ?? {}
  const status = err.response?.status
  const body = err.response?.data as { code?: unknown } | undefined | ''
  // Only an envelope counts as the server's answer; an error page of a proxy (text) is a status.
  const hasBody = !!body && typeof body === 'object'
  const reason = hasBody ? body : transportFailure(err)
  const bodyCode = hasBody && typeof body === 'object' ? body.code : undefined

  if (status === 401 || bodyCode === 401) {
    sessionEnded(true)
    return Promise.reject(reason)
  }
  const skipErrorPage = custom.catch === true || custom.skipErrorRedirect === true || isInviteLandingPath(location.pathname)
  const quiet = custom.toast === false || custom.catch === true
  if (
    status !== undefined &&
    ERROR_PAGE_STATUSES.includes(status) &&
    !appConfig.dev &&
    !navigator.userAgent.includes('Velmora-iOS-Shell') &&
    !skipErrorPage
  ) {
    route({ type: 'redirect', url: `/pages/system/error/error?code=${status}` })
  } else if (!appConfig.dev && status && status !== 200 && !quiet) {
    showToast({ title: `服务异常(${status})，请稍后重试`, icon: 'none', duration: 3000 })
  } else if (hasBody) {
    // nothing shown here: the caller tells the envelope's message
    markUntold(reason)
  }
  if (bodyCode === '401') sessionEnded(false)
  return Promise.reject(reason)
}

function createClient(): AxiosInstance {
  // The API signs calls with the token in the body and sets no XSRF cookie: without a cookie name the
  // client sends each call at once, not a task later after asking the browser's cookie store.
  const client = axios.create({ timeout: REQUEST_TIMEOUT, xsrfCookieName: '' })
  client.interceptors.request.use(onRequest)
  // the success side resolves with the unwrapped data, not the response
  client.interceptors.response.use(onResponse as unknown as (r: AxiosResponse) => AxiosResponse, onResponseError)
  return client
}

let client: AxiosInstance | null = null
function instance(): AxiosInstance {
  if (!client) client = createClient()
  return client
}

/** Sets the client up once at start (base URL, time-out, request and response handling). */
export function httpSetup(): AxiosInstance {
  return instance()
}

export const http = {
  post<T = unknown>(path: string, body: object = {}, options: RequestOptions = {}): Promise<T> {
    return instance().post(path, body, { custom: options.custom, headers: options.header, params: options.params, early: early?.marking() }) as Promise<T>
  },
  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return instance().get(path, { custom: options.custom, headers: options.header, params: options.params, early: early?.marking() }) as Promise<T>
  },
  upload<T = unknown>(path: string, options: UploadOptions): Promise<T> {
    const form = new FormData()
    for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
    form.append(options.name ?? 'file', options.file, options.fileName ?? (options.file as File).name ?? 'upload')
    return instance().post(path, form, { custom: options.custom, headers: options.header, early: early?.marking() }) as Promise<T>
  },
}
