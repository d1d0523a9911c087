/*
 * Checks the system information, and the layout helpers fed with it, on a faked iPhone whose
 * screen and window sizes are set separately. The module caches the window size until a resize
 * event, so the helper fires one after replacing the getters, and the cleanup fires another after
 * restoring them; without these a test could read the size of the one before.
 */
import { getSystemInfoSync } from './system'
import { readSafeAreaBottom, readStatusBarHeight } from '@/util/layout'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'

function device(screen: { width: number; height: number }, window: { width: number; height: number }) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
  vi.spyOn(globalThis.screen, 'width', 'get').mockReturnValue(screen.width)
  vi.spyOn(globalThis.screen, 'height', 'get').mockReturnValue(screen.height)
  vi.spyOn(globalThis, 'innerWidth', 'get').mockReturnValue(window.width)
  vi.spyOn(globalThis, 'innerHeight', 'get').mockReturnValue(window.height)
  // the size is kept until the viewport changes
  globalThis.dispatchEvent(new Event('resize'))
}

afterEach(() => {
  vi.restoreAllMocks()
  globalThis.dispatchEvent(new Event('resize'))
})

describe('getSystemInfoSync', () => {
  it.each([
    ['below the browser bars', { width: 390, height: 700 }, 0],
    ['full screen', { width: 390, height: 844 }, 47],
  ])('reads the screen apart from the window: %s', (_name, window, statusBar) => {
    device({ width: 390, height: 844 }, window)
    const info = getSystemInfoSync()
    expect([info.screenWidth, info.screenHeight, info.windowHeight]).toEqual([390, 844, window.height])
    expect(readStatusBarHeight(info)).toBe(statusBar)
    // the safe area lies on the screen: a short window is no bottom inset
    expect(readSafeAreaBottom(info)).toBe(0)
  })

  it('takes the window for a screen that reports no size', () => {
    // Zero is falsy, so the screen's width and height fall back to the window's 390 and 700.
    device({ width: 0, height: 0 }, { width: 390, height: 700 })
    expect(getSystemInfoSync()).toMatchObject({ screenWidth: 390, screenHeight: 700 })
  })
})
