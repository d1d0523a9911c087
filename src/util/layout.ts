// Layout metrics: how much of the screen the app's own headers and bars must leave free.
// The shell's web view, WeChat and phone browsers report these sizes differently or not at
// all, so every reader walks its sources in order and ends on a fixed value.
import { getSystemInfoSync, toPx } from '@/platform/system'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'

/** The parts of the system information the readers look at; any of them may be missing. */
export interface LayoutInfo {
  statusBarHeight?: number
  safeAreaInsets?: { top?: number; bottom?: number }
  safeArea?: { top?: number; bottom?: number }
  screenHeight?: number
  screenWidth?: number
  windowHeight?: number
  windowWidth?: number
  windowTop?: number
  windowBottom?: number
  ua?: string
}

export const NAV_BAR_HEIGHT = 44
const FALLBACK_TAB_BAR = 50
const LOGIN_BAR_UNITS = 88
const TO_TOP_GAP_UNITS = 40
// The tab bar element of the page layer, measured when the host reports no bottom offset.
const TAB_BAR_SELECTORS = ['.pl-tabbar']

const CSS_STATUS_BAR = '--status-bar-height'
const CSS_INSET_TOP = '--safe-area-inset-top'
const CSS_INSET_BOTTOM = '--safe-area-inset-bottom'
const CSS_TAB_BAR = '--tab-bar-height'

function positive(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : 0
}

function hasDocument(): boolean {
  return typeof document !== 'undefined' && !!document.documentElement
}

function cssVar(name: string): number {
  if (!hasDocument()) return 0
  try {
    const root = document.documentElement
    const text = getComputedStyle(root).getPropertyValue(name).trim() || root.style.getPropertyValue(name).trim()
    return positive(parseFloat(text))
  } catch {
    return 0
  }
}

// The insets change only with the window's size or turn. Measured once until then: each measure
// lays out the whole page, and the readers run many times while the first screens render.
const insetsMeasured = new Map<'top' | 'bottom', number>()
let insetsWatched = false

function probeInset(edge: 'top' | 'bottom'): number {
  const known = insetsMeasured.get(edge)
  if (known !== undefined) return known
  const value = measureInset(edge)
  insetsMeasured.set(edge, value)
  if (!insetsWatched && typeof window !== 'undefined') {
    insetsWatched = true
    const forget = () => insetsMeasured.clear()
    window.addEventListener('resize', forget, true)
    window.addEventListener('orientationchange', forget, true)
  }
  return value
}

// Height of an invisible element as tall as one of the environment's safe-area insets.
function measureInset(edge: 'top' | 'bottom'): number {
  if (!hasDocument()) return 0
  let probe: HTMLElement | null = null
  try {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      `position:fixed;${edge}:0;left:0;width:0;visibility:hidden;pointer-events:none;` +
      `height:env(safe-area-inset-${edge})`
    document.documentElement.appendChild(probe)
    return positive(probe.getBoundingClientRect().height)
  } catch {
    return 0
  } finally {
    probe?.remove()
  }
}

function tabBarElementHeight(): number {
  if (!hasDocument()) return 0
  try {
    for (const selector of TAB_BAR_SELECTORS) {
      const el = document.querySelector(selector)
      const h = el ? Math.ceil(positive(el.getBoundingClientRect().height)) : 0
      if (h > 0) return h
    }
  } catch {
    return 0
  }
  return 0
}

function userAgent(info: LayoutInfo): string {
  if (typeof info.ua === 'string') return info.ua
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

function deviceStatusBar(info: LayoutInfo): number {
  const longest = Math.max(
    positive(info.screenHeight) || positive(info.windowHeight),
    positive(info.screenWidth) || positive(info.windowWidth),
  )
  const ua = userAgent(info)
  if (/Velmora-iOS|iPhone|iPad/i.test(ua)) return longest >= 852 ? 59 : longest >= 812 ? 47 : 20
  if (/Velmora-Android|Android/i.test(ua)) return 24
  return 0
}

/** Status-bar height in whole pixels; 0 when the host's window already lies below the status bar. */
export function readStatusBarHeight(info: LayoutInfo = getSystemInfoSync()): number {
  const statusBar = positive(info.statusBarHeight)
  const rawTop = info.safeAreaInsets?.top
  const insetTop = typeof rawTop === 'number' && Number.isFinite(rawTop) ? rawTop : undefined
  const safeTop = positive(info.safeArea?.top)
  const screenH = positive(info.screenHeight)
  // the window with our own title bar and tab bar added back: they take no room from the host
  const windowH = positive(info.windowHeight) && positive(info.windowHeight) + positive(info.windowTop) + positive(info.windowBottom)

  // A window clearly shorter than the screen means the host draws the status bar itself.
  const threshold = Math.max(18, 0.75 * (statusBar || 20))
  const excludesStatusBar = screenH > 0 && windowH > 0 && screenH - windowH >= threshold

  if (insetTop !== undefined && insetTop > 0) return Math.ceil(insetTop)
  if (insetTop === 0 && excludesStatusBar) return 0
  if (safeTop > 0) {
    if (excludesStatusBar && statusBar > 0 && Math.abs(safeTop - statusBar) < 2) return 0
    return Math.ceil(safeTop)
  }
  if (excludesStatusBar) return 0
  if (statusBar > 0) return Math.ceil(statusBar)

  const candidates = [cssVar(CSS_STATUS_BAR), cssVar(CSS_INSET_TOP), probeInset('top')].filter((v) => v > 0)
  if (candidates.length) return Math.ceil(Math.max(...candidates))
  return deviceStatusBar(info)
}

/** Bottom safe-area inset in pixels. */
export function readSafeAreaBottom(info: LayoutInfo = getSystemInfoSync()): number {
  const inset = positive(info.safeAreaInsets?.bottom)
  if (inset > 0) return inset
  const safeBottom = info.safeArea?.bottom
  const screenH = positive(info.screenHeight)
  if (typeof safeBottom === 'number' && screenH > 0) return Math.max(0, screenH - safeBottom)
  return cssVar(CSS_INSET_BOTTOM) || probeInset('bottom')
}

/** Tab bar height in pixels. */
export function readTabBarHeight(info: LayoutInfo = getSystemInfoSync()): number {
  return (
    positive(info.windowBottom) ||
    tabBarElementHeight() ||
    cssVar(CSS_TAB_BAR) ||
    FALLBACK_TAB_BAR + readSafeAreaBottom(info)
  )
}

/** Full height of a page's own navigation bar: status bar + 44. */
export function readCustomBarHeight(info: LayoutInfo = getSystemInfoSync()): number {
  return readStatusBarHeight(info) + NAV_BAR_HEIGHT
}

/** Publishes the measured sizes on the root element; they also serve as fallbacks later. */
export function syncSafeAreaCssVars(): void {
  if (!hasDocument()) return
  const info = getSystemInfoSync()
  const statusBar = readStatusBarHeight(info)
  const style = document.documentElement.style
  style.setProperty(CSS_STATUS_BAR, `${statusBar}px`)
  style.setProperty(CSS_INSET_TOP, `${statusBar}px`)
  style.setProperty(CSS_INSET_BOTTOM, `${readSafeAreaBottom(info)}px`)
  style.setProperty(CSS_TAB_BAR, `${readTabBarHeight(info)}px`)
}

function px(value: number): string {
  return `${Math.round(value * 100) / 100}px`
}

/** Bottom offset of a tab page's paged list: room for the login bar while it shows. */
export function buildTabPageScrollBottom(showLoginBar = false): string {
  return px(showLoginBar ? toPx(LOGIN_BAR_UNITS) : 0)
}

/** Bottom offset of the home tab's back-to-top button. */
export function buildToTopBottom(showLoginBar = false): string {
  return px(readTabBarHeight() + (showLoginBar ? toPx(LOGIN_BAR_UNITS) : 0) + toPx(TO_TOP_GAP_UNITS))
}

function customerServiceSetting(): string {
  const value: unknown = import.meta.env.VITE_WECHAT_CUSTOMER_SERVICE_URL
  return typeof value === 'string' && value.trim() ? value.trim() : 'https://work.weixin.qq.com/kfid/kfc5f3a9d2e8b7c6041'
}

/** WeCom customer-service link (origin + "/kfid/" + link id). */
export const WECHAT_CUSTOMER_SERVICE_URL = customerServiceSetting()

/** Copies the customer-service link; the toast is the only report. The page stays where it is. */
export async function openCustomerService(): Promise<boolean> {
  try {
    await setClipboardData({ data: WECHAT_CUSTOMER_SERVICE_URL, showToast: false })
  } catch {
    showToast({ title: '复制失败，请手动复制客服链接', icon: 'none' })
    return false
  }
  showToast({ title: '链接已复制，请在浏览器打开企业微信客服', icon: 'none' })
  return true
}
