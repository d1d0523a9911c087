import { VIEW, isNativeShell, type EntryWindow } from './entryWindow'
import { pingServer } from './networkWatcher'

const RELOAD_GAP_MS = 2500
const PING_RETRY_MS = 400
const PING_TRIES = 10
const LONG_HIDE_MS = 45000
const STUCK_LOADING_MS = 12000
const OBSERVER_DELAY_MS = 500
const TICK_MS = 1000
/** reloads in a row, across page loads, before the error view is left to the user's retry */
export const RELOAD_TRIES = 2
/** a run of reloads older than this no longer counts against a new failure */
const TRIES_FORGOTTEN_MS = 5 * 60_000
export const RELOAD_GUARD_KEY = 'vlmrResumeReloads'

interface ReloadGuard {
  /** reloads of the current run */
  n: number
  /** time of the last one */
  at: number
}

/**
 * The reload guard lives in session storage: a page chunk that keeps failing must not make the
 * page reload for ever, and an in-memory mark starts afresh on every load.
 */
export function readReloadGuard(store: Storage | null, now: number): ReloadGuard {
  try {
    const raw = store?.getItem(RELOAD_GUARD_KEY)
    const g = raw ? (JSON.parse(raw) as Partial<ReloadGuard>) : null
    const n = Number(g?.n)
    const at = Number(g?.at)
    // a clock that went back, or a run long past, starts a new run
    if (!Number.isFinite(n) || !Number.isFinite(at) || at > now || now - at > TRIES_FORGOTTEN_MS) return { n: 0, at: 0 }
    return { n, at }
  } catch {
    return { n: 0, at: 0 }
  }
}

function writeReloadGuard(store: Storage | null, guard: ReloadGuard | null): void {
  try {
    if (!store) return
    if (guard) store.setItem(RELOAD_GUARD_KEY, JSON.stringify(guard))
    else store.removeItem(RELOAD_GUARD_KEY)
  } catch {
    // storage refused: the in-memory mark still allows one reload per load
  }
}

function sessionStore(win: Window): Storage | null {
  try {
    return win.sessionStorage
  } catch {
    return null
  }
}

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

  const store = sessionStore(win)

  const reload = () => {
    const now = Date.now()
    if (reloading || now - lastReload < RELOAD_GAP_MS) return
    const guard = readReloadGuard(store, now)
    if (guard.n >= RELOAD_TRIES) return
    reloading = true
    lastReload = now
    writeReloadGuard(store, { n: guard.n + 1, at: now })
    try {
      win.location.reload()
    } catch {
      reloading = false
    }
  }

  // A page that shows its content ends the run: a later failure gets its tries again.
  const pageIsFine = () => {
    if (hasError() || isLoading()) return false
    const body = doc.querySelector(`${VIEW.page}:not([style*="display: none"]) ${VIEW.pageBody}`)
    return !!body && body.childElementCount > 0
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
    if (pageIsFine() && readReloadGuard(store, Date.now()).n > 0) writeReloadGuard(store, null)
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
