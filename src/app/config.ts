/*
 * Gathers the app's fixed settings and the values that depend on the build into one frozen object,
 * worked out once when the module loads. Flags and addresses come from the Vite env, where blank
 * or missing addresses fall back to values built on the production API origin. Nothing here is
 * read again later, so a changed env value needs a new build or a restarted dev server.
 */
import { apiMode, prodApi, withTrailingSlash, type ApiMode } from '@/http/apiMode'

export type LocalFeatureKey =
  | 'luckCenterEnabled'
  | 'checkinTabEnabled'
  | 'redPacketEnabled'
  | 'mlmEnabled'
  | 'alipayLoginEnabled'
  | 'appleSignInEnabled'
  | 'profileEditEnabled'

/**
 * Since this is a Record over the key union, a new key fails type checking until
 * `appConfig.features` gives it a value.
 */
export type LocalFeatures = Readonly<Record<LocalFeatureKey, boolean>>

export interface AppConfig {
  readonly title: string
  readonly desc: string
  readonly dev: boolean
  readonly devApiMode: ApiMode
  readonly devLogin: Readonly<{ account: string; password: string }>
  readonly features: LocalFeatures
  readonly baseUrl: string
  readonly domain: string
  readonly mediaUrl: string
  readonly tabBar: readonly string[]
  readonly needLogin: readonly string[]
  readonly locaton: boolean
  readonly h5InviteBase: string
  readonly appLogo: string
  readonly alipayIcon: string
  readonly redBgImage: string
}

const env = import.meta.env
/**
 * Must end with a slash, because paths such as 'static/logo.png' are joined straight onto it.
 * `h5InviteBase` strips that slash again, so whatever is appended there has to bring its own.
 */
const origin = prodApi

/**
 * Only "1" and "true" count as on, whatever the case or surrounding spaces: " TRUE " is on, while
 * "yes", "on", an empty text and an unset variable are off.
 */
function isOn(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase()
  return v === '1' || v === 'true'
}

// Developer-only roads must never be reachable in a production build, whatever the env says.
const isDevBuild = typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__
const dev = !env.PROD && (isDevBuild || isOn(env.VITE_DEV))

/**
 * Object.freeze is shallow, so the nested objects and arrays are frozen one by one. A nested value
 * added without its own freeze would stay writable at run time.
 */
export const appConfig: AppConfig = Object.freeze({
  title: 'Mirevo',
  desc: 'Mirevo',
  dev,
  devApiMode: apiMode,
  devLogin: Object.freeze({
    account: env.VITE_DEV_LOGIN_ACCOUNT?.trim() || 'admin',
    password: env.VITE_DEV_LOGIN_PASSWORD ?? '',
  }),
  features: Object.freeze({
    // Off in the shipped app; a build with VITE_LUCK_CENTER_ENABLED=1 (the centre's browser tests) turns it on.
    luckCenterEnabled: isOn(env.VITE_LUCK_CENTER_ENABLED),
    checkinTabEnabled: true,
    redPacketEnabled: true,
    mlmEnabled: true,
    alipayLoginEnabled: true,
    appleSignInEnabled: true,
    profileEditEnabled: false,
  }),
  baseUrl: origin,
  domain: origin,
  mediaUrl: env.VITE_MEDIA_URL?.trim() ? withTrailingSlash(env.VITE_MEDIA_URL.trim()) : origin + 'static/h5/',
  tabBar: Object.freeze(['/pages/main/home/home', '/pages/main/user', '/pages/main/box', '/pages/main/brand/brand']),
  needLogin: Object.freeze([
    '/pages/user',
    '/pages/box/order',
    '/pages/box/log',
    '/pages/product/order',
    '/pages/product/refund',
  ]),
  locaton: false,
  h5InviteBase: (env.VITE_H5_INVITE_BASE?.trim() || origin).replace(/\/+$/, ''),
  appLogo: origin + 'static/logo.png',
  alipayIcon: origin + 'assets/img/alipay.jpg',
  redBgImage: origin + 'static/red-bg-3.png',
})
