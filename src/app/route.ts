// The navigation function: one place where tab paths, login-only paths, the route hook,
// absolute addresses and the back fallback are decided.
import { appConfig } from '@/config/appConfig'
import { deepClone, deepMerge, queryParams } from '@/util/kit'
import { checkLogin } from '@/session/checkLogin'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/stack'
import type { RouteRequest } from '@/util/navigate'

export type { RouteRequest }

const DEFAULTS: Required<RouteRequest> = {
  type: 'navigateTo',
  url: '',
  delta: 1,
  params: {},
  animationType: 'pop-in',
  animationDuration: 300,
}

/** Decides whether a page change may go on; the app installs the invite guard here at start. */
export type RouteIntercept = (config: RouteRequest, next: (ok: boolean) => void) => void

let intercept: RouteIntercept = (_config, next) => next(true)

// The invite guard is handed in at start-up with the navigation itself (`installNavigation`).
export function setRouteIntercept(fn: RouteIntercept | null): void {
  intercept = fn ?? ((_config, next) => next(true))
}

// Only an address that starts with a web scheme leaves the app; one that merely holds one (in its
// query, or after "javascript:") does not. Any other scheme is never followed.
const ABSOLUTE = /^https?:\/\//i
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** The address without the one "/" that joining params puts in front of it. */
function bareAddress(url: string): string {
  return url.replace(/^\//, '')
}

/** Joins an address with query parameters; an empty record leaves the address as it is. */
export function mixinParam(url = '', params: Record<string, unknown> = {}): string {
  if (!url) return ''
  let out = url.startsWith('/') ? url : '/' + url
  const query = queryParams(params, false)
  if (!query) return out
  out += /\/.*\?.*=/.test(out) ? '&' + query : '?' + query
  return out
}

function currentPath(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? '/' + top.route : ''
}

function open(req: Required<RouteRequest>): void {
  const { url } = req
  const address = bareAddress(url)
  if (url && ABSOLUTE.test(address)) {
    window.location.href = address
    return
  }
  if (url && OTHER_SCHEME.test(address)) {
    console.warn('[route] refused an address of another scheme:', address)
    return
  }
  if (url) {
    if (appConfig.tabBar.some((tab) => url.includes(tab))) req.type = 'switchTab'
    if (appConfig.needLogin.some((prefix) => url.includes(prefix)) && !checkLogin()) return
  }
  const swallow = () => undefined
  switch (req.type) {
    case 'navigateTo':
    case 'to':
      void navigateTo({ url }).catch(swallow)
      break
    case 'redirectTo':
    case 'redirect':
      void redirectTo({ url }).catch(swallow)
      break
    case 'switchTab':
    case 'tab':
      // a tab switch takes no query
      void switchTab({ url: url.split('?')[0] }).catch(swallow)
      break
    case 'reLaunch':
    case 'launch':
      void reLaunch({ url }).catch(swallow)
      break
    case 'navigateBack':
    case 'back':
      if (getCurrentPages().length > 1) void navigateBack({ delta: req.delta }).catch(swallow)
      else void reLaunch({ url: '/pages/main/init/init' }).catch(swallow)
      break
    default:
      break
  }
}

/**
 * Changes pages: `route(-1)` goes back, `route('/pages/box/detail', { boxId })` pushes, and a
 * record `{ type, url, params, delta }` picks the kind. Nothing is returned; it finishes in the background.
 */
export function route(target?: number | string | RouteRequest, params: Record<string, unknown> = {}): void {
  let req: RouteRequest
  if (typeof target === 'number') req = { type: 'back' }
  else if (typeof target === 'string') req = { url: mixinParam(target, params), type: 'navigateTo' }
  else if (target && typeof target === 'object') {
    req = deepClone(target)
    req.url = mixinParam(req.url ?? '', req.params ?? {})
  } else req = {}

  if (req.url && req.url === currentPath() && req.type !== 'redirect') return
  const full = deepMerge(DEFAULTS as unknown as Record<string, unknown>, req as Record<string, unknown>) as Required<RouteRequest>
  intercept(full, (ok) => {
    if (ok) open(full)
  })
}
