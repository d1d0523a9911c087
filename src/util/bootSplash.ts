// The entry page's splash and the native shell's ready notice. Every window function is
// optional (an entry page without splash, a plain browser), and nothing here ever throws.

interface SplashWindow {
  __vlmrTryHideSplash?: () => unknown
  __vlmrHideSplash?: () => void
  __vlmrNotifyNativeReady?: () => void
}

function win(): SplashWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as SplashWindow)
}

function tryHide(): boolean {
  try {
    const fn = win()?.__vlmrTryHideSplash
    return typeof fn === 'function' && fn() === true
  } catch {
    return false
  }
}

export function hideBootSplash(): void {
  try {
    const fn = win()?.__vlmrHideSplash
    if (typeof fn === 'function') fn()
  } catch {
    // the entry page's errors are not ours
  }
}

export function notifyNativeAppReady(): void {
  if (tryHide()) return
  try {
    const fn = win()?.__vlmrNotifyNativeReady
    if (typeof fn === 'function') fn()
  } catch {
    // ignore
  }
}

const WATCH_START_MS = 80
const WATCH_EVERY_MS = 100
const WATCH_TRIES = 50

/** Tries to hide the splash until the first screen exists, giving up after about 5 s. */
export function startBootSplashWatcher(): void {
  if (!win()) return
  let tries = 0
  const attempt = () => {
    if (tryHide()) return
    tries += 1
    if (tries >= WATCH_TRIES) {
      hideBootSplash()
      notifyNativeAppReady()
      return
    }
    setTimeout(attempt, WATCH_EVERY_MS)
  }
  setTimeout(attempt, WATCH_START_MS)
}

/** After a sign-in: the shell gets a fresh ready notice once the new screen is there. */
export function scheduleHideBootSplash(): void {
  startBootSplashWatcher()
}

/** The root component's own schedule at launch: hide 60 ms after the next render, then poll until the first screen exists. */
export function scheduleAppHideBootSplash(nextTick: (fn: () => void) => void): void {
  const hideNow = () => {
    if (tryHide()) return
    hideBootSplash()
    try {
      const fn = win()?.__vlmrNotifyNativeReady
      if (typeof fn === 'function') fn()
    } catch {
      // ignore
    }
  }
  nextTick(() => {
    setTimeout(hideNow, 60)
    setTimeout(() => {
      let tries = 0
      const poll = setInterval(() => {
        if (tryHide() || ++tries >= 60) {
          clearInterval(poll)
          if (tries >= 60) hideNow()
        }
      }, 100)
    }, 120)
  })
}
