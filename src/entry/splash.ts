import { VIEW, type EntryWindow } from './entryWindow'

export const SPLASH_ID = 'vlmr-splash'
const HIDE_AT_MS = 1200
const POLL_EVERY_MS = 80
const POLL_MAX_FAILS = 30

export function hideSplash(doc: Document): void {
  const el = doc.getElementById(SPLASH_ID)
  if (!el) return
  try {
    el.remove()
  } catch {
    el.style.display = 'none'
  }
}

export function hasFirstScreen(doc: Document): boolean {
  return !!(doc.querySelector(VIEW.tabBar) || doc.querySelector(VIEW.appContainer) || doc.querySelector(VIEW.page))
}

/** Tells the native shell that the page can be shown; both shells are tried, their errors ignored. */
export function notifyNativeReady(win: EntryWindow): void {
  try {
    const handler = win.webkit?.messageHandlers?.vlmrReady
    if (handler && typeof handler.postMessage === 'function') handler.postMessage({ ready: true })
  } catch {
    // the shell's failure is not the page's
  }
  try {
    const bridge = win.VlmrAndroidBridge
    if (bridge && typeof bridge.notifyH5Ready === 'function') bridge.notifyH5Ready()
  } catch {
    // as above
  }
}

/** Publishes the splash functions and starts the timeline: hidden by 1200 ms whatever happens. */
export function installSplash(win: EntryWindow): void {
  const doc = win.document
  const hide = () => hideSplash(doc)
  const hideAndNotify = () => {
    hide()
    notifyNativeReady(win)
  }
  const tryHide = () => {
    if (!hasFirstScreen(doc)) return false
    hideAndNotify()
    return true
  }
  win.__vlmrHideSplash = hide
  win.__vlmrNotifyNativeReady = () => notifyNativeReady(win)
  win.__vlmrTryHideSplash = tryHide

  // The script may be evaluated again (a dev reload of the head); its timers must not double.
  if (typeof win.__vlmrSplashPollN === 'number') return
  win.__vlmrSplashPollN = 0

  win.setTimeout(hideAndNotify, HIDE_AT_MS)
  const poll = () => {
    if (tryHide()) return
    const n = (win.__vlmrSplashPollN ?? 0) + 1
    win.__vlmrSplashPollN = n
    if (n >= POLL_MAX_FAILS) {
      hideAndNotify()
      return
    }
    win.setTimeout(poll, POLL_EVERY_MS)
  }
  poll()
}
