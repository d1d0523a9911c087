// Resetting what the native shell still has pending for us (number auth, Alipay pay and auth).

type Pending = Record<string, { resolve?: (v: unknown) => void; reject?: (e: unknown) => void } | undefined>

interface ShellWindow {
  __vlmrPnvsPending?: Pending
  __vlmrAlipayPending?: Pending
  __vlmrAlipayAuthPending?: Pending
  __vlmrResetNativeAuth?: () => void
  webkit?: { messageHandlers?: Record<string, { postMessage(msg: unknown): void } | undefined> }
}

const MAPS: Array<[keyof ShellWindow, string]> = [
  ['__vlmrPnvsPending', '认证已重置'],
  ['__vlmrAlipayPending', '支付已重置'],
  ['__vlmrAlipayAuthPending', '授权已重置'],
]

/** Rejects and forgets every pending shell request, then tells the shell to reset. */
export function resetNativeAuthState(): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as ShellWindow
  for (const [name, msg] of MAPS) {
    const map = w[name] as Pending | undefined
    if (!map || typeof map !== 'object') continue
    for (const key of Object.keys(map)) {
      try {
        map[key]?.reject?.({ msg })
      } catch {
        // a settled promise may throw in a shell's own wrapper
      }
      delete map[key]
    }
  }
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
