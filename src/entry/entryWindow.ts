// What the entry page's head scripts publish on the window, and the few facts they share.
// Everything here runs before the app's code, so it must stay small and free of imports.

export interface EntryWindow extends Window {
  __vlmrPayAlertGuardInstalled?: boolean
  __vlmrSplashPollN?: number
  __vlmrNetworkRecoveryInstalled?: boolean
  __vlmrResumeRecoveryInstalled?: boolean
  __vlmrInstallPayAlertGuard?: () => void
  __vlmrHideSplash?: () => void
  __vlmrTryHideSplash?: () => boolean
  __vlmrNotifyNativeReady?: () => void
  __vlmrNotifyNetworkOnline?: () => void
  __vlmrWaitNetworkOnline?: (maxMs: number) => void
  __vlmrRecoverFromBackground?: () => void
  IsPC?: () => boolean
  VlmrAndroidBridge?: { notifyH5Ready?: () => void }
  webkit?: { messageHandlers?: Record<string, { postMessage?: (msg: unknown) => void } | undefined> }
}

/** Marker classes of the page layer that the head scripts look for. */
export const VIEW = {
  tabBar: '.pl-tabbar',
  appContainer: '#app .pl-app',
  page: '.pl-page',
  pageBody: '.pl-page__body',
  loading: '.pl-async-loading',
  error: '.pl-async-error',
} as const

export const ICON_FONT_FAMILY = 'uicon-iconfont'
export const ICON_FONT_URL = '/static/h5/fonts/uicon-iconfont.ttf'
export const ICON_FONT_STYLE_ID = 'vlmr-uicon-font-face'

export function isNativeShell(userAgent: string): boolean {
  return /velmora-(ios|android)-shell/i.test(userAgent)
}

/** API origin with one trailing "/"; an empty setting means the page's own origin. */
export function apiOrigin(configured: string, pageOrigin: string): string {
  const base = configured.trim() || pageOrigin
  return base.replace(/\/+$/, '') + '/'
}

/** The server's logo, fetched uncached to learn whether the server can be reached. */
export function pingAddress(origin: string, queryName: string, now: number): string {
  return `${origin}static/logo.png?${queryName}=${now}`
}

/**
 * Points the icon font's face at a fresh address, so that a font that failed to load while
 * offline is fetched again, and asks the font loader for it. Never throws.
 */
export function reloadIconFontFace(doc: Document, now: number): void {
  try {
    let el = doc.getElementById(ICON_FONT_STYLE_ID)
    if (!el) {
      el = doc.createElement('style')
      el.id = ICON_FONT_STYLE_ID
      ;(doc.head || doc.documentElement).appendChild(el)
    }
    el.textContent =
      `@font-face{font-family:"${ICON_FONT_FAMILY}";` +
      `src:url("${ICON_FONT_URL}?v=${now}") format("truetype");font-display:swap}`
    const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts
    if (fonts && typeof fonts.load === 'function') fonts.load(`16px ${ICON_FONT_FAMILY}`).catch(() => undefined)
  } catch {
    // a font that does not load leaves the icons as boxes; nothing to do about it here
  }
}
