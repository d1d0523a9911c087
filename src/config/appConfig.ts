import { apiMode, prodApi, withTrailingSlash, type ApiMode } from './apiMode'

export type LocalFeatureKey =
  | 'luckCenterEnabled'
  | 'checkinTabEnabled'
  | 'redPacketEnabled'
  | 'mlmEnabled'
  | 'alipayLoginEnabled'
  | 'appleSignInEnabled'
  | 'profileEditEnabled'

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
  /** scheme and host of the bucket with uploaded pictures (the check-in screens' own rule), no final "/" */
  readonly ossCdn: string
  readonly tabBar: readonly string[]
  readonly needLogin: readonly string[]
  readonly locaton: boolean
  readonly h5InviteBase: string
  readonly appLogo: string
  readonly alipayIcon: string
  readonly redBgImage: string
  /** the achievement draw page's control icons, its reveal sound and the seller its built-in rules name */
  readonly achievement: Readonly<{ cubeIcon: string; refreshIcon: string; revealSound: string; seller: string }>
  /** the draw game's two animation bundles (stage, unbox) and the draw page's watermark text */
  readonly drawlio: Readonly<{ stageBundle: string; unboxBundle: string; watermark: string }>
}

const env = import.meta.env
const origin = prodApi

function isOn(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase()
  return v === '1' || v === 'true'
}

// Developer-only roads must never be reachable in a production build, whatever the env says.
const isDevBuild = typeof __DEV_BUILD__ !== 'undefined' && __DEV_BUILD__
const dev = !env.PROD && (isDevBuild || isOn(env.VITE_DEV))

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
  ossCdn: (env.VITE_OSS_CDN?.trim() || origin).replace(/\/+$/, ''),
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
  achievement: Object.freeze({
    cubeIcon: env.VITE_ACH_CUBE_ICON?.trim() || '/static/achievement/cube.png',
    refreshIcon: env.VITE_ACH_REFRESH_ICON?.trim() || '/static/achievement/refresh.png',
    // a file of the deployment at the root of the API host
    revealSound: env.VITE_ACH_REVEAL_SOUND?.trim() || origin + '14633.mp3',
    seller: env.VITE_ACH_SELLER?.trim() || '杭州米锐沃文化科技有限公司',
  }),
  drawlio: Object.freeze({
    stageBundle: env.VITE_DRAWLIO_STAGE_BUNDLE?.trim() || '/static/drawlio/lottie/0.0.29/stage-bundle.js',
    unboxBundle: env.VITE_DRAWLIO_UNBOX_BUNDLE?.trim() || '/static/drawlio/lottie/0.0.29/unbox-bundle.js',
    watermark: env.VITE_DRAWLIO_WATERMARK?.trim() || 'MIREVO DRAWLIO',
  }),
})

/**
 * Operator content of the static pages: the fairness statement's names and numbers, its
 * certificate pictures (media paths, in the order shown) and the business contact address.
 */
export const operatorContent = Object.freeze({
  notaryOffice: '杭州市西湖公证处',
  rightsChain: '版权链电子数据存证平台',
  icpNumber: '浙ICP备2024000000号',
  domain: 'mirevo.cn',
  certImages: Object.freeze([
    'app/certs/cert-1.png',
    'app/certs/cert-2.png',
    'app/certs/cert-3.png',
    'app/certs/cert-4.png',
    'app/certs/cert-5.jpg',
    'app/certs/cert-6.jpg',
    'app/certs/cert-7.png',
  ]),
  businessEmail: 'business@mirevo.cn',
})
