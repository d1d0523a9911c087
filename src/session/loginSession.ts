// The login session: restoring it from storage, the signed-in test, the purchase prompt
// and the invite redirect of a signed-out visitor who came through an invite link.
import { useAppStore, readLifeData, writeLifeData, type UserInfo } from '@/store'
import { getCurrentPages } from '@/platform/stack'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { isMlmEnabled } from '@/config/featureSwitches'
import { navigate as route } from '@/util/navigate'
import {
  forceNavigateToInvitePage,
  isInviteWebPath,
  readStoredParentId,
  shouldForceInviteLanding,
  syncInviteRouteFromLocation,
} from '@/invite/invite'

export const LOGIN_ROUTES: readonly string[] = [
  '/pages/main/login/login',
  '/pages/main/login/register',
  '/pages/main/login/invite',
  '/pages/main/login/invite-score',
  '/pages/main/login/third',
]

function persistedUser(): UserInfo | null {
  const u = readLifeData().vuexUserinfo
  return u && typeof u === 'object' ? (u as UserInfo) : null
}

/** Puts a stored record with a token back into the store. */
export function restoreLoginSession(): boolean {
  try {
    const u = persistedUser()
    if (!u?.token) return false
    useAppStore().set('vuexUserinfo', u)
    return true
  } catch {
    return false
  }
}

/** Signed in: the stored record has both a token and an id. Reads storage, not the store. */
export function isLoggedIn(): boolean {
  try {
    const u = persistedUser()
    return !!u?.token && u.id !== undefined && u.id !== null && u.id !== ''
  } catch {
    return false
  }
}

export function clearStaleLoginState(): void {
  try {
    if (persistedUser()?.token) {
      restoreLoginSession()
      return
    }
    useAppStore().set('vuexUserinfo', {})
    const life = readLifeData()
    delete life.vuexUserinfo
    writeLifeData(life)
  } catch {
    // ignore
  }
}

export function getCurrentRoutePath(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top?.route ? '/' + top.route : ''
}

export function isLoginRoute(path: unknown): boolean {
  const p = String(path ?? '')
  return LOGIN_ROUTES.some((r) => p.includes(r))
}

/** True when signed in; otherwise asks to sign in and opens the login page shortly after. */
export function requireLoginForPurchase(message = '请先登录后继续购买~'): boolean {
  if (isLoggedIn()) return true
  if (isLoginRoute(getCurrentRoutePath())) return false
  let target: string
  try {
    target = location.pathname + location.search
  } catch {
    target = getCurrentRoutePath() || '/pages/main/home/home'
  }
  if (!target.includes('pages/main/login')) setStorageSync('jumpLink', target)
  showToast({ title: message, icon: 'none', duration: 2000 })
  setTimeout(() => {
    if (!isLoggedIn()) route('/pages/main/login/login')
  }, 800)
  return false
}

export function redirectToInviteIfPending(): boolean {
  if (!isMlmEnabled()) return false
  if (isLoggedIn()) return false
  if (!shouldForceInviteLanding()) return false
  if (!readStoredParentId()) return false
  if (getCurrentRoutePath().includes('login/invite')) return false
  if (!syncInviteRouteFromLocation()) forceNavigateToInvitePage()
  return true
}

export function ensureLoginOnLaunch(): void {
  try {
    if (isMlmEnabled() && isInviteWebPath(location.pathname)) {
      if (!syncInviteRouteFromLocation()) forceNavigateToInvitePage()
      return
    }
    redirectToInviteIfPending()
  } catch {
    // never in the way of the launch
  }
}
