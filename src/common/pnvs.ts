// One-tap phone login: the client type that sign-in calls send, the page address that the
// number-auth configuration carries, and the one-tap sign-in itself.
import { isWeixin } from './helpers'
import { prodApi, withTrailingSlash } from './apiMode'
import { scheduleHideBootSplash } from './bootSplash'
import { register } from '@/api/user'
import type { UserInfo } from '@/store'

type Pending = Record<string, { reject?: (e: unknown) => void } | undefined>

interface ShellWindow {
  __vlmrClientType?: unknown
  __vlmrAlipayPending?: Pending
  __vlmrAlipayAuthPending?: Pending
}

const IOS_MARKER = /Velmora-iOS-Shell/i
const ANDROID_MARKER = /Velmora-Android-Shell/i

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

export const isIosShell = (): boolean => IOS_MARKER.test(userAgent())
export const isAndroidShell = (): boolean => ANDROID_MARKER.test(userAgent())
export const isNativeShell = (): boolean => isIosShell() || isAndroidShell()

/** Client type of the sign-in calls: unlike the pay type, WeChat is asked before the shell markers. */
export function getDeviceType(): string {
  const injected = typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow).__vlmrClientType
  if (injected !== undefined && injected !== null && injected !== '') return String(injected)
  if (isWeixin()) return 'weixin_h5'
  if (isIosShell()) return 'ios'
  if (isAndroidShell()) return 'android'
  return 'h5'
}

export interface PageMeta {
  url: string
  origin: string
}

/** Inside the shell the page runs from a local origin, so the site root stands in for it. */
const shellSiteRoot = withTrailingSlash(String(import.meta.env.VITE_SITE_ROOT ?? '').trim() || prodApi)

export function getPageMeta(): PageMeta {
  if (typeof window === 'undefined') return { url: '', origin: '' }
  if (isNativeShell()) return { url: shellSiteRoot, origin: shellSiteRoot }
  const origin = window.location.origin
  return { url: origin + '/', origin }
}

function rejectPendingMap(map: Pending | undefined, msg: string): void {
  if (!map || typeof map !== 'object') return
  for (const key of Object.keys(map)) {
    try {
      map[key]?.reject?.({ msg })
    } catch {
      // a settled promise may throw in the shell's wrapper
    }
    delete map[key]
  }
}

/** A one-tap sign-in must not leave an Alipay pay or authorisation of the old session waiting. */
export function clearAlipayBridgePending(): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as ShellWindow
  rejectPendingMap(w.__vlmrAlipayPending, '支付已重置')
  rejectPendingMap(w.__vlmrAlipayAuthPending, '授权已重置')
}

/**
 * The carrier's login token, from the shell or the vendor's web SDK. Those two roads are not
 * built yet; until they are, one-tap sign-in fails with the text a disabled configuration gives.
 */
export async function getAliyunAccessToken(): Promise<string> {
  throw new Error('号码认证未开启')
}

/** One-tap sign-in: the token, then the one-tap registration that also signs existing users in. */
export async function loginByAliyunPnvs(): Promise<UserInfo> {
  clearAlipayBridgePending()
  const accessToken = await getAliyunAccessToken()
  const user = await register({ quicklyType: 'aliyun_pnvs', access_token: accessToken }, { custom: { toast: false, catch: true }, successToast: true })
  scheduleHideBootSplash()
  return user
}
