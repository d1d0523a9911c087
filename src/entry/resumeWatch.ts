import { VIEW, isNativeShell, type EntryWindow } from './entryWindow'
import { pingServer } from './networkWatcher'

const RELOAD_GAP_MS = 2500
const PING_RETRY_MS = 400
const PING_TRIES = 10
const LONG_HIDE_MS = 45000
const STUCK_LOADING_MS = 12000
const OBSERVER_DELAY_MS = 500
const TICK_MS = 1000

/**
 * Reloads the page when a lazily loaded page failed or hangs and the server can be reached:
 * after a return from the background, when the error view appears, and when loading is stuck.
 */
export function installResumeWatch(win: EntryWindow, origin: string): void {
  if (win.__vlmrResumeRecoveryInstalled) return
  win.__vlmrResumeRecoveryInstalled = true

  const doc = win.document
  const native = isNativeShell(win.navigator.userAgent || '')
  let lastHide = 0
  let reloading = false
  let lastReload = 0
  let loadingSince = 0
  let observerTimer: ReturnType<typeof setTimeout> | undefined

  const hidden = () => doc.visibilityState === 'hidden'
  const hasError = () => !!doc.querySelector(VIEW.error)
  const isLoading = () => !!doc.querySelector(VIEW.loading)
  const bodyIsEmpty = () => {
    const body = doc.querySelector(`${VIEW.page}:not([style*="display: none"]) ${VIEW.pageBody}`)
    return !!body && body.childElementCount === 0
  }

  const reload = () => {
    const now = Date.now()
    if (reloading || now - lastReload < RELOAD_GAP_MS) return
    reloading = true
    lastReload = now
    try {
      win.location.reload()
    } catch {
      reloading = false
    }
  }

  const recoverWhenOnline = () => {
    let fails = 0
    const attempt = () => {
      void pingServer(win, origin, '_').then((ok) => {
        if (ok) {
          reload()
          return
        }
        fails += 1
        if (fails < PING_TRIES) win.setTimeout(attempt, PING_RETRY_MS)
      })
    }
    attempt()
  }

  const foregroundCheck = () => {
    if (hidden()) {
      lastHide = Date.now()
      loadingSince = 0
      return
    }
    try {
      if (typeof win.__vlmrNotifyNetworkOnline === 'function') win.__vlmrNotifyNetworkOnline()
    } catch {
      // the notice is a courtesy to the app; the check goes on without it
    }
    win.setTimeout(
      () => {
        if (hasError()) {
          recoverWhenOnline()
          return
        }
        // Only after a real stay in the background: at launch there is no hide to measure from.
        if (native && lastHide > 0 && Date.now() - lastHide > LONG_HIDE_MS && (isLoading() || bodyIsEmpty())) {
          recoverWhenOnline()
        }
      },
      native ? 250 : 600,
    )
  }

  win.__vlmrRecoverFromBackground = foregroundCheck
  doc.addEventListener('visibilitychange', foregroundCheck)
  win.addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) foregroundCheck()
  })

  const observe = () => {
    if (!doc.body || typeof MutationObserver === 'undefined') return
    new MutationObserver(() => {
      if (!hasError() || hidden()) return
      if (observerTimer !== undefined) win.clearTimeout(observerTimer)
      observerTimer = win.setTimeout(recoverWhenOnline, OBSERVER_DELAY_MS)
    }).observe(doc.body, { childList: true, subtree: true })
  }
  if (doc.body) observe()
  else doc.addEventListener('DOMContentLoaded', observe, { once: true })

  win.setInterval(() => {
    if (hidden()) {
      loadingSince = 0
      return
    }
    if (hasError()) return
    if (!isLoading()) {
      loadingSince = 0
      return
    }
    const now = Date.now()
    if (!loadingSince) loadingSince = now
    else if (now - loadingSince > STUCK_LOADING_MS) recoverWhenOnline()
  }, TICK_MS)
}
