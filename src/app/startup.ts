// The launch and show sequences of the root component. Every step is guarded on its own:
// a step that throws is logged and the sequence goes on with the next one.
import { useAppStore, readLifeData, writeLifeData, type UserInfo } from '@/store'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { AppLaunchOptions } from '@/platform'
import { fetchRemoteAppFeatures, isMlmEnabled } from '@/config/featureSwitches'
import { persistParentId, syncInviteBindFromServer, syncInviteRouteFromLocation, syncParentIdFromUrl } from '@/invite/invite'
import { ensureLoginOnLaunch, redirectToInviteIfPending, restoreLoginSession } from '@/session/loginSession'
import { hideLoading } from './helpers'
import { payShowSteps } from './payShowSteps'
import { queryInit } from './queryInit'
import { syncSafeAreaCssVars } from '@/util/layout'
import { apiGroup } from '@/api/root'
import { installNetworkRecovery } from '@/util/networkRecovery'
import { recoverOnAppShow } from './resumeRecovery'
import { isNativeShell } from '@/session/nativeAuth'

function step(name: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(`[launch] ${name}`, err)
  }
}

function syncSafeAreaTwice(later: number): void {
  step('safe area', syncSafeAreaCssVars)
  setTimeout(() => step('safe area', syncSafeAreaCssVars), later)
}

function storedUser(): UserInfo | null {
  const u = readLifeData().vuexUserinfo
  return u && typeof u === 'object' ? (u as UserInfo) : null
}

/** Drops a stored target that points at the launch, error or login page, and a token without id. */
export function resetAppLaunchState(): void {
  const jump = getStorageSync('jumpLink')
  const text = jump === '' || jump == null ? '' : String(jump)
  if (!text || ['init/init', 'error/error', 'login/login'].some((p) => text.includes(p))) setStorageSync('jumpLink', '')
  step('stale record', () => {
    const life = readLifeData()
    const u = life.vuexUserinfo as UserInfo | undefined
    if (u && u.token && (u.id === undefined || u.id === null || u.id === '')) {
      delete life.vuexUserinfo
      writeLifeData(life)
    }
  })
  hideLoading()
  const store = useAppStore()
  store.set('vuexLoading', { status: false, second: 0 })
  store.set('vuexTipLogin', false)
}

/**
 * The launch sequence. Returns false when the launch replaced the address (a web invite path),
 * so that nothing more of this page's start-up runs.
 */
export function runLaunch(options: AppLaunchOptions | undefined, scheduleHideBootSplash: () => void): boolean {
  step('feature list', () => void fetchRemoteAppFeatures())
  const query = (options?.query ?? {}) as Record<string, string>
  const inviterId = query.parentId || query.p || ''
  step('inviter id', () => {
    if (inviterId && isMlmEnabled()) persistParentId(inviterId)
  })

  let replaced = false
  step('invite paths', () => {
    if (!isMlmEnabled()) {
      syncSafeAreaTwice(100)
      scheduleHideBootSplash()
      return
    }
    syncParentIdFromUrl()
    const path = location.pathname
    let target = location.search
    if (!target && inviterId) target = `?parentId=${inviterId}`
    if (path.includes('/invite/score') && !path.includes('/pages/main/login/invite-score')) {
      location.replace('/pages/main/login/invite-score' + target)
      replaced = true
      return
    }
    if ((/\/invite\/?$/i.test(path) || path.includes('/invite/index.html')) && !path.includes('/pages/main/login/invite')) {
      location.replace('/pages/main/login/invite' + target)
      replaced = true
      return
    }
    setTimeout(() => {
      step('invite route sync', () => {
        syncInviteRouteFromLocation()
        redirectToInviteIfPending()
      })
    }, 0)
    syncSafeAreaTwice(100)
    scheduleHideBootSplash()
  })
  if (replaced) return false

  step('restore session', restoreLoginSession)
  step('reset launch state', resetAppLaunchState)
  step('launch query', () => queryInit((options ?? {}) as Record<string, unknown>))
  step('invite landing', ensureLoginOnLaunch)
  step('restore session', restoreLoginSession)
  // The shell's bridges are patched and prefetched only inside the shell; their code loads then.
  step('alipay auth patch', () => {
    if (typeof (window as { __vlmrAlipayAuth?: unknown }).__vlmrAlipayAuth !== 'function') return
    void import('@/session/alipayAuth').then((m) => step('alipay auth patch', m.installAlipayAuthBridgePatch))
  })
  step('network recovery', installNetworkRecovery)
  step('masked number prefetch', () => {
    if (!isNativeShell()) return
    void import('@/session/pnvs').then((m) => step('masked number prefetch', m.startNativeMaskedPrefetch))
  })
  return true
}

/** The show sequence, every time the app becomes visible. */
export function runShow(options: AppLaunchOptions | undefined): void {
  syncSafeAreaTwice(200)
  step('restore session', restoreLoginSession)
  step('resume recovery', recoverOnAppShow)
  step('alipay pay recovery', () => payShowSteps.recovery())
  step('show query', () => queryInit((options ?? {}) as Record<string, unknown>))
  step('pays away', () => payShowSteps.strayPays({ path: options?.path ?? location.pathname, query: options?.query ?? {} }))
  step('invite binding', () => {
    if (storedUser()?.token) void syncInviteBindFromServer()
  })
  step('shared box order', () => {
    const bob = getStorageSync('inviteBob')
    if (bob === '' || bob == null || !storedUser()?.token) return
    // the group loads on first need; a report waits for it
    void apiGroup('box').then((box) => {
      box.recordInviteFromLink().then(
        () => removeStorageSync('inviteBob'),
        () => undefined,
      )
    })
  })
}
