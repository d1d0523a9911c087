import { vi } from 'vitest'
import type { SystemInfo } from '@/platform/system'
import {
  buildTabPageScrollBottom,
  buildToTopBottom,
  openCustomerService,
  readCustomBarHeight,
  readSafeAreaBottom,
  readStatusBarHeight,
  readTabBarHeight,
  syncSafeAreaCssVars,
  WECHAT_CUSTOMER_SERVICE_URL,
  type LayoutInfo,
} from './layout'

const sys = vi.hoisted(() => ({ info: {} as Partial<SystemInfo> }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getSystemInfoSync: () => sys.info,
}))
const clipboard = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/clipboard', () => clipboard)
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36'
const CSS_VARS = ['--status-bar-height', '--safe-area-inset-top', '--safe-area-inset-bottom', '--tab-bar-height']

// A window below the host's own status bar: screen 844, window 797.
const belowBar = { screenHeight: 844, windowHeight: 797, ua: DESKTOP }
const fullScreen = { screenHeight: 844, windowHeight: 844, ua: DESKTOP }

afterEach(() => {
  for (const name of CSS_VARS) document.documentElement.style.removeProperty(name)
  document.querySelectorAll('.pl-tabbar').forEach((el) => el.remove())
  vi.clearAllMocks()
  sys.info = {}
})

describe('readStatusBarHeight', () => {
  it.each<[string, LayoutInfo, number]>([
    ['top inset', { ...fullScreen, safeAreaInsets: { top: 34 } }, 34],
    ['fractional inset rounds up', { ...fullScreen, safeAreaInsets: { top: 20.4 } }, 21],
    ['inset wins even below the bar', { ...belowBar, statusBarHeight: 47, safeAreaInsets: { top: 47 } }, 47],
    ['window below the bar, nothing reported', { ...belowBar, statusBarHeight: 47 }, 0],
    ['zero inset below the bar', { ...belowBar, statusBarHeight: 47, safeAreaInsets: { top: 0 } }, 0],
    ['safe-area top equal to bar, below it', { ...belowBar, statusBarHeight: 47, safeArea: { top: 47 } }, 0],
    ['safe-area top 1px off the bar, below it', { ...belowBar, statusBarHeight: 47, safeArea: { top: 46 } }, 0],
    ['safe-area top far from the bar, below it', { ...belowBar, statusBarHeight: 20, safeArea: { top: 47 } }, 47],
    ['safe-area top, full-height window', { ...fullScreen, statusBarHeight: 47, safeArea: { top: 46.2 } }, 47],
    ['zero inset falls through to safe area', { ...fullScreen, safeAreaInsets: { top: 0 }, safeArea: { top: 44 } }, 44],
    ['status bar alone', { ...fullScreen, statusBarHeight: 23.5 }, 24],
    // the gap must reach max(18, 0.75 × bar)
    ['gap of 17 does not exclude', { screenHeight: 844, windowHeight: 827, statusBarHeight: 20, ua: DESKTOP }, 20],
    ['gap below 0.75 × bar does not exclude', { screenHeight: 844, windowHeight: 810, statusBarHeight: 47, ua: DESKTOP }, 47],
    ['gap of 18 excludes a missing bar', { screenHeight: 844, windowHeight: 826, ua: IPHONE }, 0],
    ['garbage values count as 0', { statusBarHeight: NaN, screenHeight: -1, ua: DESKTOP }, 0],
    // the page layer's own title bar and tab bar take no room from the host
    ['full screen on a tab page', { screenHeight: 844, windowHeight: 794, windowBottom: 50, ua: IPHONE }, 47],
    ['full screen under our title bar', { screenHeight: 844, windowHeight: 800, windowTop: 44, ua: IPHONE }, 47],
    ['tab page below the browser bars', { screenHeight: 844, windowHeight: 650, windowBottom: 50, ua: IPHONE }, 0],
    // device table
    ['iPhone, longest side 926', { screenHeight: 926, windowHeight: 926, ua: IPHONE }, 59],
    ['iPhone, longest side 852', { screenHeight: 852, windowHeight: 852, ua: IPHONE }, 59],
    ['iPhone, longest side 812', { screenHeight: 812, windowHeight: 812, ua: IPHONE }, 47],
    ['iPhone, longest side 667', { screenHeight: 667, windowHeight: 667, ua: IPHONE }, 20],
    ['iPhone, landscape, width is longest', { screenHeight: 390, screenWidth: 844, ua: IPHONE }, 47],
    ['shell agent on iOS, window sizes only', { windowHeight: 900, windowWidth: 400, ua: 'x velmora-ios/2' }, 59],
    ['Android', { ...fullScreen, ua: ANDROID }, 24],
    ['shell agent on Android', { ...fullScreen, ua: 'Velmora-Android-Shell' }, 24],
    ['other agent', fullScreen, 0],
  ])('%s', (_name, info, expected) => {
    expect(readStatusBarHeight(info)).toBe(expected)
  })

  it('falls back on the published CSS properties before the device table', () => {
    document.documentElement.style.setProperty('--status-bar-height', '30px')
    document.documentElement.style.setProperty('--safe-area-inset-top', '32.5px')
    expect(readStatusBarHeight({ ...fullScreen, ua: IPHONE })).toBe(33)
  })

  it('reads the current system information when given none', () => {
    sys.info = { ...fullScreen, statusBarHeight: 0, safeAreaInsets: { top: 44, bottom: 0, left: 0, right: 0 } }
    expect(readStatusBarHeight()).toBe(44)
    expect(readCustomBarHeight()).toBe(88)
  })
})

describe('the safe-area probe', () => {
  it('lays the page out once until the window changes size', () => {
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const probes = () => measured.mock.contexts.filter((el) => (el as HTMLElement).getAttribute('aria-hidden') === 'true').length
    window.dispatchEvent(new Event('resize'))
    readStatusBarHeight({ ua: DESKTOP })
    readSafeAreaBottom({})
    expect(probes()).toBe(2)
    readStatusBarHeight({ ua: DESKTOP })
    readSafeAreaBottom({})
    syncSafeAreaCssVars()
    expect(probes()).toBe(2)
    window.dispatchEvent(new Event('resize'))
    readStatusBarHeight({ ua: DESKTOP })
    expect(probes()).toBe(3)
    measured.mockRestore()
  })
})

describe('readSafeAreaBottom', () => {
  it.each<[string, LayoutInfo, number]>([
    ['bottom inset', { safeAreaInsets: { bottom: 34 }, safeArea: { bottom: 800 }, screenHeight: 844 }, 34],
    ['screen minus safe-area bottom', { safeAreaInsets: { bottom: 0 }, safeArea: { bottom: 810 }, screenHeight: 844 }, 34],
    ['never below 0', { safeArea: { bottom: 900 }, screenHeight: 844 }, 0],
    ['no safe area, no CSS', { screenHeight: 844 }, 0],
    ['safe area without screen height', { safeArea: { bottom: 810 } }, 0],
  ])('%s', (_name, info, expected) => {
    expect(readSafeAreaBottom(info)).toBe(expected)
  })

  it('falls back on the published CSS property', () => {
    document.documentElement.style.setProperty('--safe-area-inset-bottom', '21px')
    expect(readSafeAreaBottom({ screenHeight: 844 })).toBe(21)
  })
})

describe('readTabBarHeight', () => {
  it.each<[string, LayoutInfo, number]>([
    ['window bottom offset', { windowBottom: 50, safeAreaInsets: { bottom: 34 } }, 50],
    ['nothing known: 50 + bottom inset', { safeAreaInsets: { bottom: 34 } }, 84],
    ['nothing at all', {}, 50],
  ])('%s', (_name, info, expected) => {
    expect(readTabBarHeight(info)).toBe(expected)
  })

  it('measures the tab bar element, then the CSS property', () => {
    document.documentElement.style.setProperty('--tab-bar-height', '70px')
    expect(readTabBarHeight({})).toBe(70)
    const bar = document.createElement('nav')
    bar.className = 'pl-tabbar'
    bar.getBoundingClientRect = () => ({ height: 83.2 }) as DOMRect
    document.body.appendChild(bar)
    expect(readTabBarHeight({})).toBe(84)
  })
})

describe('syncSafeAreaCssVars', () => {
  it('publishes the four sizes on the root element', () => {
    sys.info = { ...fullScreen, windowBottom: 50, safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } }
    syncSafeAreaCssVars()
    const style = document.documentElement.style
    expect(CSS_VARS.map((name) => style.getPropertyValue(name))).toEqual(['47px', '47px', '34px', '50px'])
  })
})

describe('bottom offsets', () => {
  it('leave room for the login bar only while it shows', async () => {
    const { toPx } = await import('@/platform/system')
    sys.info = { windowBottom: 50 }
    expect(buildTabPageScrollBottom()).toBe('0px')
    expect(buildTabPageScrollBottom(true)).toBe(`${toPx(88)}px`)
    expect(parseFloat(buildToTopBottom())).toBeCloseTo(50 + toPx(40), 2)
    expect(parseFloat(buildToTopBottom(true))).toBeCloseTo(50 + toPx(88) + toPx(40), 2)
  })
})

describe('openCustomerService', () => {
  it.each([
    [true, '链接已复制，请在浏览器打开企业微信客服'],
    [false, '复制失败，请手动复制客服链接'],
  ])('copy succeeds: %s', async (ok, toast) => {
    clipboard.setClipboardData.mockImplementation(() => (ok ? Promise.resolve() : Promise.reject(new Error('denied'))))
    const href = location.href
    await expect(openCustomerService()).resolves.toBe(ok)
    expect(clipboard.setClipboardData).toHaveBeenCalledWith({ data: WECHAT_CUSTOMER_SERVICE_URL, showToast: false })
    expect(ui.showToast).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(location.href).toBe(href)
  })

  it('links to a WeCom customer-service address', () => {
    expect(WECHAT_CUSTOMER_SERVICE_URL).toMatch(/^https:\/\/[^/]+\/kfid\/[^/]+$/)
  })
})
