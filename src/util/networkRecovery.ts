// The app's side of the entry page's network watcher: learn when the server answers again
// after a start without network or a return from the background. Nothing here throws or rejects.
import { prodApi } from '@/config/apiMode'
import { reloadIconFontFace } from '@/entry/entryWindow'
import { PING_CAP_MS, sharedPing } from '@/entry/sharedPing'

export const NETWORK_ONLINE_EVENT = 'vlmr-network-online'

interface RecoveryWindow {
  __vlmrNetworkRecoveryInstalled?: boolean
  __vlmrWaitNetworkOnline?: (maxMs: number) => void
}

const ENTRY_WAIT_CAP_MS = 8000
const ENTRY_FIRST_PING_MS = 2000
const CONFIRM_PING_MS = 1500
const ATTEMPT_PING_MS = 4000
const ATTEMPT_EVERY_MS = 1500

let fontReloaded = false

function win(): (Window & RecoveryWindow) | null {
  return typeof window === 'undefined' ? null : (window as Window & RecoveryWindow)
}

export function reloadIconFont(): void {
  if (typeof document === 'undefined') return
  reloadIconFontFace(document, Date.now())
}

/**
 * Once per window. The entry page sets the flag before the app loads, so under it this does
 * nothing and the font is not injected twice.
 */
export function installNetworkRecovery(): void {
  const w = win()
  if (!w || w.__vlmrNetworkRecoveryInstalled) return
  w.__vlmrNetworkRecoveryInstalled = true
  reloadIconFont()
}

export function isBrowserOnline(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true
  return navigator.onLine
}

export function notifyNetworkOnline(): void {
  const w = win()
  if (!w) return
  if (!fontReloaded) {
    fontReloaded = true
    reloadIconFont()
  }
  try {
    w.dispatchEvent(new Event(NETWORK_ONLINE_EVENT))
  } catch {
    // a listener's failure is its own
  }
}

export function onNetworkOnline(callback?: (() => void) | null): () => void {
  const w = win()
  if (!w || typeof callback !== 'function') return () => undefined
  const handler = () => callback()
  w.addEventListener(NETWORK_ONLINE_EVENT, handler)
  return () => w.removeEventListener(NETWORK_ONLINE_EVENT, handler)
}

/**
 * One uncached request for the server's logo, given up after the smaller of `limitMs` and 6 s.
 * Waits running at the same time (and the entry page's) share the request and its answer.
 */
export function probeNetworkReady(limitMs = 8000): Promise<boolean> {
  if (typeof window === 'undefined' || typeof fetch !== 'function') return Promise.resolve(true)
  return sharedPing(window, prodApi, '_vlmr', Math.min(limitMs, PING_CAP_MS))
}

/** A promise's answer given once; what a wait set up is released through `cleanup` when it settles. */
function settleOnce(resolve: (ok: boolean) => void) {
  let done = false
  const cleanups: (() => void)[] = []
  return {
    get done() {
      return done
    },
    cleanup(fn: () => void) {
      if (done) fn()
      else cleanups.push(fn)
    },
    settle(ok: boolean) {
      if (done) return
      done = true
      for (const fn of cleanups.splice(0)) fn()
      resolve(ok)
    },
  }
}

/** Under the entry page: its waiter pings; we confirm on its notice and give up after at most 8 s. */
function waitWithEntryPage(w: Window & RecoveryWindow, maxMs: number): Promise<boolean> {
  const cap = Math.min(maxMs, ENTRY_WAIT_CAP_MS)
  return new Promise((resolve) => {
    const s = settleOnce(resolve)
    const onEvent = () => {
      void probeNetworkReady(CONFIRM_PING_MS).then((ok) => s.settle(ok))
    }
    w.addEventListener(NETWORK_ONLINE_EVENT, onEvent)
    w.addEventListener('online', onEvent)
    s.cleanup(() => {
      w.removeEventListener(NETWORK_ONLINE_EVENT, onEvent)
      w.removeEventListener('online', onEvent)
    })
    const timer = setTimeout(() => s.settle(isBrowserOnline()), cap)
    s.cleanup(() => clearTimeout(timer))
    try {
      w.__vlmrWaitNetworkOnline!(maxMs)
    } catch {
      // the entry page's waiter is a help, not a need
    }
    void probeNetworkReady(Math.min(ENTRY_FIRST_PING_MS, cap)).then((ok) => ok && s.settle(true))
  })
}

/** Alone: an attempt at once, every 1.5 s and whenever the page comes back, until `maxMs`. */
function waitAlone(maxMs: number): Promise<boolean> {
  const w = win()
  const doc = typeof document === 'undefined' ? null : document
  return new Promise((resolve) => {
    const s = settleOnce(resolve)
    const attempt = () => {
      if (s.done) return
      void probeNetworkReady(ATTEMPT_PING_MS).then((ok) => ok && s.settle(true))
    }
    const onVisible = () => {
      if (doc?.visibilityState !== 'hidden') attempt()
    }
    w?.addEventListener('online', attempt)
    w?.addEventListener('pageshow', attempt)
    doc?.addEventListener('visibilitychange', onVisible)
    s.cleanup(() => {
      w?.removeEventListener('online', attempt)
      w?.removeEventListener('pageshow', attempt)
      doc?.removeEventListener('visibilitychange', onVisible)
    })
    const interval = setInterval(attempt, ATTEMPT_EVERY_MS)
    const deadline = setTimeout(() => s.settle(false), maxMs)
    s.cleanup(() => {
      clearInterval(interval)
      clearTimeout(deadline)
    })
    attempt()
  })
}

/** Resolves true once the server answers, false (or the browser's online flag under the entry page) when it gives up. */
export function waitUntilOnline(maxMs = 20000): Promise<boolean> {
  const w = win()
  if (w && typeof w.__vlmrWaitNetworkOnline === 'function') return waitWithEntryPage(w, maxMs)
  return waitAlone(maxMs)
}
