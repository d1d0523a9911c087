// Resetting what the native shell still has pending for us (number auth, Alipay pay and auth).
// No imports on purpose: the session reset and the request layer reach this file, and it must
// not pull the sign-in roads into their module graph.

type Pending = Record<string, { resolve?: (v: unknown) => void; reject?: (e: unknown) => void } | undefined>

interface ShellWindow {
  __vlmrPnvsPending?: Pending
  __vlmrAlipayPending?: Pending
  __vlmrAlipayAuthPending?: Pending
  __vlmrResetNativeAuth?: () => void
  webkit?: { messageHandlers?: Record<string, { postMessage(msg: unknown): void } | undefined> }
}

function win(): ShellWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as ShellWindow)
}

/** Rejects every entry of a pending map with {msg} and forgets it. */
export function rejectPendingMap(map: Pending | undefined | null, msg: string): void {
  if (!map || typeof map !== 'object') return
  for (const key of Object.keys(map)) {
    try {
      map[key]?.reject?.({ msg })
    } catch {
      // a settled promise may throw in a shell's own wrapper
    }
    delete map[key]
  }
}

function rejectAlipayMaps(w: ShellWindow): void {
  rejectPendingMap(w.__vlmrAlipayPending, '支付已重置')
  rejectPendingMap(w.__vlmrAlipayAuthPending, '授权已重置')
}

/** Rejects and forgets every pending shell request, then tells the shell to reset. */
export function resetNativeAuthState(): void {
  const w = win()
  if (!w) return
  rejectPendingMap(w.__vlmrPnvsPending, '认证已重置')
  rejectAlipayMaps(w)
  try {
    w.webkit?.messageHandlers?.vlmrResetAuth?.postMessage({ action: 'reset' })
  } catch {
    // the shell's errors are not ours
  }
  try {
    if (typeof w.__vlmrResetNativeAuth === 'function') w.__vlmrResetNativeAuth()
  } catch {
    // ignore
  }
}

/** A one-tap sign-in must not leave an Alipay pay or authorisation of the old session waiting. */
export function clearAlipayBridgePending(): void {
  const w = win()
  if (w) rejectAlipayMaps(w)
}

/** An Alipay authorisation is running in the shell: a number-auth call now would disturb it. */
export function isAlipayAuthPending(): boolean {
  const map = win()?.__vlmrAlipayAuthPending
  return !!map && typeof map === 'object' && Object.keys(map).length > 0
}

// ---- recognising the shell: its marker in the user agent, any letter case ----

const IOS_MARKER = /Velmora-iOS-Shell/i
const ANDROID_MARKER = /Velmora-Android-Shell/i

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

export const isIosShell = (): boolean => IOS_MARKER.test(userAgent())
export const isAndroidShell = (): boolean => ANDROID_MARKER.test(userAgent())
export const isNativeShell = (): boolean => isIosShell() || isAndroidShell()
