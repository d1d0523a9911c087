import { isNativeShell, reloadIconFontFace, type EntryWindow } from './entryWindow'
import { sharedPing } from './sharedPing'

const NOTICE_GAP_MS = 2000
const RETRY_MS = 1500
const VISIBLE_DELAY_MS = 800

/** One uncached request for the server's logo, shared with every other ping of the window. */
export function pingServer(win: Window, origin: string, queryName: string): Promise<boolean> {
  return sharedPing(win, origin, queryName)
}

/**
 * Watches for the network coming back and tells the app with one throttled notice: a fresh icon
 * font, then the "online" and "vlmr-network-online" events.
 */
export function installNetworkWatcher(win: EntryWindow, origin: string): void {
  // The app's own install step sees this and adds nothing of its own.
  win.__vlmrNetworkRecoveryInstalled = true
  // Evaluated a second time (a dev reload of the head), the listeners must not double.
  if (typeof win.__vlmrWaitNetworkOnline === 'function') return

  const native = isNativeShell(win.navigator.userAgent || '')
  let fontReloaded = false
  let lastNotice = 0
  let visibleTimer: ReturnType<typeof setTimeout> | undefined

  const notify = () => {
    const now = Date.now()
    if (lastNotice && now - lastNotice < NOTICE_GAP_MS) return
    lastNotice = now
    if (!fontReloaded) {
      fontReloaded = true
      reloadIconFontFace(win.document, now)
    }
    for (const name of ['online', 'vlmr-network-online']) {
      try {
        win.dispatchEvent(new Event(name))
      } catch {
        // a listener's failure is its own
      }
    }
  }

  const wait = (maxMs: number) => {
    const start = Date.now()
    const attempt = () => {
      void pingServer(win, origin, '_').then((ok) => {
        if (ok) notify()
        else if (Date.now() - start < maxMs) win.setTimeout(attempt, RETRY_MS)
      })
    }
    attempt()
  }

  win.__vlmrNotifyNetworkOnline = notify
  win.__vlmrWaitNetworkOnline = wait

  wait(native ? 2500 : 8000)
  win.addEventListener('online', () => wait(native ? 2000 : 4000))
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') return
    if (visibleTimer !== undefined) win.clearTimeout(visibleTimer)
    visibleTimer = win.setTimeout(() => wait(4000), VISIBLE_DELAY_MS)
  })
}
