// The page registry: app settings, the global page style, the tab bar and the route table.
// Data only; the page layer reads it once at start and nothing changes it later.

export type NavigationBarTextStyle = 'black' | 'white'

/**
 * What one page sets for itself. A field left out falls back to the global style or a default in
 * windowOptions, so absent and empty differ: a title of '' is kept as an empty title.
 */
export interface PageStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  titleNView?: false
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: NavigationBarTextStyle
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  componentPlaceholder?: Record<string, 'view'>
}

/**
 * The flags are typed as `true` or absent, so a plain truth test is enough and toRoute leaves out
 * those that don't apply.
 */
export interface RouteDef {
  path: string
  /**
   * A second address for the same page, with its leading slash. Only the home row has one.
   */
  alias?: string
  name: string
  /**
   * The path without its leading slash. The launch code in main.ts builds the name of a page's
   * early-read module from it, so it must match the place of the page under `pages.ts`'s own
   * folder.
   */
  pagePath: string
  style: PageStyle
  isTabBar?: true
  /**
   * Position in tabBar.list, counted from 0.
   */
  tabBarIndex?: number
  isQuit?: true
  isEntry?: true
  /** the framework's own location pages: no global style */
  framework?: true
  /** the page shows none of the app-wide layers (loading, modal, sign-in prompts) */
  noOverlay?: true
}

/**
 * Object.freeze reaches only the top level. The nested objects are read-only to the type checker
 * through `as const`, not at run time.
 */
export const appSettings = Object.freeze({
  appName: 'Mirevo',
  appVersion: '1.0.0',
  appVersionCode: '100',
  router: { mode: 'history', base: '/' },
  publicPath: '/',
  async: { loading: 'AsyncLoading', error: 'AsyncError', delay: 200, timeout: 60000 },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  preloadRule: { 'pages/main/brand/brand': { network: 'wifi', packages: ['pages/checkin'] } },
  darkmode: false,
  debug: false,
  locale: '',
  maps: {},
} as const)

/**
 * The four style fields are required here because windowOptions uses them as the last fallback; a
 * missing one would leave a page with undefined.
 */
export const globalStyle: Readonly<Required<Pick<PageStyle, 'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor'>>> & { rpxCalcMaxDeviceWidth: number } =
  Object.freeze({
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Mirevo',
    navigationBarBackgroundColor: '#ffffff',
    backgroundColor: '#ffffff',
    rpxCalcMaxDeviceWidth: 2000,
  })

export interface TabBarItem {
  /**
   * Written without a leading slash and equal to the pagePath of its route; the two are compared
   * as text.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  redDot: false
  badge: ''
}

/**
 * The order of the list sets the tab positions: a row with `tab: 2` belongs to the third item.
 * Moving an item means changing the `tab` numbers in the rows as well.
 */
export const tabBar = Object.freeze({
  color: '#b2b2b2',
  selectedColor: '#000',
  borderStyle: 'white',
  backgroundColor: '#FFFFFF',
  iconWidth: '24px',
  list: [
    { pagePath: 'pages/main/home/home', text: '发现', iconPath: 'static/tabbar/home.png', selectedIconPath: 'static/tabbar/home_active.png', redDot: false, badge: '' },
    { pagePath: 'pages/main/box', text: '开盒', iconPath: 'static/tabbar/box.png', selectedIconPath: 'static/tabbar/box_active.png', redDot: false, badge: '' },
    { pagePath: 'pages/main/brand/brand', text: '打卡', iconPath: 'static/tabbar/brand.png', selectedIconPath: 'static/tabbar/brand_active.png', redDot: false, badge: '' },
    { pagePath: 'pages/main/user', text: '我的', iconPath: 'static/tabbar/user.png', selectedIconPath: 'static/tabbar/user_active.png', redDot: false, badge: '' },
  ] as readonly TabBarItem[],
})

// Compact row form: [path, title (null: none of its own), header, extra]
type Header = 'bar' | 'own' | 'none'
/**
 * Holds only what sets a row apart from the usual page. toRoute turns each field into a style
 * entry or a route flag.
 */
interface Extra {
  /**
   * 0 is a real position, so test for undefined and not for truth.
   */
  tab?: number
  entry?: true
  alias?: string
  pullDown?: true
  whiteText?: true
  placeholders?: string[]
  /**
   * barBg colours the navigation bar and windowBg the page behind it; either may be set without
   * the other.
   */
  barBg?: string
  windowBg?: string
  name?: string
  framework?: true
  noOverlay?: true
}
/**
 * A null title and an empty one are different: null lets the global title through, '' shows none.
 */
type Row = [path: string, title: string | null, header: Header, extra?: Extra]

/**
 * Home comes first and the two framework pages last, which the route tests check. Paths must be
 * unique, since the lookup map keeps one route for each address.
 */
const rows: Row[] = [
  ['/', 'Mirevo', 'own', { tab: 0, entry: true, alias: '/pages/main/home/home', placeholders: ['daily-modal'], name: 'pages-main-home-home' }],
  ['/pages/main/init/init', null, 'own', { noOverlay: true }],
  ['/pages/main/login/third', '授权登录', 'none', { noOverlay: true }],
  ['/pages/main/login/login', '登录', 'none'],
  ['/pages/main/login/register', '注册', 'none'],
  ['/pages/main/login/invite', '邀请登录', 'none'],
  ['/pages/main/login/invite-score', '积分邀请', 'none', { noOverlay: true }],
  ['/pages/main/user', '我的', 'own', { tab: 3, barBg: '#fff' }],
  ['/pages/main/box', '开盒', 'own', { tab: 1, whiteText: true }],
  ['/pages/main/drawlio', '盲盒Drawlio', 'own', { noOverlay: true }],
  ['/pages/drawlio/detail', '盲盒Drawlio', 'own'],
  ['/pages/drawlio/records', '我的记录', 'own', { noOverlay: true }],
  ['/pages/achievement/index', '成就赏', 'own', { pullDown: true, noOverlay: true }],
  ['/pages/achievement/detail', '成就赏详情', 'own', { noOverlay: true }],
  ['/pages/achievement/cabinet', '赏柜', 'own', { noOverlay: true }],
  ['/pages/main/brand/brand', '打卡', 'own', { tab: 2, placeholders: ['confirm-modal', 'encourage-overlay', 'pack-overlay', 'change-modal'] }],
  ['/components/avatar-cropper/avatar-cropper', '选择图片', 'none'],
  ['/pages/system/error/error', '数据异常', 'bar', { noOverlay: true }],
  ['/pages/system/pay/pay', '收银台', 'bar'],
  ['/pages/system/pay/result', '支付结果', 'own'],
  ['/pages/system/setting', '帐号与安全', 'bar'],
  ['/pages/system/about', '关于我们', 'bar', { noOverlay: true }],
  ['/pages/system/agreement', '用户协议', 'none'],
  ['/pages/system/policy', '隐私政策', 'none'],
  ['/pages/system/auth-service', '认证服务条款', 'none'],
  ['/pages/system/permission', '应用权限', 'bar'],
  ['/pages/system/rule', '规则中心', 'bar', { noOverlay: true }],
  ['/pages/system/partner', '接入合作方目录', 'bar'],
  ['/pages/system/credential', '营业执照和平台资质', 'bar'],
  ['/pages/system/authenticity', '打卡/开盒公正', 'bar'],
  ['/pages/system/report/report', '举报与投诉', 'bar'],
  ['/pages/system/report/add', '举报与投诉', 'bar'],
  ['/pages/system/report/log', '反馈记录', 'bar'],
  ['/pages/system/business', '', 'none', { whiteText: true, barBg: '#000' }],
  ['/pages/system/webview', '活动详情', 'bar', { noOverlay: true }],
  ['/pages/user/userinfo/avatar', '头像', 'bar'],
  ['/pages/user/userinfo/text', '我的资料', 'bar'],
  ['/pages/user/userinfo/userinfo', '我的资料', 'bar'],
  ['/pages/user/address/add', '收货地址', 'bar'],
  ['/pages/user/address/list', '收货地址', 'bar'],
  ['/pages/user/wallet/center', '我的钱包', 'none', { barBg: '#fff' }],
  ['/pages/user/wallet/score-shop', '积分商店', 'none', { barBg: '#fff' }],
  ['/pages/user/withdraw/center', '奖励金', 'none', { barBg: '#fff' }],
  ['/pages/product/search', '搜索', 'own'],
  ['/pages/product/detail', '商品详情', 'own'],
  ['/pages/product/buy', '支付订单', 'bar'],
  ['/pages/product/order/list', '我的订单', 'bar'],
  ['/pages/product/refund/refund', '申请售后', 'bar'],
  ['/pages/product/order/detail', '订单详情', 'bar'],
  ['/pages/product/refund/detail', '售后详情', 'bar'],
  ['/pages/product/exchange', '商品兑换', 'own'],
  ['/pages/box/rule', '开盒规则', 'bar'],
  ['/pages/box/detail', '盲盒详情', 'own', { whiteText: true }],
  ['/pages/box/order/list', '盒柜', 'bar'],
  ['/pages/box/order/detail', '订单详情', 'bar'],
  ['/pages/box/order/buy', '盒柜', 'bar'],
  ['/pages/box/order/appraise', '订单评价', 'bar'],
  ['/pages/box/log/list', '我的记录', 'bar'],
  ['/pages/box/invite/center', '我的邀请', 'bar'],
  ['/pages/box/invite/score-center', '积分邀请', 'bar'],
  ['/pages/box/appraise', '收货评价', 'bar'],
  ['/pages/checkin/index', '打卡兑好礼', 'own', { placeholders: ['checkin-tab', 'confirm-modal', 'encourage-overlay', 'pack-overlay', 'change-modal'] }],
  ['/pages/checkin/challenge', '打卡挑战', 'own', { barBg: '#f4f6f9' }],
  ['/pages/checkin/rule', '打卡规则', 'own'],
  ['/pages/checkin/video-guide', '打卡视频教程', 'bar', { windowBg: '#0f1115' }],
  ['/pages/checkin/publish-guide', '发布打卡教程', 'bar', { windowBg: '#f4f6f9' }],
  ['/pages/checkin/box-video-guide', '发布盲盒视频', 'bar', { windowBg: '#f4f6f9' }],
  ['/pages/luck/center', '幸运盲盒', 'own', { whiteText: true }],
  ['/pages/luck/rule', '活动规则', 'own', { whiteText: true, noOverlay: true }],
  ['/pages/luck/award', '本期奖励', 'own', { whiteText: true }],
  ['/pages/luck/log/list', '我的记录', 'bar'],
  ['/pages/luck/rank', '排行榜', 'own', { whiteText: true }],
  ['/pages/luck/product', '本期奖励', 'bar'],
  ['/choose-location', null, 'own', { name: 'choose-location', framework: true }],
  ['/open-location', null, 'own', { name: 'open-location', framework: true }],
]

/** `pages-box-order-list` for "pages/box/order/list". */
export function pageComponentName(pagePath: string): string {
  // Only one leading slash is dropped, and hyphens within a segment stay:
  // "/pages/box/invite/score-center" gives `pages-box-invite-score-center`.
  return pagePath.replace(/^\//, '').split('/').join('-')
}

function toRoute([path, title, header, x = {}]: Row): RouteDef {
  // The home path "/" would leave an empty pagePath, so its alias supplies 'pages/main/home/home'.
  // The other rows just lose their slash: '/pages/box/rule' gives 'pages/box/rule'.
  const pagePath = x.alias ? x.alias.slice(1) : path.slice(1)
  const style: PageStyle = {}
  // Tested against null so that an empty title is still written.
  if (title !== null) style.navigationBarTitleText = title
  // 'own' and 'none' each leave their own mark in the style, and 'bar' leaves neither. headerKind
  // reads the kind back from these marks, so the two must change together.
  if (header === 'own') style.navigationStyle = 'custom'
  if (header === 'none') style.titleNView = false
  if (x.pullDown) style.enablePullDownRefresh = true
  if (x.whiteText) style.navigationBarTextStyle = 'white'
  if (x.barBg) style.navigationBarBackgroundColor = x.barBg
  if (x.windowBg) style.backgroundColor = x.windowBg
  // Each listed component name becomes a key with the value 'view': ['daily-modal'] gives {
  // 'daily-modal': 'view' }.
  if (x.placeholders) style.componentPlaceholder = Object.fromEntries(x.placeholders.map((p) => [p, 'view' as const]))
  const route: RouteDef = { path, name: x.name ?? pageComponentName(pagePath), pagePath, style }
  if (x.alias) route.alias = x.alias
  // Home has tab 0, which a truth test would skip, leaving it without its three tab flags.
  if (x.tab !== undefined) {
    route.isTabBar = true
    route.tabBarIndex = x.tab
    route.isQuit = true
  }
  if (x.entry) route.isEntry = true
  if (x.framework) route.framework = true
  // the framework's own pages draw none of the app's layers either
  if (x.noOverlay || x.framework) route.noOverlay = true
  return route
}

/**
 * Table order is kept, and freezing covers the array but not the route objects in it. findRoute
 * hands out these same objects, so a change to one is seen by every reader.
 */
export const routes: readonly RouteDef[] = Object.freeze(rows.map(toRoute))

/** The page components the app registers: every route but the framework's own two. */
export const pageRoutes: readonly RouteDef[] = routes.filter((r) => !r.framework)

export type HeaderKind = 'bar' | 'own' | 'none'

export function headerKind(style: PageStyle): HeaderKind {
  // A custom navigation style is tested first, so it wins if a style also has titleNView set to
  // false.
  if (style.navigationStyle === 'custom') return 'own'
  if (style.titleNView === false) return 'none'
  return 'bar'
}

/**
 * The merged form of PageStyle: no field is optional, so readers need no fallbacks of their own.
 */
export interface WindowOptions {
  navigationBarTitleText: string
  navigationBarTextStyle: NavigationBarTextStyle
  navigationBarBackgroundColor: string
  backgroundColor: string
  navigationStyle: 'default' | 'custom'
  titleNView: boolean
  enablePullDownRefresh: boolean
  componentPlaceholder: Record<string, 'view'>
  header: HeaderKind
  windowTop: number
}

/** A route's window options merged over the global style (the framework pages take none of it). */
export function windowOptions(route: RouteDef): WindowOptions {
  // Without this branch a location page, which has no title, would be called 'Mirevo'. Its colours
  // here equal the global ones.
  const base = route.framework
    ? { navigationBarTitleText: '', navigationBarTextStyle: 'black' as const, navigationBarBackgroundColor: '#ffffff', backgroundColor: '#ffffff' }
    : globalStyle
  const s = route.style
  const header = headerKind(s)
  // `??` keeps an empty string where `||` would drop it. For '/pages/system/business' the title
  // stays '', the bar is '#000', the text white, the background the global '#ffffff', the header
  // 'none' and the top 0. The placeholders are copied, so a caller that changes the result leaves
  // the route alone.
  return {
    navigationBarTitleText: s.navigationBarTitleText ?? base.navigationBarTitleText,
    navigationBarTextStyle: s.navigationBarTextStyle ?? base.navigationBarTextStyle,
    navigationBarBackgroundColor: s.navigationBarBackgroundColor ?? base.navigationBarBackgroundColor,
    backgroundColor: s.backgroundColor ?? base.backgroundColor,
    navigationStyle: s.navigationStyle ?? 'default',
    titleNView: s.titleNView !== false,
    enablePullDownRefresh: !!s.enablePullDownRefresh,
    componentPlaceholder: { ...(s.componentPlaceholder ?? {}) },
    header,
    windowTop: header === 'bar' ? 44 : 0,
  }
}

/**
 * Maps path and alias to the same route object, so "/" and "/pages/main/home/home" give an
 * identical result.
 */
const routeByPath = new Map<string, RouteDef>()
for (const r of routes) {
  routeByPath.set(r.path, r)
  // An address entered twice keeps its last route, so an alias must not equal another row's path.
  if (r.alias) routeByPath.set(r.alias, r)
}

/** The route of an address ("/pages/box/detail?boxId=3" → the box detail route), if any. */
export function findRoute(path: string): RouteDef | undefined {
  // Query and hash both go, in whichever order they stand: "/pages/box/rule#a?b" becomes
  // "/pages/box/rule".
  const clean = path.split('?')[0].split('#')[0]
  // The exact address is tried first, then the one without trailing slashes, so "/pages/box/rule/"
  // still finds its page. An address that is empty or only slashes ends as '' and so gives home.
  // Letter case counts, and a full web address with its host finds nothing.
  return routeByPath.get(clean) ?? routeByPath.get(clean.replace(/\/+$/, '') || '/')
}
