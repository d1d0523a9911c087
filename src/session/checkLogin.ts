// The sign-in check that requests and navigation ask before going on.
import { useAppStore, type UserInfo } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { navigateBack, navigateTo, redirectTo } from '@/platform/stack'
import { hideLoading } from '@/store/loading'

function user(): UserInfo {
  try {
    return useAppStore().vuexUserinfo ?? {}
  } catch {
    return {}
  }
}

/**
 * True when the visitor may go on. Otherwise the current address is kept as the page to
 * return to after sign-in, and the login prompt (or, mode 1, the login page) takes over.
 */
export function checkLogin(mode = 0, target = 0): boolean {
  const u = user()
  if (u.token) return true
  hideLoading()
  const here = location.pathname + location.search
  if (!here.includes('pages/main/login')) setStorageSync('jumpLink', here)
  if (mode === 1) {
    if (target === 0) void redirectTo({ url: '/pages/main/login/login' }).catch(() => undefined)
    else if (target === 2) void navigateTo({ url: '/pages/main/login/login' }).catch(() => undefined)
    else if (target === 4) void navigateBack().catch(() => undefined)
    return false
  }
  if (!u.avatar) {
    useAppStore().set('vuexTipLogin', true)
    return false
  }
  if (!u.mobile) {
    useAppStore().set('vuexTipMobile', true)
    return false
  }
  return true
}
