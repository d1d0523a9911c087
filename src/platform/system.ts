// System information and design units: 750 units span the window width, the width capped at 2000 px.

export const TAB_BAR_HEIGHT = 50
export const TITLE_BAR_HEIGHT = 44
const DESIGN_WIDTH = 750
const MAX_DESIGN_BASE = 2000

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  brand: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  windowTop: number
  windowBottom: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  platform: 'ios' | 'android' | 'other'
  system: string
  language: string
  uniPlatform: 'web'
  ua: string
}

// The current page's window offsets, kept up to date by the page stack.
const frame = { windowTop: 0, windowBottom: 0 }
export function setWindowFrame(top: number, bottom: number): void {
  frame.windowTop = top
  frame.windowBottom = bottom
}

type Insets = { top: number; right: number; bottom: number; left: number }
let insetProbe: HTMLElement | null = null
// The viewport's size and insets change only with the viewport. Read once and kept until it
// changes: each read is a style and layout pass, and while a screen is being built every component
// asking would force one.
let insetsRead: Insets | null = null
let sizeRead: { w: number; h: number } | null = null
let viewportWatched = false
function watchViewport(): void {
  if (viewportWatched || typeof window === 'undefined') return
  viewportWatched = true
  const forget = () => {
    insetsRead = null
    sizeRead = null
  }
  // in the capture phase: before any listener of the change reads the size again
  window.addEventListener('resize', forget, true)
  window.addEventListener('orientationchange', forget, true)
}

function viewportSize(): { w: number; h: number } {
  if (typeof window === 'undefined') return { w: DESIGN_WIDTH / 2, h: 0 }
  watchViewport()
  sizeRead ??= { w: window.innerWidth, h: window.innerHeight }
  return sizeRead
}

function safeInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (insetsRead && insetProbe?.isConnected) return { ...insetsRead }
  watchViewport()
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div')
    insetProbe.setAttribute('aria-hidden', 'true')
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
    document.body.appendChild(insetProbe)
  }
  const cs = getComputedStyle(insetProbe)
  const px = (v: string) => parseFloat(v) || 0
  insetsRead = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  return { ...insetsRead }
}

function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/iphone|ipad|ipod|ios/i.test(ua) || /Velmora-iOS-Shell/i.test(ua)) return 'ios'
  if (/android/i.test(ua)) return 'android'
  return 'other'
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const { w, h } = viewportSize()
  const insets = safeInsets()
  // The device's screen in CSS pixels: a window shorter than it by the browser's own bars tells
  // the layout metrics that the status bar is drawn outside the page.
  const screen = typeof window === 'undefined' ? undefined : window.screen
  const screenWidth = screen?.width || w
  const screenHeight = screen?.height || h
  return {
    brand: '',
    model: '',
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    screenWidth,
    screenHeight,
    windowWidth: w,
    windowHeight: Math.max(0, h - frame.windowTop - frame.windowBottom),
    windowTop: frame.windowTop,
    windowBottom: frame.windowBottom,
    // A web page has no status bar of its own; the safe-area inset stands for it where the device has one.
    statusBarHeight: insets.top,
    // on the screen, as the screen's size is: its bottom edge is the screen less the bottom inset
    safeArea: {
      left: insets.left,
      right: screenWidth - insets.right,
      top: insets.top,
      bottom: screenHeight - insets.bottom,
      width: screenWidth - insets.left - insets.right,
      height: screenHeight - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
    platform: detectPlatform(ua),
    system: detectPlatform(ua),
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
    uniPlatform: 'web',
    ua,
  }
}

function designBase(): number {
  return Math.min(viewportSize().w, MAX_DESIGN_BASE)
}

/** Design units to CSS pixels (750 units per window width). */
export function toPx(units: number): number {
  if (!units) return 0
  const px = (units / DESIGN_WIDTH) * designBase()
  // keep hairlines visible, as design units of 1 or 2 should never vanish
  if (px > 0 && px < 1) return 1
  return Math.round(px * 100) / 100
}

/** Keeps the CSS variable behind the `rpx` unit in step with the window width. */
export function installDesignUnits(): void {
  const apply = () => {
    document.documentElement.style.setProperty('--rpx', `${designBase() / DESIGN_WIDTH}px`)
  }
  apply()
  window.addEventListener('resize', apply)
}
